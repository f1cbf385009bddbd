// The native module object expo-file-system's Paths reads (its package exports hide the file).
import ExpoFileSystem from '../../node_modules/expo-file-system/build/ExpoFileSystem';

import { blobUtil, DOCUMENTS_DIR } from './doubles/native_modules_ios';
import { fileOpener } from './file_opener';
import { files } from './files';

const NAME = '05-03_Reglamento_Tolvani.pdf';

// The address ends in a slash here while the expectations below have none, because
// `documentsDirectory()` trims it.
beforeEach(() => {
  // FileSystemModule.swift: documentDirectory is the container's Documents folder as a file URL.
  Object.assign(ExpoFileSystem, { documentDirectory: `file://${DOCUMENTS_DIR}/` });
});

describe('the saved copy on iOS', () => {
  it("goes to the app's Documents folder, the one the Files app shows", () => {
    expect(files.downloadsDirectory()).toBe(`file://${DOCUMENTS_DIR}`);
    expect(files.downloadsDirectory()).toBe(files.documentsDirectory());
  });

  it('opens in the system document preview, from the address the notification carries', async () => {
    const path = `${files.downloadsDirectory()}/${NAME}`;
    blobUtil.existing.add(`${DOCUMENTS_DIR}/${NAME}`);
    await fileOpener.open(path, 'application/pdf');
    expect(blobUtil.presentPreview).toHaveBeenCalledWith(
      `file://${DOCUMENTS_DIR}/${NAME}`,
      undefined,
    );
  });

  it('fails when the copy is gone (the preview has nothing to show)', async () => {
    await expect(
      fileOpener.open(`${files.downloadsDirectory()}/${NAME}`, 'application/pdf'),
    ).rejects.toThrow('document is not supported');
  });

  it('finds a folder whose name has spaces, the preview taking the path unencoded', async () => {
    const folder = `${DOCUMENTS_DIR}/Mis documentos`;
    blobUtil.existing.add(`${folder}/${NAME}`);
    await fileOpener.open(`file://${encodeURI(folder)}/${NAME}`, 'application/pdf');
    expect(blobUtil.presentPreview).toHaveBeenCalledWith(`file://${folder}/${NAME}`, undefined);
  });
});
