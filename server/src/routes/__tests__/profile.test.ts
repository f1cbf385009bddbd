/*
 * Tests the phone lookup and the account update of a guardian, and proves the effect of each
 * change through other endpoints. The profile and sign-in routes are registered on one app with
 * one SchoolState, so a password or address changed by the first is what the second checks. A
 * fresh state and server are made before each test, because updates alter the guardians in memory.
 * Requests go through post, and signIn reduces a sign-in to its outcome; some tests also look into
 * state.data directly.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { loadFixtures } from '../../fixtures';
import { PushRelay } from '../../push_relay';
import { SchoolState } from '../../school_state';
import { authRoutes } from '../auth';
import { profileRoutes } from '../profile';

const API = '/Sistema_Escolar_Tolvani/appis_app';

let app: FastifyInstance;
let state: SchoolState;
let base: string;

// The profile routes with sign-in beside them, so that a change can be proved by signing in.
beforeEach(async () => {
  state = new SchoolState(loadFixtures());
  app = Fastify({ logger: false });
  profileRoutes(app, state);
  authRoutes(app, state, new PushRelay());
  // Listening comes last because Fastify accepts no new routes once it has started.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(() => app.close());

async function post(name: string, body: unknown) {
  const response = await fetch(`${base}${API}/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * Gives the status from the body, 'success' or 'error', and not the HTTP status.
 */
const signIn = async (user: string, password: string) =>
  (await post('login_tutor_api.php', { user, password })).json.status;

// María (id_familiar 42) signs in with her demo password.
const MARIA = {
  id_familiar: 42,
  correo: 'maria.lopez@tolvani.edu.mx',
  telCelular: '5512345678',
};
/**
 * Looked up by address in the fixtures, so the tests follow the demo password if it changes.
 * Without a matching entry the file fails while loading.
 */
const MARIA_PASSWORD = loadFixtures().demo.find((d) => d.user === MARIA.correo)!.password;

describe('tutor_telefono_api.php', () => {
  // The stored text comes back untouched, spaces included. A guardian without a number still gets
  // a success, with a sentence in place of the number, so a client can't take every telefono for
  // something to dial.
  it.each([
    ['a number on file, as stored', { id_familiar: 42 }, '55 1234 5678'],
    ['the pending mark, as stored', { id_familiar: '57' }, 'pendiente'],
    ['no number on file', { id_familiar: 63 }, 'no hay telefono registrado'],
  ])('answers %s', async (_case, body, telefono) => {
    expect(await post('tutor_telefono_api.php', body)).toEqual({
      status: 200,
      json: { status: 'success', telefono },
    });
  });

  // A guardian that can be read but is not known gets HTTP 200 with an error body; a missing or
  // unreadable id_familiar gets 400.
  it.each([
    ['an unknown guardian', { id_familiar: 999 }, 200],
    ['no guardian', {}, 400],
    ['a guardian that is not a number', { id_familiar: 'cuarenta' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const answer = await post('tutor_telefono_api.php', body);
    expect([answer.status, answer.json.status]).toEqual([status, 'error']);
  });
});

describe('update_cuenta_api.php', () => {
  it('keeps a new number, which the lookup then gives', async () => {
    // MARIA carries her present address, so this also shows that a guardian's own address does not
    // count as already registered.
    const answer = await post('update_cuenta_api.php', { ...MARIA, telCelular: '2229876543' });
    expect(answer.json).toMatchObject({ status: 'success', tutor: { telCelular: '2229876543' } });
    expect(answer.json.tutor).not.toHaveProperty('password_hash');
    expect((await post('tutor_telefono_api.php', { id_familiar: 42 })).json.telefono).toBe(
      '2229876543',
    );
    // The update sent no password, so the old one must still work.
    expect(await signIn(MARIA.correo, MARIA_PASSWORD)).toBe('success');
  });

  it('stores a new password as a hash: only the new password signs in afterwards', async () => {
    const answer = await post('update_cuenta_api.php', { ...MARIA, password: 'nueva-clave' });
    expect(answer.json.status).toBe('success');
    expect(state.data.tutores[0].password_hash).toMatch(/^scrypt\$/);
    // Searches the whole data and not just the hash field, so a plain copy kept anywhere else in
    // it would fail the test.
    expect(JSON.stringify(state.data)).not.toContain('nueva-clave');
    expect(await signIn(MARIA.correo, 'nueva-clave')).toBe('success');
    expect(await signIn(MARIA.correo, MARIA_PASSWORD)).toBe('error');
  });

  it('changes the sign-in name with the address', async () => {
    const correo = 'maria.casa@correo.mx';
    expect((await post('update_cuenta_api.php', { ...MARIA, correo })).json.status).toBe('success');
    expect(await signIn(correo, MARIA_PASSWORD)).toBe('success');
    expect(await signIn(MARIA.correo, MARIA_PASSWORD)).toBe('error');
    // Both correo and user must carry the new address; changing only one would leave the sign-in
    // name and the contact address apart.
    const verified = await post('verify_tutor_api.php', { user: correo });
    expect(verified.json).toMatchObject({ status: 'success', tutor: { correo, user: correo } });
  });

  // The first address differs from the stored one in its capitals, so the check for duplicates has
  // to ignore case. 'maria@tolvani' has no dot after the @, and the number 123456 is refused
  // although it has six digits, because a password must be a text.
  it.each([
    [
      'an address of another guardian',
      { correo: 'Jorge.Ramirez@tolvani.edu.mx' },
      'El correo ya está registrado',
    ],
    ['an address without a domain', { correo: 'maria@tolvani' }, 'Correo electrónico no válido'],
    ['an empty address', { correo: '' }, 'Correo electrónico no válido'],
    ['a number with letters', { telCelular: '55-ABC' }, 'Número de teléfono no válido'],
    [
      'a password of 5 characters',
      { password: '12345' },
      'La contraseña debe tener al menos 6 caracteres',
    ],
    [
      'a password that is not a text',
      { password: 123456 },
      'La contraseña debe tener al menos 6 caracteres',
    ],
    ['an unknown guardian', { id_familiar: 999 }, 'Tutor no encontrado'],
  ])('refuses %s and changes nothing', async (_case, change, message) => {
    // A text copy is needed here: a reference to the live list would change along with it and
    // always compare equal.
    const before = JSON.stringify(state.data.tutores);
    // Each case except the two about passwords also sends a valid new password, so a route that
    // stored it before checking the other fields would be caught below. The spread of change comes
    // last so that it overrides María's values.
    const answer = await post('update_cuenta_api.php', {
      ...MARIA,
      password: 'otra-clave',
      ...change,
    });
    expect(answer).toEqual({ status: 200, json: { status: 'error', message } });
    expect(JSON.stringify(state.data.tutores)).toBe(before);
  });

  it('refuses a body without the address or number with status 400', async () => {
    // Missing fields make the body unusable and give 400, unlike the unacceptable values above,
    // which are answered with 200.
    const answer = await post('update_cuenta_api.php', { id_familiar: 42 });
    expect([answer.status, answer.json.status]).toEqual([400, 'error']);
  });

  // 'pendiente' holds no digits, so it has to be let through as an exception to the rule that
  // refuses '55-ABC'.
  it('accepts the pending mark for a guardian without a number', async () => {
    const answer = await post('update_cuenta_api.php', {
      id_familiar: 57,
      correo: 'jorge.ramirez@tolvani.edu.mx',
      telCelular: 'pendiente',
    });
    expect(answer.json).toMatchObject({ status: 'success', tutor: { telCelular: 'pendiente' } });
  });

  it('gives a new address to one of two guardians asking for it at the same time', async () => {
    const correo = 'familia.compartida@tolvani.edu.mx';
    // Both requests are sent before either is answered, and both set a password, which has to be
    // hashed. If the address were checked only before a wait and not again when storing, both
    // could find it free and both would succeed.
    const answers = await Promise.all([
      post('update_cuenta_api.php', { ...MARIA, correo, password: 'clave-nueva-1' }),
      post('update_cuenta_api.php', {
        id_familiar: 57,
        correo,
        telCelular: 'pendiente',
        password: 'clave-nueva-2',
      }),
    ]);
    // Either request may win, so the outcomes are sorted before comparing; the count below then
    // confirms that a single guardian holds the address.
    expect(answers.map((a) => a.json.status).sort()).toEqual(['error', 'success']);
    expect(state.data.tutores.filter((t) => t.correo === correo)).toHaveLength(1);
  });
});
