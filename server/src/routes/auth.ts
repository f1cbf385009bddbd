/*
 * Registers four POST routes under API for signing in, checking a remembered user name, and adding
 * or removing push tokens. Tutors are looked up in the shared SchoolState, and token changes go to
 * the PushRelay once the tutor is known to exist. Malformed token requests get a 400, while an
 * unknown tutor or a wrong password gets a failure body with the default 200 status.
 */
import type { FastifyInstance } from 'fastify';

import { failure, success } from '../envelope';
import { decoyHash, verifyPassword } from '../passwords';
import type { PushRelay } from '../push_relay';
import { SchoolState, asInteger } from '../school_state';
import { API, bodyObject } from './common';

/** Sign-in, the stored sign-in check, and the push token registration. */
export function authRoutes(app: FastifyInstance, state: SchoolState, relay: PushRelay): void {
  app.post(`${API}/login_tutor_api.php`, async (request) => {
    const body = bodyObject(request.body);
    const user = body?.user;
    const password = body?.password;
    if (typeof user !== 'string' || typeof password !== 'string' || !user || !password) {
      return failure('Faltan el usuario o la contraseña');
    }
    const tutor = state.tutorByUser(user);
    // An unknown user is checked against decoyHash(), so both cases do the same password work and
    // answer with the same message. The !tutor test below still refuses the sign-in whatever this
    // returns.
    const matches = await verifyPassword(password, tutor?.password_hash ?? decoyHash());
    if (!tutor || !matches) {
      return failure('Usuario o contraseña incorrectos');
    }
    return success({ tutor: SchoolState.tutorAnswer(tutor) }, 'Inicio de sesión exitoso');
  });

  app.post(`${API}/verify_tutor_api.php`, async (request) => {
    const user = bodyObject(request.body)?.user;
    const tutor = typeof user === 'string' ? state.tutorByUser(user) : undefined;
    if (!tutor) return failure('Usuario no válido');
    return success({ tutor: SchoolState.tutorAnswer(tutor) }, 'Usuario verificado');
  });

  app.post(`${API}/guardar_token_api.php`, async (request, reply) => {
    const body = bodyObject(request.body);
    const tutorId = asInteger(body?.tutor_id);
    const token = body?.token;
    // Trimming only serves to refuse blank tokens; the token is registered exactly as received.
    if (tutorId === null || typeof token !== 'string' || !token.trim()) {
      return reply.code(400).send(failure('Faltan tutor_id o token'));
    }
    if (!state.tutorById(tutorId)) return failure('Tutor no encontrado');
    relay.register(tutorId, token);
    return success({}, 'Token guardado correctamente');
  });

  app.post(`${API}/eliminar_token_api.php`, async (request, reply) => {
    const tutorId = asInteger(bodyObject(request.body)?.tutor_id);
    if (tutorId === null) return reply.code(400).send(failure('Falta tutor_id'));
    if (!state.tutorById(tutorId)) return failure('Tutor no encontrado');
    relay.unregisterTutor(tutorId);
    return success({}, 'Token eliminado correctamente');
  });
}
