/*
 * Exercises the menu's actions without rendering the menu. A fake environment records pushes and
 * messages in arrays, the student service is spied on, and preloads are replaced in the shared
 * PRELOADERS table. Each case chooses what the fetch and the preload answer, runs one or more
 * actions, and then compares the recorded results and often the state of the loading overlay. The
 * table and the overlay outlive a single test, so they are reset around each one.
 */
import { AxiosError, CanceledError } from 'axios';

import { AlumnoService } from '../../services/alumno_service';
import { CancelToken } from '../../services/api/cancel_token';
import { AppException } from '../../utils/app_exception';
import { LoadingOverlayController } from '../../widgets/overlays/loading_overlay_controller';
import {
  type MenuEnv,
  PRELOADERS,
  PRELOAD_MEMBERS,
  openContacts,
  openRegulations,
  openSummonses,
  openWithPreload,
  openWithStudentCheck,
} from './menu_actions';

const RECORD = { matricula: '20231045', nombre: 'Ana', id_grupo: 12 };

/**
 * Builds an independent environment. Context and leaving are returned beside env as the same
 * objects env holds, so a test can change them while an action is waiting. Passing undefined
 * leaves tutorData without an alumnos field, which is a different input from an empty list.
 */
function makeEnv(alumnos: unknown[] | undefined) {
  const pushes: { screen: string; params: Record<string, unknown>; transition: string }[] = [];
  const messages: string[] = [];
  const context = { mounted: true };
  const leaving = { current: false };
  const env: MenuEnv = {
    context,
    leaving,
    token: new CancelToken(),
    tutorData: alumnos === undefined ? {} : { id_tutor: 17, alumnos },
    push: (screen, params, transition) => pushes.push({ screen, params, transition }),
    message: (text) => messages.push(text),
  };
  return { env, pushes, messages, context, leaving };
}

/**
 * Calling this again within a test returns the existing spy, so a later mock answer replaces the
 * earlier one and the call count carries on.
 */
const fetchStudent = () => jest.spyOn(AlumnoService, 'getAlumnoData');

// PRELOADERS is module state that tests overwrite. With the entries back at null, a case that
// registers no preload really runs without one.
beforeEach(() => {
  for (const key of Object.keys(PRELOADERS) as (keyof typeof PRELOADERS)[]) PRELOADERS[key] = null;
});
afterEach(() => {
  jest.restoreAllMocks();
  LoadingOverlayController.hide();
});

describe('functions with a preload', () => {
  it('opens the timetable with the fetched student and the preload of group "0" when the record has none', async () => {
    fetchStudent().mockResolvedValue({ matricula: '20231045' });
    const preload = jest.fn().mockResolvedValue({ aula: 'B-2', horarios: [{ id: 1 }] });
    PRELOADERS.horario = preload;
    const { env, pushes } = makeEnv(['20231045']);
    await openWithPreload(env, PRELOAD_MEMBERS.horario);
    expect(AlumnoService.getAlumnoData).toHaveBeenCalledWith('20231045', env.token);
    // The fetched record reaches the preload as its first argument, although it carries no group.
    expect(preload.mock.calls[0][0]).toEqual({ matricula: '20231045' });
    expect(pushes).toEqual([
      {
        screen: 'HorarioScreen',
        params: {
          tutorData: env.tutorData,
          alumno: { matricula: '20231045' },
          horarioData: { aula: 'B-2', horarios: [{ id: 1 }] },
        },
        transition: 'menu',
      },
    ]);
    expect(LoadingOverlayController.isShowing).toBe(false);
  });

  it('opens the timetable with an empty record and the default timetable, without a message', async () => {
    // An empty record is not an error for the timetable: the screen still opens. No preload is
    // registered here, so horarioData must come from the defaults.
    fetchStudent().mockResolvedValue({});
    const { env, pushes, messages } = makeEnv(['20231045']);
    await openWithPreload(env, PRELOAD_MEMBERS.horario);
    expect(pushes[0].params).toEqual({
      tutorData: env.tutorData,
      alumno: {},
      horarioData: { horarios: [], aula: 'No asignada' },
    });
    expect(messages).toEqual([]);
  });

  it('still opens activities when only the preload fails, with the student and the failure', async () => {
    fetchStudent().mockResolvedValue(RECORD);
    // Only the second step fails, so the params keep the student already fetched and add the
    // exception's text as loadFailure. The failure travels to the screen, not to a message on the
    // menu.
    PRELOADERS.actividades = jest.fn().mockRejectedValue(new AppException('falló'));
    const { env, pushes, messages } = makeEnv(['20231045']);
    await openWithPreload(env, PRELOAD_MEMBERS.actividades);
    expect(pushes[0].params).toEqual({
      tutorData: env.tutorData,
      alumno: RECORD,
      loadFailure: 'falló',
    });
    expect(messages).toEqual([]);
  });

  // Unlike the timetable and activities, these two stay on the menu and report there. The text
  // gets the prefix 'Error: ', so 'Solicitud cancelada' is shown as 'Error: Solicitud cancelada'.
  // That cancellation is an AppException and the leaving flag is down, so it is not silenced.
  it.each([
    ['an empty record', () => Promise.resolve({}), 'Error: No se encontraron datos del alumno'],
    [
      'a cancelled fetch',
      () => Promise.reject(new AppException('Solicitud cancelada')),
      'Error: Solicitud cancelada',
    ],
  ])('material and incidents report %s', async (_case, answer, message) => {
    for (const member of [PRELOAD_MEMBERS.m_apoyo, PRELOAD_MEMBERS.incidencias]) {
      fetchStudent().mockImplementation(answer);
      const { env, pushes, messages } = makeEnv(['20231045']);
      await openWithPreload(env, member);
      expect(pushes).toEqual([]);
      expect(messages).toEqual([message]);
    }
  });

  it("shows nothing for the HTTP client's own cancellation, or when the menu is gone", async () => {
    // CanceledError is the type axios itself rejects with on an abort. It must stay silent even
    // though the menu is mounted and not leaving.
    PRELOADERS.incidencias = jest.fn().mockRejectedValue(new CanceledError());
    fetchStudent().mockResolvedValue(RECORD);
    const first = makeEnv(['20231045']);
    await openWithPreload(first.env, PRELOAD_MEMBERS.incidencias);
    expect(first.messages).toEqual([]);

    // Unmounts the menu in the middle of the fetch and then fails with an ordinary network error,
    // so the silence can only come from the mounted check. The closure may name `second` before
    // its declaration because it runs only once the action is called below.
    fetchStudent().mockImplementation(async () => {
      second.context.mounted = false;
      throw new AxiosError('Network Error', 'ERR_NETWORK');
    });
    const second = makeEnv(['20231045']);
    await openWithPreload(second.env, PRELOAD_MEMBERS.incidencias);
    expect(second.messages).toEqual([]);
    expect(second.pushes).toEqual([]);
  });

  it('sends a guardian with several students to the chooser without fetching', async () => {
    // The spy has no mocked answer; it is there to prove that the lookup is skipped. With two
    // students the choice comes first, and the chooser gets the destination key 'horario' to know
    // where to go on.
    const fetch = fetchStudent();
    const { env, pushes } = makeEnv(['1', '2']);
    await openWithPreload(env, PRELOAD_MEMBERS.horario);
    expect(fetch).not.toHaveBeenCalled();
    expect(pushes).toEqual([
      {
        screen: 'SeleccionarAlumno',
        params: { tutorData: env.tutorData, destino: 'horario' },
        transition: 'standard',
      },
    ]);
    expect(LoadingOverlayController.isShowing).toBe(false);
  });
});

describe('a failed student lookup for the timetable or activities', () => {
  it.each([
    ['timetable', PRELOAD_MEMBERS.horario],
    ['activities', PRELOAD_MEMBERS.actividades],
  ])(
    'opens the %s with no student and the failure, for the screen to say and retry',
    async (_c, member) => {
      // Registered so that its absence from the calls means something: without a student record
      // there is nothing to preload for. The params then hold no alumno key, only the failure
      // text, and the screen opens nonetheless.
      const preload = jest.fn();
      PRELOADERS[member.key] = preload;
      fetchStudent().mockRejectedValue(
        new AppException('Error al cargar datos del alumno: Tiempo de conexión agotado'),
      );
      const { env, pushes, messages } = makeEnv(['20231045']);
      await openWithPreload(env, member);
      expect(preload).not.toHaveBeenCalled();
      expect(pushes).toEqual([
        {
          screen: member.screen,
          params: {
            tutorData: env.tutorData,
            loadFailure: 'Error al cargar datos del alumno: Tiempo de conexión agotado',
          },
          transition: 'menu',
        },
      ]);
      expect(messages).toEqual([]);
      expect(LoadingOverlayController.isShowing).toBe(false);
    },
  );
});

/**
 * What the back action does while an operation waits: the flag, then the token (which fails the
 * pending request as the services do). The menu stays mounted: the new home is still fading in.
 */
function backDuringWait(made: ReturnType<typeof makeEnv>): never {
  // The flag goes up before the token is cancelled, in the same order as in the menu's own back
  // handler, so the failure that follows is judged with the flag already set.
  made.leaving.current = true;
  LoadingOverlayController.hide();
  made.env.token.cancel('Retroceso del usuario durante carga');
  // Throwing inside the mocked call plays the part of the aborted request. As the function cannot
  // return, its type is never, which fits the answer type of the student fetch and of each preload
  // alike.
  throw new AppException('Solicitud cancelada');
}

describe('a back action while an operation runs', () => {
  type Run = (env: MenuEnv) => Promise<unknown>;
  // The second column names the step during which back arrives, because an action with a preload
  // has two waits and must check the flag after either one.
  it.each<[string, 'student' | 'preload', Run]>([
    [
      'the timetable, during the student fetch',
      'student',
      (e) => openWithPreload(e, PRELOAD_MEMBERS.horario),
    ],
    [
      'the timetable, during its preload',
      'preload',
      (e) => openWithPreload(e, PRELOAD_MEMBERS.horario),
    ],
    [
      'activities, during the student fetch',
      'student',
      (e) => openWithPreload(e, PRELOAD_MEMBERS.actividades),
    ],
    [
      'incidents, during the student fetch',
      'student',
      (e) => openWithPreload(e, PRELOAD_MEMBERS.incidencias),
    ],
    [
      'incidents, during their preload',
      'preload',
      (e) => openWithPreload(e, PRELOAD_MEMBERS.incidencias),
    ],
    ['material, during its preload', 'preload', (e) => openWithPreload(e, PRELOAD_MEMBERS.m_apoyo)],
    [
      'attendance, during the student fetch',
      'student',
      (e) => openWithStudentCheck(e, 'asistencias', 'AsistenciasScreen'),
    ],
    ['contacts, during the student fetch', 'student', openContacts],
  ])('opens nothing and says nothing: %s', async (_case, during, run) => {
    const made = makeEnv(['20231045']);
    if (during === 'student') {
      fetchStudent().mockImplementation(async () => backDuringWait(made));
    } else {
      // For the preload cases the fetch has to succeed first, or the second wait would not be
      // reached.
      fetchStudent().mockResolvedValue(RECORD);
      // Filling the whole table spares the test from knowing which key the action under test looks
      // up.
      for (const key of Object.keys(PRELOADERS) as (keyof typeof PRELOADERS)[]) {
        PRELOADERS[key] = async () => backDuringWait(made);
      }
    }
    await run(made.env);
    // The mocked failure is an AppException, a kind that is otherwise shown or passed to a screen,
    // so empty arrays here show that the leaving flag suppressed it.
    expect(made.pushes).toEqual([]);
    expect(made.messages).toEqual([]);
    expect(LoadingOverlayController.isShowing).toBe(false);
  });

  it('opens no regulations when it comes during the 300 ms wait', async () => {
    // Must come before the action starts, since a timer created with the real clock would not
    // follow the simulated one.
    jest.useFakeTimers();
    const made = makeEnv([]);
    const done = openRegulations(made.env);
    // Half of the 300 ms, so the back action falls inside the wait. The second 150 ms lets the
    // timer fire, and the action must then notice the flag.
    await jest.advanceTimersByTimeAsync(150);
    made.leaving.current = true;
    LoadingOverlayController.hide();
    await jest.advanceTimersByTimeAsync(150);
    await done;
    expect(made.pushes).toEqual([]);
    jest.useRealTimers();
  });

  it('leaves every row inert afterwards', async () => {
    // The fetch would succeed if it were made, so the missing pushes and calls are due to the flag
    // alone. The check has to come before the lookup, not just after it.
    fetchStudent().mockResolvedValue(RECORD);
    const made = makeEnv(['20231045']);
    made.leaving.current = true;
    await openWithPreload(made.env, PRELOAD_MEMBERS.horario);
    await openWithStudentCheck(made.env, 'entradas_salidas', 'EntradasSalidasScreen');
    await openContacts(made.env);
    openSummonses(made.env);
    expect(made.pushes).toEqual([]);
    expect(made.messages).toEqual([]);
    expect(AlumnoService.getAlumnoData).not.toHaveBeenCalled();
  });
});

describe('functions without a preload', () => {
  // With one student the record is fetched and passed along; with two, the chooser opens at once.
  // The overlay spy is created after the first action, so it counts only the calls of the second.
  it('opens attendance for the one student, and the chooser without the overlay for several', async () => {
    fetchStudent().mockResolvedValue(RECORD);
    const one = makeEnv(['20231045']);
    await openWithStudentCheck(one.env, 'asistencias', 'AsistenciasScreen');
    expect(one.pushes).toEqual([
      {
        screen: 'AsistenciasScreen',
        params: { tutorData: one.env.tutorData, alumno: RECORD },
        transition: 'menu',
      },
    ]);

    const show = jest.spyOn(LoadingOverlayController, 'show');
    const several = makeEnv(['1', '2']);
    await openWithStudentCheck(several.env, 'entradas_salidas', 'EntradasSalidasScreen');
    expect(several.pushes[0]).toMatchObject({
      screen: 'SeleccionarAlumno',
      params: { destino: 'entradas_salidas' },
    });
    expect(show).not.toHaveBeenCalled();
  });

  // Each inner array is one argument list, hence the doubled brackets: the first case passes an
  // empty list, the second passes undefined.
  it.each([[[]], [undefined]])('says there are no students for alumnos %j', async (alumnos) => {
    const { env, messages, pushes } = makeEnv(alumnos);
    await openWithStudentCheck(env, 'asistencias', 'AsistenciasScreen');
    // This action gets an environment of its own, so the two messages expected below come from the
    // student check and from contacts.
    await openWithPreload(makeEnv(alumnos).env, PRELOAD_MEMBERS.horario);
    await openContacts(env);
    expect(messages).toEqual(['No hay alumnos asociados', 'No hay alumnos asociados']);
    expect(pushes).toEqual([]);
  });
});

describe('contacts and regulations', () => {
  it('opens contacts after asking for every student in turn', async () => {
    // One answer per student, in order: nothing, a record, nothing. A single record is enough to
    // open the screen, and the count of three shows that the lookup goes on after the hit on the
    // second.
    fetchStudent()
      .mockResolvedValueOnce({})
      .mockResolvedValueOnce(RECORD)
      .mockResolvedValueOnce({});
    const { env, pushes } = makeEnv(['1', '2', '3']);
    await openContacts(env);
    expect(AlumnoService.getAlumnoData).toHaveBeenCalledTimes(3);
    // Contacts receives only the tutor data; the records found decide whether it opens but are not
    // passed on.
    expect(pushes).toEqual([
      {
        screen: 'ContacInstitucionalScreen',
        params: { tutorData: env.tutorData },
        transition: 'menu',
      },
    ]);
  });

  it('says when no student has data', async () => {
    // Applies to both students, so no record is found at all. That is reported as an error, with
    // wording different from that for a guardian without students.
    fetchStudent().mockResolvedValue({});
    const { env, messages } = makeEnv(['1', '2']);
    await openContacts(env);
    expect(messages).toEqual(['Error: No se encontraron datos de alumnos']);
  });

  it('shows the overlay for 300 ms before the regulations', async () => {
    jest.useFakeTimers();
    const { env, pushes } = makeEnv([]);
    const done = openRegulations(env);
    // Checked before anything is awaited, so the overlay must go up synchronously on the press.
    expect(LoadingOverlayController.isShowing).toBe(true);
    // Pins the wait from both sides: nothing has been pushed at 299 ms, and one more millisecond
    // completes the 300. The async form also lets pending promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(299);
    expect(pushes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(pushes).toEqual([
      { screen: 'ReglamentoScreen', params: { tutorData: env.tutorData }, transition: 'standard' },
    ]);
    expect(LoadingOverlayController.isShowing).toBe(false);
    jest.useRealTimers();
  });
});
