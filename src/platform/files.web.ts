import { downloadInBrowser } from './browser_download';
import type { Files } from './files_types';

// A browser has no file system the app may write to. Documents are handed to the browser as
// downloads; pictures copied for the app's own use stay in this page's memory and local storage.
const DOCUMENTS = 'web-documents:';
const DOWNLOADS = 'web-downloads:';
const memory = new Map<string, string>();

function storageKey(path: string): string {
  return `file:${path}`;
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('No se pudo leer el archivo'));
    reader.readAsDataURL(blob);
  });
}

function remember(path: string, url: string): void {
  memory.set(path, url);
  if (!url.startsWith('data:')) return;
  try {
    window.localStorage.setItem(storageKey(path), url);
  } catch {
    // storage full: the copy lasts as long as the page
  }
}

function lookup(path: string): string | undefined {
  return memory.get(path) ?? window.localStorage.getItem(storageKey(path)) ?? undefined;
}

export const files: Files = {
  documentsDirectory: () => DOCUMENTS,
  downloadsDirectory: () => DOWNLOADS,
  async writeBytes(path, bytes, mimeType) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const url = downloadInBrowser(name, new Blob([bytes as BlobPart], { type: mimeType }));
    remember(path, url);
    // The browser puts it in its own downloads.
    return true;
  },
  async copy(fromUri, toPath) {
    const response = await fetch(fromUri);
    if (!response.ok) throw new Error(`No se pudo leer ${fromUri}`);
    remember(toPath, await blobToDataUrl(await response.blob()));
  },
  async exists(path) {
    return lookup(path) !== undefined;
  },
  async remove(path) {
    memory.delete(path);
    window.localStorage.removeItem(storageKey(path));
  },
  displayUri: (path) => lookup(path) ?? path,
};
