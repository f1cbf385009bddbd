import ReactNativeBlobUtil from 'react-native-blob-util';

import type { FileOpener } from './file_opener_types';

/** A file:// address as the plain path the blob library expects (it adds file:// itself). */
function plainPath(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, ''));
}

/** Opens a saved file in the system's document preview (Quick Look), with its share button. */
export const fileOpener: FileOpener = {
  async open(path) {
    await ReactNativeBlobUtil.ios.presentPreview(plainPath(path));
  },
};
