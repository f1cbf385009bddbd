/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { getConfig, setConfigForTests } from '../../config';
import { pointAtClosedPort, withSchoolServer } from '../../test_support/school_server';
import { endpoint } from '../api/http';
import { AvisoService } from '../aviso_service';
import { IncidenciaService } from '../incidencia_service';

const INCIDENCIAS = endpoint('incidencias_api.php');
const AVISOS = endpoint('avisos_tutor_api.php');
const school = withSchoolServer();

const FORMAT = 'Respuesta no válida del servidor';
const NETWORK = 'Error de red: no se pudo conectar con el servidor';
const TIMEOUT = 'Tiempo de conexión agotado. Verifica tu conexión a internet.';
const PORTAL = 'La red desvió la solicitud a otra página (posible portal de acceso a la red)';

/** A network's sign-in page on another origin, and a server that sends every request there. */
function withPortal() {
  const servers: Server[] = [];
  let base = '';
  beforeAll(async () => {
    const listen = async (server: Server) => {
      servers.push(server);
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    };
    const portal = await listen(
      createServer((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<html><title>Portal</title><body>Inicia sesión para navegar</body></html>');
      }),
    );
    base = await listen(
      createServer((_req, res) => {
        res.writeHead(302, { Location: `${portal}/login` });
        res.end();
      }),
    );
  }, 10_000);
  afterAll(() =>
    Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve())))),
  );
  return { use: () => setConfigForTests({ ...getConfig(), apiBaseUrl: base }) };
}

const portal = withPortal();

type Setup = (path: string) => void;
const fault =
  (f: Parameters<typeof school.server.faults.set>[1]): Setup =>
  (path) =>
    school.server.faults.set(path, f);

// One cause per kind of failure, the same whichever service failed, after the service's own
// leading text; never the HTTP client's English, never a second "Exception: ".
describe.each<[string, Setup, string]>([
  ['status 500', fault({ kind: 'status500' }), 'Error del servidor: 500'],
  ['status 401', fault({ kind: 'http_status', status: 401 }), 'Error del servidor: 401'],
  ['status 403', fault({ kind: 'http_status', status: 403 }), 'Error del servidor: 403'],
  ['status 429', fault({ kind: 'http_status', status: 429 }), 'Error del servidor: 429'],
  ['an HTML page with status 200', fault({ kind: 'html' }), FORMAT],
  ['an empty body', fault({ kind: 'empty' }), FORMAT],
  ['JSON declared as HTML', fault({ kind: 'wrong_content_type' }), FORMAT],
  ['a body cut in half', fault({ kind: 'truncated' }), FORMAT],
  ['wrong types', fault({ kind: 'wrong_types' }), FORMAT],
  ['a refused connection', () => pointAtClosedPort(), NETWORK],
  ['a connection reset mid-answer', fault({ kind: 'reset_mid_body' }), NETWORK],
  [
    'no answer within the time-out',
    (path) => {
      setConfigForTests({ ...getConfig(), defaultTimeoutMs: 300 });
      school.server.faults.set(path, { kind: 'no_answer' });
    },
    TIMEOUT,
  ],
  ['a redirect to a portal on another origin', () => portal.use(), PORTAL],
])('%s', (_case, setup, cause) => {
  it('gives the incidents their prefix and the one cause', async () => {
    setup(INCIDENCIAS);
    await expect(IncidenciaService.getIncidencias('20231045')).rejects.toThrow(
      new Error(`No se pudieron cargar las incidencias: ${cause}`),
    );
  }, 10_000);

  it('gives the notices the same cause', async () => {
    setup(AVISOS);
    const error = await AvisoService.fetchAvisos(17).catch((e: Error) => e);
    expect((error as Error).message).toMatch(
      /^(Error de red al obtener avisos|Error parseando respuesta|No se pudieron cargar los avisos): /,
    );
    expect((error as Error).message.endsWith(`: ${cause}`)).toBe(true);
    expect((error as Error).message).not.toMatch(/Exception|Axios|Request failed|status code/);
  }, 10_000);
});
