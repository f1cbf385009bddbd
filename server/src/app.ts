import { existsSync } from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { failure } from './envelope';
import { Readable } from 'node:stream';

import {
  DEFAULT_SLOW_MS,
  DEFAULT_TRICKLE_MS,
  type Fault,
  FaultRegistry,
  RETRY_AFTER_S,
  TRICKLE_PIECES,
  withWrongTypes,
} from './faults';
import { FIXTURES_DIR, loadFixtures } from './fixtures';
import { PushRelay } from './push_relay';
import { type LoggedRequest, RequestLog } from './request_log';
import { authRoutes } from './routes/auth';
import { actividadRoutes } from './routes/actividades';
import { alumnoRoutes } from './routes/alumnos';
import { asistenciaRoutes } from './routes/asistencias';
import { attendanceRoutes } from './routes/attendance';
import { avisoRoutes } from './routes/avisos';
import { citatoriosRoutes } from './routes/citatorios';
import { contactosRoutes } from './routes/contactos';
import { avisoDevRoutes } from './routes/avisos_dev';
import { horarioRoutes } from './routes/horarios';
import { incidenciasRoutes } from './routes/incidencias';
import { mApoyoRoutes } from './routes/m_apoyo';
import { materiaRoutes } from './routes/materias';
import { olviRoutes } from './routes/olvi';
import { photoRoutes } from './routes/photos';
import { profileRoutes } from './routes/profile';
import { reglamentoRoutes } from './routes/reglamento';
import { devRoutes } from './routes/dev';
import { SchoolState } from './school_state';

export interface ServerOptions {
  fixturesDir?: string;
  /** Folder of the web build to serve; nothing is served when absent or missing. */
  webRoot?: string;
  /** Called with every answered request (the command-line server prints them). */
  onRequest?: (entry: LoggedRequest) => void;
  /**
   * The development controls under `/__dev/` (fault mode, request log, reset, push relay,
   * notices); on unless false. Without them those paths are 404 and no fault is ever applied.
   */
  devControls?: boolean;
  /**
   * The server's clock, from which the demo data takes its today; the machine's when absent.
   * `clockOnDay` (school_day.ts) gives one on a chosen day.
   */
  now?: () => Date;
}

export interface SchoolServer {
  app: FastifyInstance;
  state: SchoolState;
  faults: FaultRegistry;
  relay: PushRelay;
  log: RequestLog;
  /** Reloads the fixtures and forgets tokens, faults and logged requests. */
  reset(): void;
}

/**
 * Both fields start as null; the preHandler hook fills them for school paths, and the later hooks
 * read them.
 */
declare module 'fastify' {
  interface FastifyRequest {
    fault: Fault | null;
    logEntry: LoggedRequest | null;
  }
}

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>Error</title></head>' +
  '<body><h1>Error interno</h1><p>Fallo simulado del servidor.</p></body></html>';

/** About 200 KB of error page, the size of a real server's debugging page. */
const HUGE_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>Error</title><style>body{font-family:monospace}</style>' +
  '</head><body><h1>Error interno del servidor</h1>' +
  '<table>' +
  Array.from(
    { length: 2000 },
    (_, i) =>
      `<tr><td>#${i}</td><td>   /srv/escuela/vendor/marco/Nucleo.php:${100 + i}</td></tr>\n`,
  ).join('') +
  '</table></body></html>';

const isDevPath = (url: string) => url.startsWith('/__dev/');

/**
 * The sign-in page a captive portal redirects to: the same server under its other loopback
 * name, which is another origin for a browser and for the app.
 */
function portalAddress(request: FastifyRequest): string {
  const [host, port] = (request.headers.host ?? '127.0.0.1').split(':');
  const other = host === 'localhost' ? '127.0.0.1' : 'localhost';
  return `${request.protocol}://${other}${port ? `:${port}` : ''}/__dev/portal`;
}

export const PORTAL_PAGE =
  '<!DOCTYPE html><html><head><title>Portal de acceso</title></head><body><h1>Inicia sesión para navegar</h1><p>Red de invitados</p></body></html>';

/** A body sent in small pieces, evenly over `totalMs`. */
function trickled(body: Buffer, totalMs: number): Readable {
  const size = Math.max(1, Math.ceil(body.length / TRICKLE_PIECES));
  const pieces: Buffer[] = [];
  for (let at = 0; at < body.length; at += size) pieces.push(body.subarray(at, at + size));
  const gap = totalMs / Math.max(1, pieces.length);
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Readable({
    read() {
      if (timer) return;
      timer = setTimeout(() => {
        timer = undefined;
        const piece = pieces.shift();
        this.push(piece ?? null);
        if (piece && pieces.length === 0) this.push(null);
      }, gap);
    },
    destroy(error, done) {
      clearTimeout(timer);
      done(error);
    },
  });
}
const isSchoolPath = (url: string) =>
  url.startsWith('/Sistema_Escolar_Tolvani/') || url.startsWith('/app_asistencia/');
const pathOf = (request: FastifyRequest) => request.url.split('?')[0];

export function buildServer(options: ServerOptions = {}): SchoolServer {
  const fixturesDir = options.fixturesDir ?? FIXTURES_DIR;
  const app = Fastify({ logger: false });
  const state = new SchoolState(loadFixtures(fixturesDir));
  const faults = new FaultRegistry();
  const relay = new PushRelay();
  const log = new RequestLog();
  const pendingDelays = new Set<() => void>();
  /** Connections held by "no_answer"; destroyed when the server closes. */
  const heldSockets = new Set<Socket>();
  const devControls = options.devControls ?? true;
  const now = options.now ?? (() => new Date());

  const reset = () => {
    state.data = loadFixtures(fixturesDir);
    faults.clear();
    relay.reset();
    log.clear();
  };

  app.decorateRequest('fault', null);
  app.decorateRequest('logEntry', null);

  // Bodies are read the way the school's PHP endpoints read them: an empty body is an empty
  // object, and text that is not JSON is refused with the envelope. Only bodies declared as JSON
  // are read (the app declares every body it sends): a "text/plain" body is what a page of
  // another origin can post without asking first, so it is refused (415) rather than obeyed.
  app.removeContentTypeParser('application/json');
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body).trim();
    if (!text) return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('JSON inválido') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    void reply
      .code(status)
      .send(failure(status === 500 ? 'Error interno del servidor' : error.message));
  });

  app.addHook('preHandler', async (request, reply) => {
    if (isSchoolPath(request.url)) {
      request.logEntry = log.add({
        at: new Date().toISOString(),
        method: request.method,
        path: pathOf(request),
        query: { ...(request.query as Record<string, unknown>) },
        body: request.body ?? null,
      });
    }
    if (!isSchoolPath(request.url) || !devControls) return;
    const fault = faults.take(pathOf(request));
    request.fault = fault;
    if (!fault) return;
    switch (fault.kind) {
      case 'html':
        return reply.code(200).type('text/html; charset=utf-8').send(HTML_ERROR_PAGE);
      case 'status500':
        return reply.code(500).type('text/html; charset=utf-8').send(HTML_ERROR_PAGE);
      case 'status204':
        return reply.code(204).send();
      case 'empty':
        return reply.code(200).type('application/json').send('');
      case 'http_status':
        if (fault.status === 429) void reply.header('retry-after', String(RETRY_AFTER_S));
        return reply.code(fault.status!).type('text/html; charset=utf-8').send(HTML_ERROR_PAGE);
      case 'null_body':
        return reply.code(200).type('application/json').send('null');
      case 'array_body':
        return reply.code(200).type('application/json').send('[{"status":"success"}]');
      case 'redirect':
        return reply.redirect(portalAddress(request), 302);
      case 'status_error':
        return reply
          .code(200)
          .send(
            fault.message === null
              ? { status: 'error' }
              : failure(fault.message ?? 'Error simulado del servidor'),
          );
      case 'slow':
        await new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(timer);
            pendingDelays.delete(done);
            resolve();
          };
          const timer = setTimeout(done, fault.delayMs ?? DEFAULT_SLOW_MS);
          pendingDelays.add(done);
        });
        return;
      case 'no_answer': {
        reply.hijack();
        const socket = request.raw.socket;
        heldSockets.add(socket);
        socket.once('close', () => heldSockets.delete(socket));
        return;
      }
      case 'reset_mid_body': {
        reply.hijack();
        const body = JSON.stringify(failure('respuesta cortada')).padEnd(4096, ' ');
        const raw = reply.raw;
        raw.writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(body),
        });
        raw.write(body.slice(0, 20), () => raw.socket?.resetAndDestroy());
        return;
      }
      case 'huge_body':
        return reply
          .code(fault.status ?? 200)
          .type('text/html; charset=utf-8')
          .send(HUGE_ERROR_PAGE);
      case 'wrong_types':
      case 'wrong_content_type':
      case 'truncated':
      case 'bom':
      case 'trickle':
        return;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const kind = request.fault?.kind;
    if (kind === 'truncated' && Buffer.isBuffer(payload)) {
      return payload.subarray(0, Math.floor(payload.length / 2));
    }
    if (kind === 'trickle' && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
      void reply.removeHeader('content-length');
      return trickled(Buffer.from(payload), request.fault?.delayMs ?? DEFAULT_TRICKLE_MS);
    }
    if (typeof payload !== 'string') return payload;
    switch (kind) {
      case 'bom':
        return `\uFEFF${payload}`;
      case 'wrong_types':
        try {
          return JSON.stringify(withWrongTypes(JSON.parse(payload)));
        } catch {
          return payload;
        }
      case 'wrong_content_type':
        void reply.header('content-type', 'text/html; charset=utf-8');
        return payload;
      // A document (not text) is cut above, before this switch.
      case 'truncated':
        return payload.slice(0, Math.floor(payload.length / 2));
      default:
        return payload;
    }
  });

  app.addHook('onResponse', async (request, reply) => {
    if (!request.logEntry) return;
    request.logEntry.status = reply.statusCode;
    options.onRequest?.(request.logEntry);
  });

  // Closing waits for every open connection: the held ones, the delayed answers and the browsers'
  // push streams are ended first, or a browser left open would keep the server from stopping.
  app.addHook('preClose', async () => {
    for (const socket of [...heldSockets]) socket.destroy();
    for (const done of [...pendingDelays]) done();
    relay.closeAll();
  });

  authRoutes(app, state, relay);
  avisoRoutes(app, state);
  if (devControls) avisoDevRoutes(app, state, relay, now);
  alumnoRoutes(app, state, fixturesDir);
  photoRoutes(app, state, path.join(fixturesDir, 'fotos'));
  olviRoutes(app, state);
  reglamentoRoutes(app, state, fixturesDir);
  contactosRoutes(app, state, fixturesDir);
  profileRoutes(app, state);
  materiaRoutes(app, state, fixturesDir);
  actividadRoutes(app, state, fixturesDir, now);
  mApoyoRoutes(app, state, fixturesDir);
  horarioRoutes(app, state, fixturesDir);
  asistenciaRoutes(app, state, { fixturesDir, now });
  attendanceRoutes(app, state, fixturesDir, now);
  citatoriosRoutes(app, state, { fixturesDir, today: now });
  incidenciasRoutes(app, state, { fixturesDir, today: now });
  if (devControls) {
    devRoutes(app, { faults, relay, log, reset });
    // Readable from the app's origin in a browser too, as the phone reads it (no CORS there):
    // the app must tell it from the school's answer by where it came from.
    app.get('/__dev/portal', async (_request, reply) =>
      reply
        .code(200)
        .header('access-control-allow-origin', '*')
        .type('text/html; charset=utf-8')
        .send(PORTAL_PAGE),
    );
  }

  const webRoot =
    options.webRoot && existsSync(path.join(options.webRoot, 'index.html'))
      ? path.resolve(options.webRoot)
      : null;
  if (webRoot) {
    void app.register(fastifyStatic, { root: webRoot, wildcard: false, index: ['index.html'] });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = pathOf(request);
    // A missing file (an asset of an older build, say) is a 404, never the app's page.
    const isFile = /\.[A-Za-z0-9]+$/.test(url.slice(url.lastIndexOf('/') + 1));
    if (request.method === 'GET' && !isFile && !isSchoolPath(url) && !isDevPath(url)) {
      // The web app handles its own paths: every other page address gets index.html.
      if (webRoot) return reply.type('text/html; charset=utf-8').sendFile('index.html');
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('La app web no está construida: ejecuta npm run build:web');
    }
    return reply.code(404).send(failure('Ruta no encontrada'));
  });

  return { app, state, faults, relay, log, reset };
}
