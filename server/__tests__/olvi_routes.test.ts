/*
 * Posts addresses to the olvi route over real HTTP and checks which ones it accepts, how it words
 * its refusals, and that the school data stays as it was. Before each test a new SchoolState and a
 * bare server are made and the server starts listening; the request helper then uses the address
 * worked out there. Tests may therefore edit the state directly and see the effect in the next
 * request.
 */
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import { loadFixtures } from '../src/fixtures';
import { olviRoutes } from '../src/routes/olvi';
import { SchoolState } from '../src/school_state';

const URL = '/Sistema_Escolar_Tolvani/appis_app/olvi_contra_api.php';

let app: FastifyInstance;
let state: SchoolState;
let address: string;

// The route alone on a bare server, with the fixtures it reads.
beforeEach(async () => {
  state = new SchoolState(loadFixtures());
  app = Fastify({ logger: false });
  olviRoutes(app, state);
  // Port 0 lets the system pick a free port, so the address can be put together only after listen
  // has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  address = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}${URL}`;
});
afterEach(() => app.close());

async function recover(body: unknown) {
  const response = await fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('olvi_contra_api.php', () => {
  it.each([
    ['as stored', 'maria.lopez@tolvani.edu.mx'],
    ['in other letter case with blanks around it', '  Jorge.Ramirez@TOLVANI.edu.mx \n'],
  ])('accepts a guardian address %s', async (_case, email) => {
    const { status, json } = await recover({ email });
    expect(status).toBe(200);
    expect(json.status).toBe('success');
    expect(typeof json.message).toBe('string');
  });

  it('accepts both the address on file and the sign-in name when they differ', async () => {
    // With correo overwritten, the second request has to succeed through the sign-in name.
    state.data.tutores[1].correo = 'jorge.casa@correo.mx';
    expect((await recover({ email: 'jorge.casa@correo.mx' })).json.status).toBe('success');
    expect((await recover({ email: 'jorge.ramirez@tolvani.edu.mx' })).json.status).toBe('success');
  });

  it.each([
    ['an unknown address', { email: 'nadie@tolvani.edu.mx' }, 'El correo no está registrado'],
    ['no address', {}, 'Falta el correo electrónico'],
    ['a blank address', { email: '   ' }, 'Falta el correo electrónico'],
    ['an address that is not a text', { email: 42 }, 'Falta el correo electrónico'],
    ['a text without "@"', { email: 'maria.lopez' }, 'Correo electrónico no válido'],
    ['two "@"', { email: 'maria@lopez@tolvani.edu.mx' }, 'Correo electrónico no válido'],
  ])('refuses %s with the error envelope', async (_case, body, message) => {
    // A refusal also travels with HTTP 200, so status in the body is what tells it from a success.
    expect(await recover(body)).toEqual({ status: 200, json: { status: 'error', message } });
  });

  it('changes nothing it keeps, so the demo passwords still work', async () => {
    // A deep copy is needed: a second reference to state.data would compare the object with
    // itself.
    const before = structuredClone(state.data);
    await recover({ email: 'maria.lopez@tolvani.edu.mx' });
    await recover({ email: 'lucia.mendoza@tolvani.edu.mx' });
    expect(state.data).toEqual(before);
  });
});
