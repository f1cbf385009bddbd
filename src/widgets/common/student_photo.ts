import { createHttpClient, fullUrl } from '../../services/api/http';
import { debugLog } from '../../utils/debug_log';
import { PreferencesHelper } from '../../utils/preferences_helper';

/** Where the school server keeps the students' photos, below its base address. */
export const STUDENT_PHOTO_PATH = '/app_asistencia/img/estudiantes/';

/** The extensions a photo may have, in the order they are tried. */
export const PHOTO_EXTENSIONS = ['jpg', 'png'] as const;

/** Connect and receive time-out of each probe. */
export const PHOTO_PROBE_TIMEOUT_MS = 5000;

const present = (value: unknown) => value !== undefined && value !== null;

/**
 * The key a student's photo is filed under: the record's "matricula" as text, else (when asked
 * for) its "id" as text, else empty.
 */
export function studentPhotoKey(
  record: Record<string, unknown>,
  options: { fallbackToId: boolean },
): string {
  if (present(record.matricula)) return String(record.matricula);
  if (options.fallbackToId && present(record.id)) return String(record.id);
  return '';
}

/** The full address of a student's photo with the given extension. */
export function studentPhotoUrl(key: string, extension: string): string {
  // The key comes from the server's data: encoded, it can only ever name a file in that folder.
  return fullUrl(`${STUDENT_PHOTO_PATH}${encodeURIComponent(key)}.${extension}`);
}

async function cachedAddress(key: string): Promise<string | null> {
  try {
    return await PreferencesHelper.getStudentImageUrl(key);
  } catch (error) {
    // An unreadable cache is no cache: the photo is simply looked up on the server.
    debugLog('StudentPhoto', 'Caché de fotos ilegible:', String(error));
    return null;
  }
}

/**
 * The address of a student's photo: the cached one when there is one; otherwise the first of
 * "<key>.jpg" and "<key>.png" that the server confirms with a HEAD answer of status 200, which is
 * then cached. Null when the key is empty or neither answered 200; failures are not reported.
 * Each round uses a client of its own, and the probes are not cancelled with the screen.
 */
export async function findStudentPhoto(key: string): Promise<string | null> {
  if (!key) return null;
  const cached = await cachedAddress(key);
  if (cached !== null) return cached;

  const client = createHttpClient({ timeoutMs: PHOTO_PROBE_TIMEOUT_MS, answer: 'text' });
  for (const extension of PHOTO_EXTENSIONS) {
    const url = studentPhotoUrl(key, extension);
    try {
      const response = await client.head(url);
      if (response.status !== 200) continue;
    } catch (error) {
      debugLog('StudentPhoto', `Sin foto en ${url}:`, String(error));
      continue;
    }
    try {
      await PreferencesHelper.saveStudentImageUrl(key, url);
    } catch (error) {
      debugLog('StudentPhoto', 'No se guardó la foto en caché:', String(error));
    }
    return url;
  }
  return null;
}
