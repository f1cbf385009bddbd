export interface FileOpener {
  /** Opens a saved file in the phone's own viewer for its type. */
  open(path: string, mimeType: string): Promise<void>;
}
