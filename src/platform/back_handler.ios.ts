import type { NativeEventSubscription } from 'react-native';

import type { SystemBackHandler } from './back_handler_types';

import { onAppReturn as onReturnFromBackground } from './back_handler.native';

// The rest of the seam is the phone's (back_handler.native.ts); only the back action differs.
export { connectBrowserBack } from './back_handler.native';

type Listener = () => boolean | null | undefined;

// React Native's BackHandler does nothing on iOS, which has no back key: the stack's edge swipe
// is the system back action there (stack_back_gesture.ios.ts), and it asks these listeners.
const listeners: Listener[] = [];

/** The screens' back listeners, asked as Android asks them: the newest first, until one answers true. */
export const BackHandler: SystemBackHandler = {
  addEventListener(_eventName, handler): NativeEventSubscription {
    listeners.push(handler);
    return {
      remove() {
        const index = listeners.lastIndexOf(handler);
        if (index >= 0) listeners.splice(index, 1);
      },
    };
  },
  exitApp() {
    // iOS apps never close themselves; the guardian leaves with the home gesture. The screen stays
    // in front, so for the screens it is as if the app had been shown again at once.
    for (const listener of [...returnListeners]) listener();
  },
};

const returnListeners = new Set<() => void>();

/** The app shown again: back from the background, or a close that iOS does not carry out. */
export function onAppReturn(listener: () => void): () => void {
  const offBackground = onReturnFromBackground(listener);
  returnListeners.add(listener);
  return () => {
    offBackground();
    returnListeners.delete(listener);
  };
}

/** Whether any listener is waiting for a back action. */
export function hasBackListeners(): boolean {
  return listeners.length > 0;
}

/** Asks the listeners, newest first; true when one of them took the back action. */
export function askBackListeners(): boolean {
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]()) return true;
  }
  return false;
}
