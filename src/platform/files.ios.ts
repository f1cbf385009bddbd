import { files as shared } from './files.native';
import type { Files } from './files_types';

/**
 * On iOS the saved copies go to the app's Documents folder, which the Files app shows under
 * "En mi iPhone" (UIFileSharingEnabled and LSSupportsOpeningDocumentsInPlace in Info.plist).
 */
export const files: Files = {
  ...shared,
  downloadsDirectory: () => shared.documentsDirectory(),
};
