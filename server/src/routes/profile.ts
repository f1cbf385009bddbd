import type { FastifyInstance } from 'fastify';

import { failure, success } from '../envelope';
import type { TutorFixture } from '../fixtures';
import { hashPassword } from '../passwords';
import { SchoolState, asInteger } from '../school_state';
import { API, bodyObject } from './common';

/** The address rule of the app's profile screen. */
const ADDRESS = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;
/** "pendiente" (no number), or digits with an optional "+", as a phone can hold them. */
const PHONE = /^\+?\d{7,15}$/;
const MIN_PASSWORD = 6;

const SIN_TELEFONO = 'no hay telefono registrado';

const same = (a: string | null | undefined, b: string) =>
  typeof a === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();

function tutorByFamiliar(state: SchoolState, idFamiliar: number): TutorFixture | undefined {
  return state.data.tutores.find((t) => asInteger(t.id_familiar) === idFamiliar);
}

/** Another guardian already signs in with, or has on file, this address. */
function addressTaken(state: SchoolState, owner: TutorFixture, correo: string): boolean {
  return state.data.tutores.some(
    (t) => t !== owner && (same(t.user, correo) || same(t.correo, correo)),
  );
}

/**
 * The guardian's own account: the mobile number on file, and the changes of e-mail address,
 * number and password. Changes last for the server's life (until a reset). The sign-in name is
 * the e-mail address, so changing the address changes the name the guardian signs in with; a new
 * password is kept only as its hash.
 */
export function profileRoutes(app: FastifyInstance, state: SchoolState): void {
  app.post(`${API}/tutor_telefono_api.php`, async (request, reply) => {
    const idFamiliar = asInteger(bodyObject(request.body)?.id_familiar);
    if (idFamiliar === null) return reply.code(400).send(failure('Falta id_familiar'));
    const tutor = tutorByFamiliar(state, idFamiliar);
    if (!tutor) return failure('Tutor no encontrado');
    const telefono = tutor.telCelular?.trim() ? tutor.telCelular : SIN_TELEFONO;
    return success({ telefono });
  });

  app.post(`${API}/update_cuenta_api.php`, async (request, reply) => {
    const body = bodyObject(request.body);
    const idFamiliar = asInteger(body?.id_familiar);
    const { correo, telCelular, password } = body ?? {};
    if (idFamiliar === null || typeof correo !== 'string' || typeof telCelular !== 'string') {
      return reply.code(400).send(failure('Faltan id_familiar, correo o telCelular'));
    }
    const tutor = tutorByFamiliar(state, idFamiliar);
    if (!tutor) return failure('Tutor no encontrado');
    const address = correo.trim();
    if (!ADDRESS.test(address)) return failure('Correo electrónico no válido');
    if (addressTaken(state, tutor, address)) return failure('El correo ya está registrado');
    if (telCelular !== 'pendiente' && !PHONE.test(telCelular)) {
      return failure('Número de teléfono no válido');
    }
    if (
      password !== undefined &&
      (typeof password !== 'string' || password.length < MIN_PASSWORD)
    ) {
      return failure(`La contraseña debe tener al menos ${MIN_PASSWORD} caracteres`);
    }

    // Every check passed: the whole change is applied at once, after the one wait.
    const passwordHash = typeof password === 'string' ? await hashPassword(password) : null;
    // Another guardian may have taken the address during the wait.
    if (addressTaken(state, tutor, address)) return failure('El correo ya está registrado');
    if (!same(tutor.correo, address)) {
      tutor.correo = address;
      tutor.user = address;
    }
    tutor.telCelular = telCelular;
    if (passwordHash) tutor.password_hash = passwordHash;
    return success({ tutor: SchoolState.tutorAnswer(tutor) }, 'Cuenta actualizada correctamente');
  });
}
