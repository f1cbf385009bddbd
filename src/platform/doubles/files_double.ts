import type { Files } from '../files_types';

/** A file system in memory: path → bytes. */
class FilesDouble implements Files {
  stored = new Map<string, { bytes: Uint8Array; mimeType?: string }>();
  /** Readable sources for copy(): address → bytes. */
  sources = new Map<string, Uint8Array>();
  /** When set, every write and copy fails with this message. */
  failWith: string | null = null;
  /** Whether a write also lands in the phone's Downloads (no: Android 7–9, where it cannot). */
  inDownloads = true;

  documentsDirectory() {
    return 'file:///documentos';
  }
  downloadsDirectory() {
    return 'file:///descargas';
  }
  async writeBytes(path: string, bytes: Uint8Array, mimeType: string) {
    if (this.failWith) throw new Error(this.failWith);
    this.stored.set(path, { bytes: bytes.slice(), mimeType });
    return this.inDownloads;
  }
  async copy(fromUri: string, toPath: string) {
    if (this.failWith) throw new Error(this.failWith);
    const bytes = this.sources.get(fromUri) ?? this.stored.get(fromUri)?.bytes;
    if (!bytes) throw new Error(`No existe ${fromUri}`);
    this.stored.set(toPath, { bytes: bytes.slice() });
  }
  async exists(path: string) {
    return this.stored.has(path);
  }
  async remove(path: string) {
    this.stored.delete(path);
  }
  displayUri(path: string) {
    return path;
  }
  reset() {
    this.stored.clear();
    this.sources.clear();
    this.failWith = null;
    this.inDownloads = true;
  }
}

export const filesDouble = new FilesDouble();
export const files: Files = filesDouble;
