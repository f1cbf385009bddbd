/*
 * Records each path and MIME type it is asked to open, in order, and opens nothing.
 */
import type { FileOpener } from '../file_opener_types';

class FileOpenerDouble implements FileOpener {
  opened: { path: string; mimeType: string }[] = [];

  async open(path: string, mimeType: string) {
    this.opened.push({ path, mimeType });
  }
  reset() {
    this.opened = [];
  }
}

export const fileOpenerDouble = new FileOpenerDouble();
export const fileOpener: FileOpener = fileOpenerDouble;
