import { setConfigForTests } from '../config';
import { startTestServer, type TestServer } from '../../server/test_server';

/**
 * Starts the reference school server for one test file and points the app at it. Service test
 * files need the docblock `@jest-environment node` so that axios speaks real HTTP.
 */
export function withSchoolServer(): { readonly server: TestServer } {
  const holder: { server: TestServer } = {} as { server: TestServer };
  beforeAll(async () => {
    holder.server = await startTestServer();
  });
  beforeEach(() => {
    holder.server.reset();
    setConfigForTests({
      apiBaseUrl: holder.server.baseUrl,
      probeHost: '127.0.0.1',
      schoolName: 'Escuela de prueba',
      placeholderEmail: 'sin-correo@prueba.mx',
    });
  });
  afterAll(async () => {
    setConfigForTests(null);
    await holder.server.close();
  });
  return holder;
}

/** Points the app at a loopback port where nothing listens. */
export function pointAtClosedPort(): void {
  setConfigForTests({
    apiBaseUrl: 'http://127.0.0.1:9',
    probeHost: '127.0.0.1',
    schoolName: 'Escuela de prueba',
    placeholderEmail: 'sin-correo@prueba.mx',
  });
}
