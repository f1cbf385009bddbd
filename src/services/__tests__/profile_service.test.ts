/** @jest-environment node */
import axios from 'axios';

import { loadFixtures } from '../../../server/src/fixtures';
import { Tutor } from '../../models/tutor';
import { filesDouble } from '../../platform/doubles/files_double';
import { pointAtClosedPort, withSchoolServer } from '../../test_support/school_server';
import { setDebugSink } from '../../utils/debug_log';
import { tutorPictureSource } from '../../widgets/common/MenuBackground';
import { CancelToken } from '../api/cancel_token';
import { endpoint } from '../api/http';
import { DEFAULT_TUTOR_PICTURE_PATH, ProfileService } from '../profile_service';

/**
 * The same path text sets a fault and filters the request log, so if it differed from the path the
 * service posts to, the fault would not apply and the log would look empty.
 */
const TELEFONO = endpoint('tutor_telefono_api.php');
const CUENTA = endpoint('update_cuenta_api.php');

/**
 * The tests below change passwords, stored numbers, faults and the configured address, yet later
 * ones expect the fixture values, so every test has to start from untouched server data.
 */
const school = withSchoolServer();

const MARIA_CORREO = 'maria.lopez@tolvani.edu.mx';
/**
 * Taken from the fixtures so that it stays in step with the server's own data. If no demo entry
 * has this address, the module fails while loading, before a test runs.
 */
const MARIA_PASSWORD = loadFixtures().demo.find((d) => d.user === MARIA_CORREO)!.password;

/**
 * The changes are spread last, so they replace a default even with null, as in telCelular: null
 * for a record without a number. id_tutor and id_familiar differ, so a request body holding 42
 * shows which of the two was sent.
 */
const maria = (changes: Record<string, unknown> = {}) =>
  Tutor.fromJson({
    id_tutor: 17,
    user: MARIA_CORREO,
    nombre: 'María Guadalupe',
    apellidoP: 'López',
    apellidoM: 'Hernández',
    correo: MARIA_CORREO,
    area: 'Comercio',
    telCelular: '55 1234 5678',
    id_familiar: 42,
    alumnos: ['20231045'],
    ...changes,
  });

/** The status of a sign-in with these credentials. */
async function signIn(user: string, password: string): Promise<unknown> {
  // Signs in with plain axios rather than an app service, so the answer shows what the server
  // stored, independently of the code under test. A refused sign-in comes back as the status
  // "error" and not as a rejected request.
  const url = `${school.server.baseUrl}${endpoint('login_tutor_api.php')}`;
  return (await axios.post<Record<string, unknown>>(url, { user, password })).data.status;
}

/**
 * Turns a rejection into its String form, which includes the error's name: "Exception: Error del
 * servidor: 500". A toThrow check with an Error object would compare the message alone.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return String(error);
  }
  // Stands outside the try so that an unexpected success fails the test instead of being caught
  // above and returned as a text.
  throw new Error('no falló');
}

describe('ProfileService.fetchTelefonoTutor', () => {
  it.each([
    ['the number on file', 42, '55 1234 5678'],
    ['nothing for "pendiente"', 57, null],
    ['nothing for "no hay telefono registrado"', 63, null],
    ['nothing for an unknown guardian (error envelope)', 999, null],
  ])('gives %s', async (_case, idFamiliar, telefono) => {
    await expect(ProfileService.fetchTelefonoTutor(idFamiliar, new CancelToken())).resolves.toBe(
      telefono,
    );
    // Comparing the whole list also proves that one lookup makes exactly one request, with the
    // guardian's id as a number and nothing else in the body.
    expect(school.server.log.forPath(TELEFONO).map((r) => r.body)).toEqual([
      { id_familiar: idFamiliar },
    ]);
  });

  it('takes the number without surrounding blanks', async () => {
    // Changes the server's record directly, which relies on the first tutor in the data being
    // guardian 42. The lookup trims the ends and keeps the inner blanks.
    school.server.state.data.tutores[0].telCelular = '  222 333 4444 \n';
    await expect(ProfileService.fetchTelefonoTutor(42)).resolves.toBe('222 333 4444');
  });

  it.each([
    ['a refusal', { kind: 'status_error', message: 'Sin permiso' }, null],
    // "telefono" is read as text whatever its JSON type.
    ['a number instead of a text', { kind: 'wrong_types' }, '12345'],
  ] as const)('on %s gives its value without failing', async (_case, fault, telefono) => {
    // A refusal envelope resolves to null, like a guardian without a number, whereas the transport
    // failures further down reject.
    school.server.faults.set(TELEFONO, fault);
    await expect(ProfileService.fetchTelefonoTutor(42)).resolves.toBe(telefono);
  });

  // A lookup that failed is no "no number": a save would write "pendiente" over the one on file.
  it.each([
    ['an HTML page', { kind: 'html' }, 'Respuesta no válida del servidor'],
    ['an empty body', { kind: 'empty' }, 'Respuesta no válida del servidor'],
    ['status 500', { kind: 'status500' }, 'Error del servidor: 500'],
    ['status 204', { kind: 'status204' }, 'Respuesta no válida del servidor'],
    ['status 401', { kind: 'http_status', status: 401 }, 'Error del servidor: 401'],
  ] as const)('fails on %s with the cause', async (_case, fault, cause) => {
    school.server.faults.set(TELEFONO, fault);
    // Given an Error object, toThrow compares the complete message, so both the prefix and the
    // cause must match exactly.
    await expect(ProfileService.fetchTelefonoTutor(42)).rejects.toThrow(
      new Error(`No se pudo cargar el número: ${cause}`),
    );
  });

  it('fails with the network cause when the server cannot be reached', async () => {
    pointAtClosedPort();
    await expect(ProfileService.fetchTelefonoTutor(42)).rejects.toThrow(
      new Error('No se pudo cargar el número: Error de red: no se pudo conectar con el servidor'),
    );
  });

  it('gives nothing at once when its token is cancelled while the request is under way', async () => {
    // Thirty seconds is far beyond Jest's default limit for a test, so the lookup has to settle on
    // the cancellation and not on the late answer.
    school.server.faults.set(TELEFONO, { kind: 'slow', delayMs: 30_000 });
    const token = new CancelToken();
    const lookup = ProfileService.fetchTelefonoTutor(42, token);
    // Gives the request time to leave. Cancelling straight away would test a token that was
    // cancelled before sending.
    await new Promise((resolve) => setTimeout(resolve, 50));
    token.cancel('Pantalla cerrada');
    await expect(lookup).resolves.toBeNull();
  });
});

describe('ProfileService.updateTutor', () => {
  it('sends the address and the number without blanks, and gives the record as sent', async () => {
    // The blanks inside the number go too: " 222 333 4444 " is sent as "2223334444", while the
    // lookup merely trims the ends.
    const sent = maria({ correo: 'maria.casa@correo.mx', telCelular: ' 222 333 4444 ' });
    const result = await ProfileService.updateTutor(null, sent);

    // A null password leaves the member out of the body altogether, so the stored one stays valid,
    // as the sign-in at the end confirms.
    expect(school.server.log.forPath(CUENTA).map((r) => r.body)).toEqual([
      { id_familiar: 42, correo: 'maria.casa@correo.mx', telCelular: '2223334444' },
    ]);
    expect(result.toJson()).toEqual({
      ...sent.toJson(),
      correo: 'maria.casa@correo.mx',
      telCelular: '2223334444',
    });
    // The server keeps it: the lookup and the sign-in follow the change.
    await expect(ProfileService.fetchTelefonoTutor(42)).resolves.toBe('2223334444');
    await expect(signIn('maria.casa@correo.mx', MARIA_PASSWORD)).resolves.toBe('success');
  });

  it('sends "pendiente" for a record without a number and gives the record without one', async () => {
    // An empty password is left out just like null. "pendiente" exists only on the wire: the
    // returned record holds null, which is also how the lookup reads that word.
    const result = await ProfileService.updateTutor('', maria({ telCelular: null }));
    expect(school.server.log.forPath(CUENTA)[0].body).toEqual({
      id_familiar: 42,
      correo: MARIA_CORREO,
      telCelular: 'pendiente',
    });
    expect(result.telCelular).toBeNull();
  });

  it('sends a new password, with which the guardian then signs in', async () => {
    await ProfileService.updateTutor('nueva-clave-7', maria());
    // The request log masks the password, so this line shows merely that one was sent. The two
    // sign-ins prove its value: the new one works and the old one no longer does.
    expect(school.server.log.forPath(CUENTA)[0].body).toMatchObject({ password: '***' });
    await expect(signIn(MARIA_CORREO, 'nueva-clave-7')).resolves.toBe('success');
    await expect(signIn(MARIA_CORREO, MARIA_PASSWORD)).resolves.toBe('error');
  });

  // Statuses 500 and 404 give their text directly, while a 204, an unreadable body and a refusal
  // go under "Error inesperado". A refusal whose message is null falls back to "Respuesta
  // inválida".
  it.each([
    ['status 500', { kind: 'status500' }, 'Exception: Error del servidor: 500'],
    ['status 404', { kind: 'http_status', status: 404 }, 'Exception: Error del servidor: 404'],
    ['status 204', { kind: 'status204' }, 'Exception: Error inesperado: Error HTTP 204'],
    ['an HTML page', { kind: 'html' }, 'Exception: Error inesperado: Respuesta inválida'],
    ['an empty body', { kind: 'empty' }, 'Exception: Error inesperado: Respuesta inválida'],
    [
      'a refusal with a message',
      { kind: 'status_error', message: 'Cuenta bloqueada' },
      'Exception: Error inesperado: Cuenta bloqueada',
    ],
    [
      'a refusal without a message',
      { kind: 'status_error', message: null },
      'Exception: Error inesperado: Respuesta inválida',
    ],
  ] as const)('fails on %s with its text', async (_case, fault, text) => {
    school.server.faults.set(CUENTA, fault);
    await expect(failureOf(ProfileService.updateTutor(null, maria()))).resolves.toBe(text);
  });

  it("fails with the server's own refusal and changes nothing", async () => {
    // The address belongs to another account. A new password travels in the same request, so
    // signing in with the old one afterwards proves that the refusal did not apply half of the
    // change.
    const taken = maria({ correo: 'jorge.ramirez@tolvani.edu.mx' });
    await expect(failureOf(ProfileService.updateTutor('otra-clave', taken))).resolves.toBe(
      'Exception: Error inesperado: El correo ya está registrado',
    );
    await expect(signIn(MARIA_CORREO, MARIA_PASSWORD)).resolves.toBe('success');
  });

  it('fails with a network text when the server cannot be reached', async () => {
    pointAtClosedPort();
    await expect(failureOf(ProfileService.updateTutor(null, maria()))).resolves.toMatch(
      /^Exception: Error de red: no se pudo conectar con el servidor$/,
    );
  });

  it('never writes the password to the debug log, on success or failure', async () => {
    const lines: string[] = [];
    // Collects what the debug log would write, through one success and three kinds of failure: a
    // server error, a malformed address and an unreachable server.
    setDebugSink((context, message) => lines.push(`[${context}] ${message}`));
    const password = 'Secreta-Unica-2468';
    await ProfileService.updateTutor(password, maria());
    // Limited to one request, so that the next call fails because of its address and not because
    // of this fault.
    school.server.faults.set(CUENTA, { kind: 'status500', times: 1 });
    await failureOf(ProfileService.updateTutor(password, maria()));
    await failureOf(ProfileService.updateTutor(password, maria({ correo: 'no es correo' })));
    pointAtClosedPort();
    await failureOf(ProfileService.updateTutor(password, maria()));

    // Without this check the next one would also pass if nothing had been logged at all.
    expect(lines.filter((l) => l.includes('update_cuenta_api.php')).length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes(password))).toEqual([]);
  });
});

describe('the picture file', () => {
  const FILE = 'file:///documentos/tutor_42.png';

  it('is the default picture until one is kept', async () => {
    await expect(ProfileService.getTutorImagePath(42)).resolves.toBe(DEFAULT_TUTOR_PICTURE_PATH);
    expect(tutorPictureSource(DEFAULT_TUTOR_PICTURE_PATH)).toBe(
      require('../../../assets/images/profiles/users_icon.png'),
    );
  });

  it('is kept as tutor_<id>.png in the documents folder, replacing the earlier one, on the phone only', async () => {
    // Two pictures of different types and lengths, so the stored bytes tell which save came last.
    filesDouble.sources.set('content://galeria/1.jpg', new Uint8Array([1, 1]));
    filesDouble.sources.set('content://galeria/2.webp', new Uint8Array([2, 2, 2]));
    await ProfileService.saveTutorImage(42, { uri: 'content://galeria/1.jpg' });
    await ProfileService.saveTutorImage(42, { uri: 'content://galeria/2.webp' });

    // A single key after two saves shows replacement. The name ends in .png although the sources
    // are .jpg and .webp, and the bytes arrive unchanged.
    expect([...filesDouble.stored.keys()]).toEqual([FILE]);
    expect([...filesDouble.stored.get(FILE)!.bytes]).toEqual([2, 2, 2]);
    await expect(ProfileService.getTutorImagePath(42)).resolves.toBe(FILE);
    await expect(ProfileService.getTutorImagePath(57)).resolves.toBe(DEFAULT_TUTOR_PICTURE_PATH);
    // What the frames draw from it.
    expect(tutorPictureSource(FILE)).toEqual({ uri: FILE });
    // An empty log shows that neither saving nor reading the picture sends a request to the
    // server.
    expect(school.server.log.all()).toEqual([]);
  });

  it('fails with its own prefix and leaves the earlier picture', async () => {
    filesDouble.sources.set('content://galeria/1.jpg', new Uint8Array([1]));
    await ProfileService.saveTutorImage(42, { uri: 'content://galeria/1.jpg' });
    // Set after the first save, so there is an earlier picture for the failing save to leave in
    // place.
    filesDouble.failWith = 'Sin espacio';

    await expect(
      failureOf(ProfileService.saveTutorImage(42, { uri: 'content://galeria/1.jpg' })),
    ).resolves.toBe('Exception: Error al guardar la imagen: Sin espacio');
    await expect(ProfileService.getTutorImagePath(42)).resolves.toBe(FILE);
  });
});
