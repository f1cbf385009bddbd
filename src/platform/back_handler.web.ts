import type { NativeEventSubscription } from 'react-native';

import type { BackNavigator, SystemBackHandler } from './back_handler_types';

type Listener = () => boolean | null | undefined;

const listeners: Listener[] = [];
/** Set while a browser back runs the chain: closing the app then means leaving the page. */
let browserBackRunning = false;
let leaveRequested = false;

/**
 * The back listeners of the screens, asked as Android asks them: the newest first, until one
 * answers true.
 */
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
    // A page cannot close itself. On the browser's back the app is left for the page before
    // it; Escape never leaves the page, so the app is shown again at once.
    if (browserBackRunning) leaveRequested = true;
    else returned();
  },
};

const returnListeners = new Set<() => void>();
let pageWatched = false;

function returned(): void {
  for (const listener of [...returnListeners]) listener();
}

function watchPage(): void {
  if (pageWatched || typeof window === 'undefined') return;
  pageWatched = true;
  // A page left by the browser's back may come back from the back-forward cache, alive.
  window.addEventListener('pageshow', (event: PageTransitionEvent) => {
    if (event.persisted) returned();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') returned();
  });
}

/**
 * Calls the listener whenever the app is shown again after it was sent away: a request to close
 * it that left the page shown (Escape), a page restored from the back-forward cache, a tab shown
 * again.
 */
export function onAppReturn(listener: () => void): () => void {
  watchPage();
  returnListeners.add(listener);
  return () => {
    returnListeners.delete(listener);
  };
}

/** One back action: the listeners, then the navigator, then closing the app. */
export function runBackAction(navigator: BackNavigator): void {
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]()) return;
  }
  if (navigator.isReady() && navigator.canGoBack()) navigator.goBack();
  else BackHandler.exitApp();
}

const GUARD = 'tolvani-back';
const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;

/**
 * The browser's back button and Escape as the system back action. A history entry is kept on top
 * of the page's own so that the browser's back stays in the app: going back to the page's entry
 * runs the back action and puts the kept entry back, unless the app closed.
 */
export function connectBrowserBack(navigator: BackNavigator): () => void {
  const keepEntry = () => {
    if (!isGuard(window.history.state)) window.history.pushState({ [GUARD]: true }, '');
  };
  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) return;
    browserBackRunning = true;
    leaveRequested = false;
    try {
      runBackAction(navigator);
    } finally {
      browserBackRunning = false;
    }
    if (leaveRequested) window.history.back();
    else keepEntry();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
    event.preventDefault();
    runBackAction(navigator);
  };
  keepEntry();
  window.addEventListener('popstate', onPopState);
  document.addEventListener('keydown', onKeyDown);
  // After the app was left towards a page that does not exist (a tab opened on the app), the
  // kept entry comes back with the next screen.
  const offState = navigator.addListener('state', keepEntry);
  return () => {
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('keydown', onKeyDown);
    offState();
  };
}
