import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import { buildServer } from '../../../server/src/app';
import { contactosRoutes } from '../../../server/src/routes/contactos';
import { REGLAMENTO_PATH, reglamentoRoutes } from '../../../server/src/routes/reglamento';
import { API_PREFIX, type TestServer } from '../../../server/test_server';
import { setConfigForTests } from '../../config';

const CONTACTOS = `${API_PREFIX}/contacto_institucional_api.php`;

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

export function pointAt(baseUrl: string): void {
  setConfigForTests({
    apiBaseUrl: baseUrl,
    probeHost: '127.0.0.1',
    schoolName: 'Escuela de prueba',
    placeholderEmail: 'sin-correo@prueba.mx',
  });
}

/**
 * The reference school server with the regulations and contacts routes (added here while the
 * server's own route list does not hold them yet), started for one test file and reset before
 * each test, like withSchoolServer.
 */
export function withSchoolInformationServer(): { readonly server: TestServer } {
  const holder = {} as { server: TestServer };
  beforeAll(async () => {
    const school = buildServer();
    if (!school.app.hasRoute({ method: 'GET', url: REGLAMENTO_PATH })) {
      reglamentoRoutes(school.app, school.state);
    }
    if (!school.app.hasRoute({ method: 'POST', url: CONTACTOS })) {
      contactosRoutes(school.app, school.state);
    }
    const baseUrl = await listen(school.app);
    holder.server = {
      ...school,
      baseUrl,
      api: (name) => `${baseUrl}${API_PREFIX}/${name}`,
      close: () => school.app.close(),
    };
  });
  beforeEach(() => {
    holder.server.reset();
    pointAt(holder.server.baseUrl);
  });
  afterAll(async () => {
    setConfigForTests(null);
    await holder.server.close();
  });
  return holder;
}

/**
 * A one-route server for answers the reference server never gives (a document cut short, an
 * envelope without its list); the app is pointed at it for the callback and back afterwards.
 */
export async function withOddServer(
  setup: (app: FastifyInstance) => void,
  run: () => Promise<void>,
  restoreTo: string,
): Promise<void> {
  const app = Fastify();
  setup(app);
  try {
    pointAt(await listen(app));
    await run();
  } finally {
    pointAt(restoreTo);
    await app.close();
  }
}
