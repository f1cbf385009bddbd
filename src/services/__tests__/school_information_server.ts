import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import { setConfigForTests } from '../../config';

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

function pointAt(baseUrl: string): void {
  setConfigForTests({
    apiBaseUrl: baseUrl,
    probeHost: '127.0.0.1',
    schoolName: 'Escuela de prueba',
    placeholderEmail: 'sin-correo@prueba.mx',
  });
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
