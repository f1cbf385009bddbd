import type { NativeEventSubscription } from 'react-native';

/**
 * The system back action. Listeners are asked newest first; the first that answers true has
 * handled it. When none does, the navigator goes back, and with nowhere to go the app closes.
 */
export interface SystemBackHandler {
  addEventListener(
    eventName: 'hardwareBackPress',
    handler: () => boolean | null | undefined,
  ): NativeEventSubscription;
  exitApp(): void;
}

/** What the browser's back needs of the root navigator. */
export interface BackNavigator {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
  addListener(event: 'state', listener: () => void): () => void;
}
