import { Directory, File, Paths } from 'expo-file-system';

import type { Files } from './files_types';

function trimSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

export const files: Files = {
  documentsDirectory: () => trimSlash(Paths.document.uri),
  downloadsDirectory: () => trimSlash(new Directory(Paths.document, 'descargas').uri),
  async writeBytes(path, bytes) {
    const file = new File(path);
    file.parentDirectory.create({ intermediates: true, idempotent: true });
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
  },
  async copy(fromUri, toPath) {
    const target = new File(toPath);
    if (target.exists) target.delete();
    new File(fromUri).copy(target);
  },
  async exists(path) {
    return new File(path).exists;
  },
  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  displayUri: (path) => path,
};
