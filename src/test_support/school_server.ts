import type { AddressInfo } from 'node:net';

import axios from 'axios';
import Fastify, { type FastifyInstance } from 'fastify';

import { setConfigForTests } from '../config';
import { startTestServer, type TestServer } from '../../server/test_server';
import { phoneNetworking } from './phone_networking';

/** Points the app at a server on `baseUrl`, with the test installation's other settings. */
function pointAt(baseUrl: string): void {
  setConfigForTests({
    apiBaseUrl: baseUrl,
    probeHost: '127.0.0.1',
    schoolName: 'Escuela de prueba',
    placeholderEmail: 'sin-correo@prueba.mx',
  });
}

/**
 * Starts the reference school server for one test file and points the app at it, over the
 * phone's networking stand-in. Service test files need the docblock `@jest-environment node` so
 * that axios speaks real HTTP.
 */
export function withSchoolServer(): { readonly server: TestServer } {
  const holder: { server: TestServer } = {} as { server: TestServer };
  const transport = axios.defaults.adapter;
  beforeAll(async () => {
    axios.defaults.adapter = phoneNetworking();
    holder.server = await startTestServer();
  });
  beforeEach(() => {
    holder.server.reset();
    pointAt(holder.server.baseUrl);
  });
  afterAll(async () => {
    axios.defaults.adapter = transport;
    setConfigForTests(null);
    await holder.server.close();
  });
  return holder;
}

/** Points the app at a loopback port where nothing listens. */
export function pointAtClosedPort(): void {
  pointAt('http://127.0.0.1:9');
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
    await app.listen({ port: 0, host: '127.0.0.1' });
    pointAt(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
    await run();
  } finally {
    pointAt(restoreTo);
    await app.close();
  }
}
