/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PHOTOS_PATH } from '../../../server/src/routes/photos';
import { pointAtClosedPort, withSchoolServer } from '../../test_support/school_server';
import { PreferencesHelper } from '../../utils/preferences_helper';
import { findStudentPhoto, studentPhotoKey } from './student_photo';

const school = withSchoolServer();
// A stored address ends findStudentPhoto before any probe, and several tests look up the same
// keys, so an address left by an earlier test would hide the requests the next one counts.
beforeEach(() => AsyncStorage.clear());

const photo = (name: string) => `${PHOTOS_PATH}/${name}`;
/** The photo requests the server saw, in order, as "METHOD file". */
const probes = () =>
  school.server.log
    .all()
    .filter((r) => r.path.startsWith(`${PHOTOS_PATH}/`))
    .map((r) => `${r.method} ${r.path.slice(PHOTOS_PATH.length + 1)}`);

describe('studentPhotoKey', () => {
  // Null counts as absent, and a numeric matricula becomes text. With { id: 15 } and no fallback
  // the key is empty, for which findStudentPhoto returns null.
  it.each([
    [{ matricula: '20231045', id: 15 }, true, '20231045'],
    [{ matricula: 20231045 }, false, '20231045'],
    [{ id: 15 }, true, '15'],
    [{ id: 15 }, false, ''],
    [{ matricula: null, id: null }, true, ''],
    [{}, true, ''],
  ])('%j (fall back to "id": %s) is filed under %j', (record, fallbackToId, key) => {
    expect(studentPhotoKey(record, { fallbackToId })).toBe(key);
  });
});

describe('findStudentPhoto', () => {
  it.each([
    ['a JPEG', '20231045', ['HEAD 20231045.jpg'], '20231045.jpg'],
    ['only a PNG', '20231046', ['HEAD 20231046.jpg', 'HEAD 20231046.png'], '20231046.png'],
    ['no photo', '20221187', ['HEAD 20221187.jpg', 'HEAD 20221187.png'], null],
  ])('a student with %s (%s) is probed as %j', async (_case, key, asked, file) => {
    const url = await findStudentPhoto(key);
    expect(url).toBe(file && `${school.server.baseUrl}${photo(file)}`);
    expect(probes()).toEqual(asked);
    // For the student without a photo url is null, so this also checks that a miss is not stored.
    expect(await PreferencesHelper.getStudentImageUrl(key)).toBe(url);
  });

  it('caches the address it found: the next lookup asks the server nothing', async () => {
    await findStudentPhoto('20231046');
    // Drops the two probes of the first lookup, jpg then png, so that the check below sees the
    // second lookup alone.
    school.server.log.clear();
    expect(await findStudentPhoto('20231046')).toBe(
      `${school.server.baseUrl}${photo('20231046.png')}`,
    );
    expect(probes()).toEqual([]);
  });

  it('trusts a cached address without asking again, even one that no longer answers', async () => {
    await PreferencesHelper.saveStudentImageUrl('20221187', 'https://fotos.example/viejo.jpg');
    expect(await findStudentPhoto('20221187')).toBe('https://fotos.example/viejo.jpg');
    expect(probes()).toEqual([]);
  });

  it('looks again next time when nothing was found', async () => {
    await findStudentPhoto('20241102');
    expect(await findStudentPhoto('20241102')).toBeNull();
    // Two lookups with two extensions each make four probes; a remembered miss would leave two.
    expect(probes()).toHaveLength(4);
  });

  it.each([
    ['a 500 answer', { kind: 'status500' }],
    ['a 204 answer', { kind: 'status204' }],
    ['a 401 answer', { kind: 'http_status', status: 401 }],
  ] as const)('takes %s to the JPEG as "no JPEG" and tries the PNG', async (_case, fault) => {
    // This student has a JPEG and no PNG, so with the JPEG spoiled neither probe succeeds. The
    // second student has just the PNG, which the loop still reaches.
    school.server.faults.set(photo('20231045.jpg'), fault);
    expect(await findStudentPhoto('20231045')).toBeNull();
    school.server.faults.clear();
    school.server.faults.set(photo('20231046.jpg'), fault);
    expect(await findStudentPhoto('20231046')).toBe(
      `${school.server.baseUrl}${photo('20231046.png')}`,
    );
  });

  it('gives up on a probe that does not answer within 5 seconds', async () => {
    // The delay exceeds the client's 5000 ms time-out, so the JPEG probe fails and the loop goes
    // on to the PNG. The wait is in real time, hence a limit above Jest's default of 5 seconds.
    school.server.faults.set(photo('20231046.jpg'), { kind: 'slow', delayMs: 8000 });
    expect(await findStudentPhoto('20231046')).toBe(
      `${school.server.baseUrl}${photo('20231046.png')}`,
    );
  }, 10_000);

  it('without a connection finds nothing and caches nothing', async () => {
    pointAtClosedPort();
    expect(await findStudentPhoto('20231045')).toBeNull();
    expect(await PreferencesHelper.getStudentImages()).toBeNull();
  });

  it('sends nothing for an empty key', async () => {
    expect(await findStudentPhoto('')).toBeNull();
    expect(probes()).toEqual([]);
  });

  it('keeps a key from naming anything outside the photo folder', async () => {
    // encodeURIComponent leaves dots alone but turns each slash into %2F, so the whole key stays
    // one path segment.
    expect(await findStudentPhoto('../../Sistema_Escolar_Tolvani/x')).toBeNull();
    expect(probes()).toEqual([
      'HEAD ..%2F..%2FSistema_Escolar_Tolvani%2Fx.jpg',
      'HEAD ..%2F..%2FSistema_Escolar_Tolvani%2Fx.png',
    ]);
  });

  it('still finds the photo when the cache cannot be read', async () => {
    // cachedAddress turns a failed read into null, and a failed save after the probe is caught
    // too, so the address is returned either way.
    await AsyncStorage.setItem('student_images', 'no es JSON');
    expect(await findStudentPhoto('20231045')).toBe(
      `${school.server.baseUrl}${photo('20231045.jpg')}`,
    );
  });
});
