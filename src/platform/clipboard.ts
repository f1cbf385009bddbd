/*
 * Puts text on the system clipboard through expo-clipboard, dropping its result.
 */
import * as Clipboard from 'expo-clipboard';

export interface ClipboardSeam {
  setText(text: string): Promise<void>;
}

export const clipboard: ClipboardSeam = {
  async setText(text) {
    await Clipboard.setStringAsync(text);
  },
};
