import type { FastifyInstance } from 'fastify';

import { failure, success } from '../envelope';
import type { AvisoFixture } from '../fixtures';
import type { PushRelay } from '../push_relay';
import { type SchoolState, asInteger } from '../school_state';
import { bodyObject } from './common';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in the server's local time, the form the school's notices carry. */
export function sendingTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  );
}

const nonBlank = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/**
 * Development-only: the school sends a notice. `POST /__dev/avisos` with
 * `{titulo, mensaje, destino_tipo: "general" | "tutor", destino_id?, tipo?}` adds it to the
 * notices (next id, sent now) and pushes `{type: "aviso", id_aviso, titulo, mensaje}` to every
 * registered token of the tutors it reaches. Answers the new notice and the number of streams
 * that got the push.
 */
export function avisoDevRoutes(
  app: FastifyInstance,
  state: SchoolState,
  relay: PushRelay,
  now: () => Date = () => new Date(),
): void {
  app.post('/__dev/avisos', async (request, reply) => {
    const body = bodyObject(request.body);
    const { titulo, mensaje, destino_tipo: destinoTipo } = body ?? {};
    if (!nonBlank(titulo) || !nonBlank(mensaje)) {
      return reply.code(400).send(failure('"titulo" y "mensaje" deben ser textos no vacíos'));
    }
    const tipo = body?.tipo ?? 'informativo';
    if (!nonBlank(tipo)) return reply.code(400).send(failure('"tipo" debe ser un texto no vacío'));

    let destinoId: number | null = null;
    let addressees: number[];
    if (destinoTipo === 'general') {
      addressees = state.data.tutores
        .map((t) => asInteger(t.id_tutor))
        .filter((id): id is number => id !== null);
    } else if (destinoTipo === 'tutor') {
      destinoId = asInteger(body?.destino_id);
      if (destinoId === null) {
        return reply.code(400).send(failure('"destino_id" debe ser el id de un tutor'));
      }
      if (!state.tutorById(destinoId)) return reply.code(404).send(failure('Tutor no encontrado'));
      addressees = [destinoId];
    } else {
      return reply.code(400).send(failure('"destino_tipo" debe ser "general" o "tutor"'));
    }

    const aviso: AvisoFixture = {
      id: state.data.avisos.reduce((max, a) => Math.max(max, a.id), 0) + 1,
      titulo,
      mensaje,
      fecha_envio: sendingTime(now()),
      destino_tipo: destinoTipo,
      destino_id: destinoId,
      tipo,
      estado: 'activo',
    };
    state.data.avisos.push(aviso);

    // Push data values are texts, as Cloud Messaging delivers them.
    const push = { type: 'aviso', id_aviso: String(aviso.id), titulo, mensaje };
    const delivered = addressees.reduce((n, id) => n + relay.sendToTutor(id, push), 0);
    return success({ aviso, delivered }, 'Aviso enviado');
  });
}
