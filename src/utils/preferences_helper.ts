/*
 * Stores a user text, a tutor record in two copies and a map of photo addresses as strings under
 * separate AsyncStorage keys. Objects are written as JSON and read back through one shared shape
 * check, so an absent key gives null while damaged text rejects the call. Photo lookups and
 * additions both load the whole map first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Tutor } from '../models/tutor';

const KEY_USER = 'user';
const KEY_TUTOR = 'tutor_data';
const KEY_CACHED_TUTOR = 'cached_tutor_data';
const KEY_STUDENT_IMAGES = 'student_images';

/**
 * Malformed text already throws in JSON.parse; `[]`, `null` or `5` parse without error and are
 * turned away here. The key serves only the message.
 */
function objectOf(text: string, key: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`"${key}" no guarda un objeto JSON`);
  }
  return value as Record<string, unknown>;
}

/** The app's only access to what it keeps on the phone. Read failures are not caught here. */
export class PreferencesHelper {
  static getInstance(): typeof AsyncStorage {
    return AsyncStorage;
  }

  static async getUser(): Promise<string | null> {
    return AsyncStorage.getItem(KEY_USER);
  }

  static async getTutorData(): Promise<Tutor | null> {
    const text = await AsyncStorage.getItem(KEY_TUTOR);
    return text === null ? null : Tutor.fromJson(objectOf(text, KEY_TUTOR));
  }

  /**
   * Gives the stored fields as they are, without building a Tutor from them.
   */
  static async getCachedTutorData(): Promise<Record<string, unknown> | null> {
    const text = await AsyncStorage.getItem(KEY_CACHED_TUTOR);
    return text === null ? null : objectOf(text, KEY_CACHED_TUTOR);
  }

  static async saveTutorData(user: string, tutor: Tutor): Promise<void> {
    await AsyncStorage.setItem(KEY_USER, user);
    await AsyncStorage.setItem(KEY_TUTOR, JSON.stringify(tutor.toJson()));
    await AsyncStorage.setItem(KEY_CACHED_TUTOR, JSON.stringify(tutor.toJson()));
  }

  static async getStudentImages(): Promise<Record<string, string> | null> {
    const text = await AsyncStorage.getItem(KEY_STUDENT_IMAGES);
    if (text === null) return null;
    const map = objectOf(text, KEY_STUDENT_IMAGES);
    // Without a prototype, a matricula such as "__proto__" is stored as an ordinary entry.
    const out: Record<string, string> = Object.create(null);
    for (const [matricula, url] of Object.entries(map)) {
      // One value that is not a string rejects the whole map, so lookups and additions fail with
      // it.
      if (typeof url !== 'string')
        throw new TypeError(`Dirección de foto no válida para ${matricula}`);
      out[matricula] = url;
    }
    return out;
  }

  static async getStudentImageUrl(matricula: string): Promise<string | null> {
    const images = await PreferencesHelper.getStudentImages();
    return images && Object.hasOwn(images, matricula) ? images[matricula] : null;
  }

  static async saveStudentImageUrl(matricula: string, url: string): Promise<void> {
    // The first photo starts an empty map; a known matricula has its address replaced.
    const images = (await PreferencesHelper.getStudentImages()) ?? {};
    images[matricula] = url;
    await AsyncStorage.setItem(KEY_STUDENT_IMAGES, JSON.stringify(images));
  }

  static async clearAll(): Promise<void> {
    // Only the keys listed here are removed, so a new key must be added to be cleared.
    for (const key of [KEY_USER, KEY_TUTOR, KEY_CACHED_TUTOR, KEY_STUDENT_IMAGES]) {
      await AsyncStorage.removeItem(key);
    }
  }
}
