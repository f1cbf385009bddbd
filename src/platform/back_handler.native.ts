import { BackHandler as NativeBackHandler } from 'react-native';

import type { BackNavigator, SystemBackHandler } from './back_handler_types';

/** The Android back key; React Navigation answers it last by going back a screen. */
export const BackHandler: SystemBackHandler = NativeBackHandler;

/** The back key reaches the app on its own on the phone. */
export function connectBrowserBack(_navigator: BackNavigator): () => void {
  return () => {};
}
