/*
 * Checks the sign-in, name check and push token endpoints over real HTTP, against one server that
 * is started once and reset before each test. Requests go through one helper that returns the
 * status and the parsed body together, so a refusal can be compared whole. The HTTP status alone
 * does not tell success from refusal: wrong credentials and unknown tutors come back with 200, and
 * the envelope's own status field carries the result. The token tests also look directly into the
 * server's relay, which runs in the same process, to see what a request changed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { startTestServer, type TestServer } from '../test_server';

const demo = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'fixtures', 'demo_sign_in.json'), 'utf8'),
) as { user: string; password: string }[];
const maria = demo[0];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

async function post(endpoint: string, body: unknown) {
  // A string goes out untouched so that a test can send broken JSON. Passing '{"user": ' through
  // JSON.stringify would turn it into a valid JSON string and the parse failure would not be
  // reached.
  const response = await fetch(server.api(endpoint), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('login_tutor_api.php', () => {
  it('signs in with the demo account and never sends the password back', async () => {
    const { status, json } = await post('login_tutor_api.php', {
      user: maria.user,
      password: maria.password,
    });
    expect(status).toBe(200);
    expect(json.status).toBe('success');
    const tutor = json.tutor as Record<string, unknown>;
    // toEqual on the key list compares order too, so adding, removing or moving a field in the
    // answer fails here.
    expect(Object.keys(tutor)).toEqual([
      'id_tutor',
      'user',
      'nombre',
      'apellidoP',
      'apellidoM',
      'correo',
      'area',
      'telCelular',
      'id_familiar',
      'alumnos',
    ]);
    // The search covers the whole serialized answer, so a leak nested inside alumnos is caught as
    // well as one at the top level.
    expect(JSON.stringify(json)).not.toMatch(/password|scrypt|Tolvani2026/);
  });

  // A wrong password and an unknown user must give the same text, so the answer does not reveal
  // which names exist. The number 123 counts as a missing password; it is not converted to text.
  it.each([
    [
      'a wrong password',
      { user: maria.user, password: 'otra' },
      'Usuario o contraseña incorrectos',
    ],
    [
      'an unknown user',
      { user: 'nadie@tolvani.edu.mx', password: 'x' },
      'Usuario o contraseña incorrectos',
    ],
    ['no password', { user: maria.user }, 'Faltan el usuario o la contraseña'],
    [
      'a password that is not text',
      { user: maria.user, password: 123 },
      'Faltan el usuario o la contraseña',
    ],
  ])('refuses %s with status 200 and the envelope', async (_case, body, message) => {
    expect(await post('login_tutor_api.php', body)).toEqual({
      status: 200,
      json: { status: 'error', message },
    });
  });

  it('answers text that is not JSON with a 400 envelope', async () => {
    const { status, json } = await post('login_tutor_api.php', '{"user": ');
    expect(status).toBe(400);
    expect(json.status).toBe('error');
  });
});

describe('verify_tutor_api.php', () => {
  it('confirms a known sign-in name in any letter case', async () => {
    const { json } = await post('verify_tutor_api.php', { user: maria.user.toUpperCase() });
    expect(json.status).toBe('success');
    // The request carried the name in capitals, so this also requires the stored spelling in the
    // answer and not an echo of the input.
    expect((json.tutor as Record<string, unknown>).user).toBe(maria.user);
  });

  it('refuses an unknown name', async () => {
    const { json } = await post('verify_tutor_api.php', { user: 'nadie@tolvani.edu.mx' });
    expect(json).toEqual({ status: 'error', message: 'Usuario no válido' });
  });
});

describe('push token registration', () => {
  it('keeps the token for the tutor until the tutor removes it', async () => {
    expect(
      (await post('guardar_token_api.php', { tutor_id: 17, token: 'tok-1' })).json.status,
    ).toBe('success');
    expect(server.relay.tokensOf(17)).toEqual(['tok-1']);

    expect((await post('eliminar_token_api.php', { tutor_id: 17 })).json.status).toBe('success');
    expect(server.relay.tokensOf(17)).toEqual([]);
  });

  it('moves a token to the tutor that registered it last', async () => {
    // A token has one owner at a time. After 17 and then 23 register the same one, 17 must hold
    // nothing, or messages for 17 would still reach a device now used by 23.
    await post('guardar_token_api.php', { tutor_id: 17, token: 'shared' });
    await post('guardar_token_api.php', { tutor_id: 23, token: 'shared' });
    expect(server.relay.tokensOf(17)).toEqual([]);
    expect(server.relay.tokensOf(23)).toEqual(['shared']);
  });

  // Missing or non-numeric fields give 400, while a well-formed id that matches no tutor gives 200
  // with an error envelope: 'diecisiete' is a 400, 999 is a 200.
  it.each([
    ['guardar_token_api.php', { tutor_id: 999, token: 't' }, 200, 'Tutor no encontrado'],
    ['guardar_token_api.php', { tutor_id: 17 }, 400, 'Faltan tutor_id o token'],
    [
      'guardar_token_api.php',
      { tutor_id: 'diecisiete', token: 't' },
      400,
      'Faltan tutor_id o token',
    ],
    ['eliminar_token_api.php', {}, 400, 'Falta tutor_id'],
    ['eliminar_token_api.php', { tutor_id: 999 }, 200, 'Tutor no encontrado'],
  ])('%s %j → %i "%s"', async (endpoint, body, status, message) => {
    expect(await post(endpoint, body)).toEqual({ status, json: { status: 'error', message } });
  });
});
