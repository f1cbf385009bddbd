import { File, Paths } from 'expo-file-system';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { debugLog } from '../utils/debug_log';
import { bytesToBase64 } from './base64';
import type { Files } from './files_types';

function trimSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

/**
 * The app's external files folder (Android/data/<package>/files), as a plain path. expo-file-system
 * only writes inside the private folders, so files there go through react-native-blob-util.
 */
function externalFilesDirectory(): string {
  const dir = ReactNativeBlobUtil.fs.dirs.SDCardDir;
  if (!dir) throw new Error('No hay almacenamiento externo disponible');
  return trimSlash(dir);
}

const isPlainPath = (path: string) => path.startsWith('/');
const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

/** A Downloads entry made for a saved copy, and the size of the file written into it. */
interface MediaEntry {
  uri: string;
  size: number;
}

function isMediaEntry(value: unknown): value is MediaEntry {
  const entry = value as MediaEntry | null;
  return typeof entry?.uri === 'string' && typeof entry.size === 'number';
}

/**
 * The shared Downloads entries made for saved copies, by file name, so that saving a name again
 * rewrites its entry instead of adding "name (1)". Kept in the private documents folder.
 */
const mediaIndex = {
  path: () => `${trimSlash(ReactNativeBlobUtil.fs.dirs.DocumentDir)}/descargas_compartidas.json`,
  async read(): Promise<Record<string, MediaEntry>> {
    try {
      const { fs } = ReactNativeBlobUtil;
      if (!(await fs.exists(mediaIndex.path()))) return {};
      const parsed: unknown = JSON.parse(await fs.readFile(mediaIndex.path(), 'utf8'));
      if (!parsed || typeof parsed !== 'object') return {};
      return Object.fromEntries(Object.entries(parsed).filter(([, entry]) => isMediaEntry(entry)));
    } catch {
      return {};
    }
  },
  async write(index: Record<string, MediaEntry>): Promise<void> {
    await ReactNativeBlobUtil.fs.writeFile(mediaIndex.path(), JSON.stringify(index), 'utf8');
  },
};

/** Makes the saved copy visible in the phone's Downloads (MediaStore); the copy itself stays. */
async function publishToDownloads(path: string, mimeType: string, size: number): Promise<void> {
  const name = fileName(path);
  const index = await mediaIndex.read();
  const known = index[name];
  if (known && size >= known.size) {
    try {
      await ReactNativeBlobUtil.MediaCollection.writeToMediafile(known.uri, path);
      await mediaIndex.write({ ...index, [name]: { uri: known.uri, size } });
      return;
    } catch {
      // The entry was removed from Downloads: a new one is made below.
    }
  } else if (known) {
    // The library rewrites an entry in mode "w", which MediaStore does not truncate: a shorter
    // file would keep the end of the longer one. The app's own entry goes first, so that the new
    // one takes the name instead of "name (1)" beside an older document.
    await ReactNativeBlobUtil.fs.unlink(known.uri).catch((error: unknown) => {
      debugLog('files', 'No se pudo quitar la copia anterior de Descargas:', String(error));
    });
  }
  const uri = await ReactNativeBlobUtil.MediaCollection.copyToMediaStore(
    { name, parentFolder: '', mimeType },
    'Download',
    path,
  );
  await mediaIndex.write({ ...index, [name]: { uri, size } });
}

export const files: Files = {
  documentsDirectory: () => trimSlash(Paths.document.uri),
  downloadsDirectory: () => externalFilesDirectory(),
  async writeBytes(path, bytes, mimeType) {
    if (isPlainPath(path)) {
      const { fs } = ReactNativeBlobUtil;
      const folder = parentOf(path);
      if (!(await fs.isDir(folder))) await fs.mkdir(folder);
      await fs.writeFile(path, bytesToBase64(bytes), 'base64');
      if (folder !== externalFilesDirectory()) return false;
      // Downloads is where the guardian looks; the copy in the app's folder is what counts.
      // Below Android 10 the library writes Downloads as a plain folder, which needs a storage
      // permission the app does not ask for: the entry is refused and only the path holds it.
      try {
        await publishToDownloads(path, mimeType, bytes.length);
        return true;
      } catch (error) {
        debugLog('files', 'No se pudo publicar en Descargas:', String(error));
        return false;
      }
    }
    const file = new File(path);
    file.parentDirectory.create({ intermediates: true, idempotent: true });
    if (file.exists) file.delete();
    file.create();
    // Writing and copying complete later on the phone: a failure must reach the caller.
    await file.write(bytes);
    return false;
  },
  async copy(fromUri, toPath) {
    const target = new File(toPath);
    if (target.exists) target.delete();
    await new File(fromUri).copy(target);
  },
  async exists(path) {
    if (isPlainPath(path)) return ReactNativeBlobUtil.fs.exists(path);
    return new File(path).exists;
  },
  async remove(path) {
    if (isPlainPath(path)) {
      if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
      return;
    }
    const file = new File(path);
    if (file.exists) file.delete();
  },
  displayUri: (path) => (isPlainPath(path) ? `file://${path}` : path),
};
