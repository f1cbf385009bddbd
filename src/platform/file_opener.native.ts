import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { FileOpener } from './file_opener_types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const fileOpener: FileOpener = {
  async open(path, mimeType) {
    if (path.startsWith('/')) {
      // A file of the external files folder: the intent carries a content URI of the blob
      // library's FileProvider (its paths cover external storage) with read access granted.
      await ReactNativeBlobUtil.android.actionViewIntent(path, mimeType);
      return;
    }
    // The app's private folders (file:// addresses) are served by expo-file-system's provider.
    const data = await getContentUriAsync(path);
    await startActivityAsync('android.intent.action.VIEW', {
      data,
      type: mimeType,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};
