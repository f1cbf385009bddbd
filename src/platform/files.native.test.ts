import { File } from 'expo-file-system';
// The native module object expo-file-system's File is built on (its package exports hide the file).
import ExpoFileSystem from '../../node_modules/expo-file-system/build/ExpoFileSystem';
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

// The native module object expo-file-system/legacy calls (its package exports hide the file).
import ExponentFileSystem from '../../node_modules/expo-file-system/build/legacy/ExponentFileSystem';

import {
  blobUtil,
  EXTERNAL_FILES_DIR,
  INTERNAL_FILES_DIR,
  nativeModuleTable,
} from './doubles/native_modules';
import { setDebugSink } from '../utils/debug_log';
import { fileOpener } from './file_opener';
import { files } from './files';

const PDF = 'application/pdf';
const NAME = '05-03_Reglamento_Tolvani.pdf';
/**
 * Its length of 5 is the size recorded for the first save, against which the second saves in the
 * table below count as equal (5), longer (6) or shorter (3).
 */
const BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]); // "%PDF-"

describe('the saved copy', () => {
  it('lives in the external files folder, the path the notification carries', () => {
    expect(files.downloadsDirectory()).toBe(EXTERNAL_FILES_DIR);
  });

  it('fails as a file system failure when no external storage is mounted', () => {
    // Must be set before `./files` is required again below, since the folder is read while the
    // library loads.
    blobUtil.externalMounted = false;
    // The library reads its folders once per JS context: a phone started without the storage.
    jest.isolateModules(() => {
      Object.assign(require('react-native').NativeModules, nativeModuleTable());
      const fresh = (require('./files') as typeof import('./files')).files;
      expect(() => fresh.downloadsDirectory()).toThrow('No hay almacenamiento externo disponible');
    });
  });

  // Sizes 5 and 6 are not below the recorded 5, so `publishToDownloads` rewrites the known entry
  // with `writeToMediafile`. Size 3 is, so the entry is unlinked and `copyToMediaStore` runs a
  // second time. Each way must end with one entry.
  it.each([
    { second: 'as long', bytes: [1, 2, 3, 4, 5], entries: [[1, 2, 3, 4, 5]] },
    { second: 'longer', bytes: [1, 2, 3, 4, 5, 6], entries: [[1, 2, 3, 4, 5, 6]] },
    // A rewrite does not truncate the entry: for a shorter file the app's earlier entry is
    // removed and a new one made, never the new file followed by the old one's tail, nor a
    // "name (1)" beside an older document under the announced name.
    { second: 'shorter', bytes: [1, 2, 3], entries: [[1, 2, 3]] },
  ])(
    'is written there and replaced by a second, $second save; Downloads holds it whole under its name',
    async ({ bytes, entries }) => {
      const path = `${files.downloadsDirectory()}/${NAME}`;
      // `true` means that the Downloads entry was made as well, not merely that the file was
      // written.
      expect(await files.writeBytes(path, BYTES, PDF)).toBe(true);
      expect(await files.writeBytes(path, new Uint8Array(bytes), PDF)).toBe(true);

      expect(blobUtil.files.get(path)).toEqual({
        data: Buffer.from(bytes).toString('base64'),
        encoding: 'base64',
      });
      expect(await files.exists(path)).toBe(true);
      expect([...blobUtil.mediaBytes.values()].map((held) => [...held])).toEqual(entries);
      expect([...blobUtil.mediaStore.values()]).toEqual([{ name: NAME, from: path }]);
      // Matches if one of the calls had these arguments. It doesn't count them, as the shorter
      // save makes two and the others one.
      expect(blobUtil.copyToMediaStore).toHaveBeenCalledWith(
        { name: NAME, parentFolder: '', mimeType: PDF },
        'Download',
        path,
      );
    },
  );

  it('keeps its Downloads entry across a restart of the app: saving again adds no "(1)"', async () => {
    const path = `${files.downloadsDirectory()}/${NAME}`;
    await files.writeBytes(path, BYTES, PDF);
    // `isolateModules` takes a synchronous callback, so the new instance is carried out in this
    // variable and awaited afterwards. The `!` tells TypeScript that the callback has assigned it.
    let restarted!: typeof files;
    jest.isolateModules(() => {
      Object.assign(require('react-native').NativeModules, nativeModuleTable());
      restarted = (require('./files') as typeof import('./files')).files;
    });
    await restarted.writeBytes(path, BYTES, PDF);
    expect([...blobUtil.mediaStore.values()]).toEqual([{ name: NAME, from: path }]);
    // A single copy proves that the second instance found the entry in
    // `descargas_compartidas.json` and rewrote it. An index held only in memory would be empty
    // after the restart and lead to a second copy.
    expect(blobUtil.copyToMediaStore).toHaveBeenCalledTimes(1);
  });

  it('gets a new Downloads entry when the guardian deleted the earlier one', async () => {
    const path = `${files.downloadsDirectory()}/${NAME}`;
    await files.writeBytes(path, BYTES, PDF);
    // The index file still lists the entry, so the next save tries to rewrite it first. When that
    // fails, `publishToDownloads` goes on to `copyToMediaStore` and records the new address under
    // the same name.
    blobUtil.mediaStore.clear();
    await files.writeBytes(path, BYTES, PDF);
    expect([...blobUtil.mediaStore.values()]).toEqual([{ name: NAME, from: path }]);
  });

  it('is saved even when Downloads refuses the entry, which is only logged and reported', async () => {
    const logged: string[] = [];
    setDebugSink((context, message) => logged.push(`[${context}] ${message}`));
    // Android 7–9 without the storage permission: the plain Downloads file cannot be created
    // (react-native-blob-util ReactNativeBlobUtilImpl.java:423, "File could not be created").
    blobUtil.copyToMediaStore.mockRejectedValue(new Error('File could not be created'));
    const path = `${files.downloadsDirectory()}/${NAME}`;
    // `false` reports only the missing Downloads entry. The file is written before publishing
    // starts, and `writeBytes` catches the refusal instead of rejecting.
    expect(await files.writeBytes(path, BYTES, PDF)).toBe(false);
    // Detached ahead of the checks below, so that a failure in one of them leaves no sink behind
    // for later tests.
    setDebugSink(null);
    expect(await files.exists(path)).toBe(true);
    expect(logged).toEqual([
      '[files] No se pudo publicar en Descargas: Error: File could not be created',
    ]);
  });

  it('can be removed, after which it does not exist', async () => {
    const path = `${files.downloadsDirectory()}/${NAME}`;
    await files.writeBytes(path, BYTES, PDF);
    // Only the app's own copy is unlinked; `remove` touches neither the Downloads entry nor the
    // index.
    await files.remove(path);
    expect(await files.exists(path)).toBe(false);
  });
});

describe('the profile picture', () => {
  // expo-file-system's File over the in-memory FileSystem module the library ships for jest
  // (expo-file-system/mocks/FileSystem.ts). On the phone copy and write are asynchronous
  // (FileSystemModule.kt:254 AsyncFunction("copy"), :188 AsyncFunction("write")).
  const module = ExpoFileSystem as unknown as { __resetMockFileSystem(): void };
  beforeEach(() => module.__resetMockFileSystem());

  const PICKED = 'file:///mock/cache/ImagePicker/elegida.jpg';
  // Puts a file where the image picker would leave one. The parent folder has to be created first,
  // and `idempotent` lets a second call in the same test accept the folder that the first one
  // made.
  async function picked(bytes: number[], uri = PICKED) {
    const file = new File(uri);
    file.parentDirectory.create({ intermediates: true, idempotent: true });
    file.create();
    await file.write(new Uint8Array(bytes));
  }

  it('is copied into the documents folder, replacing an earlier one, and shown from there', async () => {
    expect(files.documentsDirectory()).toBe('file:///mock/document');
    const target = `${files.documentsDirectory()}/tutor_42.png`;
    await picked([1, 2, 3]);
    await files.copy(PICKED, target);
    await picked([7, 8], 'file:///mock/cache/ImagePicker/otra.jpg');
    // The target exists by now, so `copy` deletes it first. The second picture is shorter (2 bytes
    // after 3), which would reveal any remainder of the first.
    await files.copy('file:///mock/cache/ImagePicker/otra.jpg', target);

    expect(await files.exists(target)).toBe(true);
    expect([...(await new File(target).bytes())]).toEqual([7, 8]);
    expect(files.displayUri(target)).toBe(target);
    await files.remove(target);
    expect(await files.exists(target)).toBe(false);
  });

  it('fails when the picked file cannot be read, and nothing is kept', async () => {
    const target = `${files.documentsDirectory()}/tutor_42.png`;
    // Nothing was created at this address, so the library's own error has to come through
    // `files.copy` unchanged.
    await expect(files.copy('file:///mock/cache/ImagePicker/borrada.jpg', target)).rejects.toThrow(
      'File does not exist',
    );
    expect(await files.exists(target)).toBe(false);
  });

  it('shows a file of the external folder through a file address', () => {
    expect(files.displayUri(`${EXTERNAL_FILES_DIR}/${NAME}`)).toBe(
      `file://${EXTERNAL_FILES_DIR}/${NAME}`,
    );
  });
});

describe('opening a saved file', () => {
  it.each([
    {
      where: 'the external files folder',
      path: `${EXTERNAL_FILES_DIR}/${NAME}`,
      blob: true,
    },
    {
      where: 'a private folder',
      path: `file://${INTERNAL_FILES_DIR}/${NAME}`,
      blob: false,
    },
  ])('from $where goes to the viewer as a readable content URI', async ({ path, blob }) => {
    const contentUri = jest.fn(
      async (_uri: string) =>
        `content://edu.tolvani.tutores.FileSystemFileProvider/expo_files/${NAME}`,
    );
    // Replaced on the native object, so that the library's own `getContentUriAsync`, which
    // native_setup.ts keeps real, still runs and calls it.
    Object.assign(ExponentFileSystem, { getContentUriAsync: contentUri });
    const startActivity = jest
      .spyOn(ExpoIntentLauncher, 'startActivity')
      .mockResolvedValue({ resultCode: 0 });

    await fileOpener.open(path, PDF);

    if (blob) {
      // The library's FileProvider turns the path into content://<package>.provider/… with
      // FLAG_GRANT_READ_URI_PERMISSION; expo-file-system's provider would refuse this folder.
      expect(blobUtil.actionViewIntent).toHaveBeenCalledWith(path, PDF, null);
      // The spy isn't restored between rows, but this row comes before the one that starts an
      // activity.
      expect(startActivity).not.toHaveBeenCalled();
    } else {
      expect(contentUri).toHaveBeenCalledWith(path);
      // The content URI, not the file address, must be what the intent carries. Flag 1 is
      // `FLAG_GRANT_READ_URI_PERMISSION`, without which the viewer could not read a file from a
      // private folder.
      expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
        data: `content://edu.tolvani.tutores.FileSystemFileProvider/expo_files/${NAME}`,
        type: PDF,
        flags: 1,
      });
    }
  });
});
