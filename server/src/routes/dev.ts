/*
 * Exposes the development controls over HTTP under /__dev, passing each request to the fault
 * registry, request log, push relay or reset callback in DevControls. Most routes answer with
 * JSON; the push stream instead hands its raw response to the relay, which the push route then
 * uses to deliver data.
 */
import type { FastifyInstance } from 'fastify';

import { failure } from '../envelope';
import { FAULT_KINDS, type Fault, type FaultRegistry } from '../faults';
import type { PushRelay } from '../push_relay';
import type { RequestLog } from '../request_log';
import { asInteger } from '../school_state';
import { bodyObject } from './common';

export interface DevControls {
  faults: FaultRegistry;
  relay: PushRelay;
  log: RequestLog;
  reset: () => void;
}

/** Development-only controls: fault mode, request log, push relay and a data reset. */
export function devRoutes(app: FastifyInstance, dev: DevControls): void {
  app.get('/__dev/faults', async () => dev.faults.list());

  app.post('/__dev/faults', async (request, reply) => {
    const body = bodyObject(request.body);
    const path = body?.path;
    if (typeof path !== 'string' || !path.startsWith('/')) {
      return reply.code(400).send(failure('"path" debe ser una ruta que empiece por /'));
    }
    try {
      // set throws on a fault it refuses; the catch turns that into a 400 listing the accepted
      // kinds.
      dev.faults.set(path, body as unknown as Fault);
    } catch (error) {
      return reply
        .code(400)
        .send(failure(`${(error as Error).message}. Tipos: ${FAULT_KINDS.join(', ')}`));
    }
    return { status: 'success', faults: dev.faults.list() };
  });

  app.delete('/__dev/faults', async (request) => {
    const path = (request.query as Record<string, unknown>).path;
    // A missing or repeated path is not a string, so clear gets undefined instead of one route.
    dev.faults.clear(typeof path === 'string' ? path : undefined);
    return { status: 'success' };
  });

  app.get('/__dev/requests', async () => dev.log.all());
  app.delete('/__dev/requests', async () => {
    dev.log.clear();
    return { status: 'success' };
  });

  app.post('/__dev/reset', async () => {
    dev.reset();
    return { status: 'success' };
  });

  app.get('/__dev/push/stream', (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    if (typeof token !== 'string' || !token) {
      void reply.code(400).send(failure('Falta token'));
      return;
    }
    // After hijack Fastify no longer sends a reply itself, leaving the raw response to the relay.
    // The token check has to come first, since its 400 still goes through reply.
    reply.hijack();
    dev.relay.openStream(token, reply.raw);
  });

  app.post('/__dev/push', async (request, reply) => {
    const body = bodyObject(request.body);
    const data = bodyObject(body?.data);
    if (!body || !data) return reply.code(400).send(failure('"data" debe ser un objeto'));
    // A non-empty token wins over tutor_id, which is then not even read.
    if (typeof body.token === 'string' && body.token) {
      return { status: 'success', delivered: dev.relay.sendToToken(body.token, data) };
    }
    const tutorId = asInteger(body.tutor_id);
    if (tutorId === null) return reply.code(400).send(failure('Falta tutor_id o token'));
    return { status: 'success', delivered: dev.relay.sendToTutor(tutorId, data) };
  });
}
