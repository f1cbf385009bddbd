/*
 * Shows a saved file in a new browser window, ignoring its MIME type.
 */
import type { FileOpener } from './file_opener_types';
import { files } from './files';

export const fileOpener: FileOpener = {
  async open(path) {
    window.open(files.displayUri(path), '_blank', 'noopener');
  },
};
