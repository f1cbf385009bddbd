import { Linking } from 'react-native';

export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in an external application (browser, mail client). */
  open(url: string): Promise<void>;
}

export const launcher: Launcher = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
  },
};
