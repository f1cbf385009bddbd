/*
 * Checks what is kept on the device after sign-in: the user name, the tutor record under two keys,
 * and a map from student to photo address. Values go in through PreferencesHelper and come back
 * either through its readers or straight from AsyncStorage, which shows the stored form.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Tutor } from '../../models/tutor';
import { PreferencesHelper } from '../preferences_helper';

/**
 * The phone is "pendiente" so that the stored text and the value read back can be told apart.
 */
const tutor = Tutor.fromJson({
  id_tutor: 17,
  user: 'u@x.mx',
  id_familiar: 42,
  telCelular: 'pendiente',
  alumnos: ['1'],
});

// The tests share one storage, so it is emptied first; otherwise a photo saved by one test would
// break the null expected in another.
beforeEach(() => AsyncStorage.clear());

describe('PreferencesHelper', () => {
  it('stores the sign-in name unchanged and the record twice, equal', async () => {
    await PreferencesHelper.saveTutorData('  Ana@X.mx ', tutor);
    expect(await PreferencesHelper.getUser()).toBe('  Ana@X.mx ');
    const stored = await AsyncStorage.getItem('tutor_data');
    expect(stored).toBe(await AsyncStorage.getItem('cached_tutor_data'));
    expect(JSON.parse(stored!).telCelular).toBe('pendiente');
    // The word stays in the stored JSON and becomes null only when the record is read as a tutor.
    // The cached reader gives the record in its toJson form.
    expect((await PreferencesHelper.getTutorData())?.telCelular).toBeNull();
    expect(await PreferencesHelper.getCachedTutorData()).toEqual(tutor.toJson());
  });

  it('clears every key', async () => {
    await PreferencesHelper.saveTutorData('u@x.mx', tutor);
    await PreferencesHelper.saveStudentImageUrl('1', 'http://x/1.jpg');
    await PreferencesHelper.clearAll();
    expect(await PreferencesHelper.getUser()).toBeNull();
    expect(await PreferencesHelper.getTutorData()).toBeNull();
    expect(await PreferencesHelper.getCachedTutorData()).toBeNull();
    expect(await PreferencesHelper.getStudentImages()).toBeNull();
  });

  it('replaces one photo address and keeps the others', async () => {
    await PreferencesHelper.saveStudentImageUrl('1', 'http://x/1.jpg');
    await PreferencesHelper.saveStudentImageUrl('2', 'http://x/2.jpg');
    await PreferencesHelper.saveStudentImageUrl('1', 'http://x/1.png');
    expect(await PreferencesHelper.getStudentImages()).toEqual({
      '1': 'http://x/1.png',
      '2': 'http://x/2.jpg',
    });
    expect(await PreferencesHelper.getStudentImageUrl('3')).toBeNull();
    // Every plain object inherits "constructor", so the lookup must accept only the map's own
    // keys.
    expect(await PreferencesHelper.getStudentImageUrl('constructor')).toBeNull();
  });

  it('gives no photo address when nothing was stored', async () => {
    expect(await PreferencesHelper.getStudentImageUrl('1')).toBeNull();
  });

  // Null is the answer for an absent key only. Stored text that is not JSON, an array in place of
  // a record, or a number in place of an address must reject.
  it.each([
    ['tutor_data', 'no es json', () => PreferencesHelper.getTutorData()],
    ['cached_tutor_data', '[1,2]', () => PreferencesHelper.getCachedTutorData()],
    ['student_images', '{"1": 5}', () => PreferencesHelper.getStudentImages()],
  ])('fails to read %s holding %s', async (key, text, read) => {
    await AsyncStorage.setItem(key, text);
    await expect(read()).rejects.toThrow();
  });
});
