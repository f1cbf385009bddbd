import type { AddressInfo } from 'node:net';

import { buildServer, type SchoolServer, type ServerOptions } from './src/app';

export const API_PREFIX = '/Sistema_Escolar_Tolvani/appis_app';

export interface TestServer extends SchoolServer {
  /** The base address, e.g. http://127.0.0.1:41234 */
  baseUrl: string;
  /** Full address of an endpoint under the API prefix, e.g. api('login_tutor_api.php'). */
  api(endpoint: string): string;
  close(): Promise<void>;
}

/** Starts the reference school server on a free loopback port. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const server = buildServer(options);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  return {
    ...server,
    baseUrl,
    api: (endpoint) => `${baseUrl}${API_PREFIX}/${endpoint}`,
    close: () => server.app.close(),
  };
}
