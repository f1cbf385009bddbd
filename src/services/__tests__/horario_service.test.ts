/** @jest-environment node */
import { horariosData, loadHorarios } from '../../../server/src/routes/horarios';
import { pointAtClosedPort, withSchoolServer } from '../../test_support/school_server';
import { CancelToken } from '../api/cancel_token';
import { endpoint } from '../api/http';
import { HorarioService } from '../horario_service';

const PATH = endpoint('horarios_api.php');

const school = withSchoolServer();
/**
 * Used both to build expected messages and, through its length, to cut the leading text off a
 * received one, so it must match the service's text including the final space.
 */
const FAILED = 'No se pudieron cargar los horarios: ';

describe('HorarioService.getHorarios', () => {
  it('answers the classroom as text and the subject entries as the server sent them', async () => {
    const horario = await HorarioService.getHorarios('7');
    // The expected entries come from the server's own loader rather than a copy written here, so a
    // change to the demo timetable does not break the test, while any reshaping by the service
    // does.
    expect(horario).toEqual({
      aula: 'Aula 12 - Edificio B',
      horarios: loadHorarios().grupos['7'].horarios,
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(horario)).toEqual(['aula', 'horarios']);
    // Comparing the whole list of logged bodies also proves that one call makes exactly one
    // request and sends nothing but the group.
    expect(school.server.log.forPath(PATH).map((r) => r.body)).toEqual([{ id_grupo: '7' }]);
  });

  it('names a group without classroom "No asignada"', async () => {
    expect((await HorarioService.getHorarios('12')).aula).toBe('No asignada');
  });

  // The patterns are anchored at both ends because they are applied to what remains after the
  // leading text: "No se pudieron cargar los horarios: Error del servidor: 500" is cut down to
  // "Error del servidor: 500".
  it.each([
    ['an HTML page', { kind: 'html' }, /^Respuesta no válida del servidor$/],
    ['an empty body', { kind: 'empty' }, /^Respuesta no válida del servidor$/],
    ['status 204', { kind: 'status204' }, /^Respuesta no válida del servidor$/],
    ['status 500', { kind: 'status500' }, /^Error del servidor: 500$/],
    ['status 401', { kind: 'http_status', status: 401 }, /^Error del servidor: 401$/],
    ['a refusal', { kind: 'status_error', message: 'Grupo dado de baja' }, /^Grupo dado de baja$/],
    [
      'a refusal without message',
      { kind: 'status_error', message: null },
      /^Error al cargar horarios$/,
    ],
    ['wrong types', { kind: 'wrong_types' }, /^Respuesta no válida del servidor$/],
  ] as const)('fails on %s with the cause', async (_case, fault, cause) => {
    school.server.faults.set(PATH, fault);
    // Both outcomes become an Error. An unexpected success yields "sin fallo", which the next
    // check rejects, so the test cannot pass without a failure.
    const error = await HorarioService.getHorarios('7').then(
      () => new Error('sin fallo'),
      (e: Error) => e,
    );
    // toString() puts the error's name in front of its message, so "Exception: " is expected here
    // but must not be part of message itself; the slice below counts from the start of message.
    expect(error.toString()).toMatch(/^Exception: No se pudieron cargar los horarios: /);
    expect(error.message.slice(FAILED.length)).toMatch(cause);
  });

  it("passes on the server's own refusal of an unknown group", async () => {
    await expect(HorarioService.getHorarios('0')).rejects.toThrow(
      `${FAILED}No se encontró horario para el grupo`,
    );
  });

  it('fails on a subject entry that is not an object', async () => {
    // Changes the server's state before the request, so the answer is a proper list with one bad
    // element. The cast to never gets the string past the element type.
    horariosData(school.server.state).grupos['7'].horarios.push('Tutoría' as never);
    await expect(HorarioService.getHorarios('7')).rejects.toThrow(
      `${FAILED}Respuesta no válida del servidor`,
    );
  });

  it('fails with the network cause when the server cannot be reached', async () => {
    pointAtClosedPort();
    // The pattern is open at the end, so further detail after the network cause is accepted.
    await expect(HorarioService.getHorarios('7')).rejects.toThrow(
      /^No se pudieron cargar los horarios: Error de red: no se pudo conectar con el servidor/,
    );
  });

  it('fails with "Operación cancelada" when the token is cancelled during the request', async () => {
    school.server.faults.set(PATH, { kind: 'slow', delayMs: 2000 });
    const token = new CancelToken();
    // The request is started without awaiting it, so that the timer can cancel it after 50 ms,
    // well inside the server's delay of 2000 ms.
    const pending = HorarioService.getHorarios('7', token);
    setTimeout(() => token.cancel('Widget disposed'), 50);
    // A cancellation keeps its own message, without the leading text the other failures carry; the
    // anchors make sure of that.
    await expect(pending).rejects.toThrow(/^Operación cancelada$/);
  });

  it('asks nothing with a token cancelled before', async () => {
    const token = new CancelToken();
    token.cancel('Widget disposed');
    await expect(HorarioService.getHorarios('7', token)).rejects.toThrow(/^Operación cancelada$/);
    // An empty log shows that the token is looked at before anything is sent, not merely when the
    // answer arrives.
    expect(school.server.log.forPath(PATH)).toEqual([]);
  });
});
