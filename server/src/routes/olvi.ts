import type { FastifyInstance } from 'fastify';

import { failure, success } from '../envelope';
import type { TutorFixture } from '../fixtures';
import type { SchoolState } from '../school_state';
import { API, bodyObject } from './common';

/** One "@" with something on both sides, and no blanks: enough to tell an address from junk. */
const ADDRESS = /^[^\s@]+@[^\s@]+$/;

const sameAddress = (stored: string | null | undefined, wanted: string) =>
  typeof stored === 'string' && stored.trim().toLowerCase() === wanted;

/** The guardian whose address on file, or whose sign-in name, is the given address. */
function tutorByEmail(state: SchoolState, email: string): TutorFixture | undefined {
  const wanted = email.trim().toLowerCase();
  return state.data.tutores.find(
    (t) => sameAddress(t.correo, wanted) || sameAddress(t.user, wanted),
  );
}

/**
 * Password recovery. The demo server only says whether the address belongs to a guardian: it
 * changes no password and sends no mail, so a demo account keeps signing in as before.
 */
export function olviRoutes(app: FastifyInstance, state: SchoolState): void {
  app.post(`${API}/olvi_contra_api.php`, async (request) => {
    const email = bodyObject(request.body)?.email;
    if (typeof email !== 'string' || !email.trim()) return failure('Falta el correo electrónico');
    if (!ADDRESS.test(email.trim())) return failure('Correo electrónico no válido');
    if (!tutorByEmail(state, email)) return failure('El correo no está registrado');
    return success(
      {},
      'Solicitud de recuperación recibida (servidor de demostración: no se envía ningún correo)',
    );
  });
}
