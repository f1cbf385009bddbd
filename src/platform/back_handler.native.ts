import { AppState, BackHandler as NativeBackHandler } from 'react-native';

import type { BackNavigator, SystemBackHandler } from './back_handler_types';

/** The Android back key; React Navigation answers it last by going back a screen. */
export const BackHandler: SystemBackHandler = NativeBackHandler;

/** The back key reaches the app on its own on the phone. */
export function connectBrowserBack(_navigator: BackNavigator): () => void {
  return () => {};
}

/**
 * Closing the app from JavaScript only moves its task to the back (the activity's default back
 * action): the JavaScript stays alive, and the same screens are shown when the guardian returns.
 */
export function onAppReturn(listener: () => void): () => void {
  let last: string | null = AppState.currentState ?? null;
  const subscription = AppState.addEventListener('change', (state) => {
    const returned = state === 'active' && last !== null && last !== 'active';
    last = state;
    if (returned) listener();
  });
  return () => subscription.remove();
}
