export interface Files {
  /** The app's private documents folder, without a trailing "/". */
  documentsDirectory(): string;
  /** The folder downloaded documents are kept in, without a trailing "/". */
  downloadsDirectory(): string;
  /**
   * Writes the bytes at the path, replacing a file of the same name. Yes when the phone's
   * Downloads also holds this copy under its name; no when only the path holds it.
   */
  writeBytes(path: string, bytes: Uint8Array, mimeType: string): Promise<boolean>;
  /** Copies a picked file (any readable address) to the path, replacing what was there. */
  copy(fromUri: string, toPath: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /** An address a picture view can show the file from. */
  displayUri(path: string): string;
}
