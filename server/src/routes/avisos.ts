/*
 * Serves a tutor's notices and records which ones the tutor has read. Both routes work on the
 * shared state.data: the GET derives each notice's leido flag from the leidos pairs, and the POST
 * adds such a pair, so a confirmation shows in the next listing.
 */
import type { FastifyInstance } from 'fastify';

import { failure, success } from '../envelope';
import type { AvisoFixture } from '../fixtures';
import { type SchoolState, asInteger } from '../school_state';
import { API, bodyObject } from './common';

const reaches = (aviso: AvisoFixture, idTutor: number) =>
  aviso.destino_tipo === 'general' ||
  (aviso.destino_tipo === 'tutor' && aviso.destino_id === idTutor);

/** The notices a tutor receives, newest first, and their read confirmations. */
export function avisoRoutes(app: FastifyInstance, state: SchoolState): void {
  app.get(`${API}/avisos_tutor_api.php`, async (request, reply) => {
    const idTutor = asInteger((request.query as Record<string, unknown>).id_tutor);
    if (idTutor === null) return reply.code(400).send(failure('Falta id_tutor'));
    if (!state.tutorById(idTutor)) return failure('Tutor no encontrado');
    // filter makes a new array, so sorting leaves the stored order alone, and the spread keeps
    // leido off the stored notices.
    const avisos = state.data.avisos
      .filter((a) => reaches(a, idTutor))
      .sort((a, b) => b.fecha_envio.localeCompare(a.fecha_envio))
      .map((a) => ({
        ...a,
        leido: state.data.leidos.some((l) => l.id_aviso === a.id && l.id_tutor === idTutor) ? 1 : 0,
      }));
    return success({ avisos });
  });

  app.post(`${API}/confirmar_aviso_api.php`, async (request, reply) => {
    const body = bodyObject(request.body);
    const idAviso = asInteger(body?.id_aviso);
    const idTutor = asInteger(body?.id_tutor);
    if (idAviso === null || idTutor === null) {
      return reply.code(400).send(failure('Faltan id_aviso o id_tutor'));
    }
    const aviso = state.data.avisos.find((a) => a.id === idAviso);
    // A notice addressed to another tutor gets the same answer as a missing one.
    if (!aviso || !state.tutorById(idTutor) || !reaches(aviso, idTutor)) {
      return failure('Aviso no encontrado');
    }
    // Confirming twice succeeds both times but stores a single pair.
    if (!state.data.leidos.some((l) => l.id_aviso === idAviso && l.id_tutor === idTutor)) {
      state.data.leidos.push({ id_aviso: idAviso, id_tutor: idTutor });
    }
    return success({}, 'Aviso confirmado');
  });
}
