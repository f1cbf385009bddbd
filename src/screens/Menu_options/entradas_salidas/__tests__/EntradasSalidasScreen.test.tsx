/*
 * These tests drive the entries-and-exits screen, and the route that leads to it, inside the app's
 * navigator with a faked clock and doubled student and gate services. A test sets up the service
 * answers first, opens the screen or the route, moves the clock forward, and then reads the
 * recorded calls, the table cells, the snack bar and the navigation stack. The doubles return live
 * call lists, so a test can look at them again after further taps. The clock, the overlay, the
 * snack bar and the spies are shared between tests, so the hooks set them up and tear them down
 * around each one.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigatorKey, type ScreenName } from '../../../../navigation';
import { messagingDouble } from '../../../../platform/doubles/messaging_double';
import { AlumnoService, type AlumnoRecord } from '../../../../services/alumno_service';
import type { CancelToken } from '../../../../services/api/cancel_token';
import { AttendanceService, type GateRecord } from '../../../../services/attendance_service';
import { renderWithApp, stackRouteNames } from '../../../../test_utils/render_with_app';
import { RouteParams } from '../../../../test_utils/route_params';
import { AppException } from '../../../../utils/app_exception';
import { formatYmd } from '../../../../utils/dates';
import { PreferencesHelper } from '../../../../utils/preferences_helper';
import { LoadingOverlayController } from '../../../../widgets/overlays/loading_overlay_controller';
import { hideSnackBar, snackBarState } from '../../../../widgets/overlays/snackbar';
import { EntradasSalidasRoute } from '../EntradasSalidasRoute';
import {
  EntradasSalidasScreen,
  resetHandledInitialMessagesForTests,
} from '../EntradasSalidasScreen';
import { MonthCalendar } from '../../../../widgets/common/month_calendar';

// The options frame shows what it was given and its content.
jest.mock('../../../../widgets/common/OptionsBackground', () => {
  // The modules are required inside the factory because jest hoists this mock above the imports,
  // where the imported names are not yet available.
  const { createElement } = require('react');
  const { Text: RNText, View } = require('react-native');
  return {
    OptionsBackground: (props: {
      children: unknown;
      alumno: unknown;
      frameKey: string;
      title: string;
    }) =>
      createElement(
        View,
        { style: { flex: 1 }, testID: 'options-frame' },
        createElement(
          RNText,
          { testID: 'frame-props' },
          JSON.stringify({ alumno: props.alumno, frameKey: props.frameKey, title: props.title }),
        ),
        props.children,
      ),
  };
});

/**
 * Months count from zero, so this is 5 March 2025 at 10:00 local time. Its week runs from Sunday 2
 * to Saturday 8 March, and the ranges expected below follow from that.
 */
const WEDNESDAY = new Date(2025, 2, 5, 10, 0);
/**
 * The list holds exactly one student, which lets the screen settle on a student when it is given
 * no reference.
 */
const TUTOR = { id_tutor: 23, nombre: 'Jorge', alumnos: ['20241102'] };
const MATEO: AlumnoRecord = { matricula: '20241102', nombre: 'Mateo', grupo_info: '1B' };
const VALERIA: AlumnoRecord = { matricula: '20231045', nombre: 'Valeria', grupo_info: '3A' };

/**
 * The default times appear in the table as 7:05 in the morning and 2:30 in the afternoon, so tests
 * that pass just a date still know their whole row.
 */
const gate = (fecha: string, horaEntrada = '07:05:00', horaSalida = '14:30:00'): GateRecord => ({
  fecha,
  horaEntrada,
  horaSalida,
});

// ---------------------------------------------------------------------------------------------
// Service doubles

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}
/**
 * A promise the test settles by hand. The executor runs synchronously, so `resolve` is already
 * assigned when the function returns. There is no `reject`: such an answer either succeeds or
 * stays pending.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * An array is returned, an Error is thrown, and a Deferred holds the call open until the test
 * resolves it.
 */
type GateAnswer = GateRecord[] | Error | Deferred<GateRecord[]>;
interface GateCall {
  alumno: number;
  from: string | null;
  to: string;
  token: CancelToken | null | undefined;
}

/** The gate service, answering each call from the list in turn (the last answer repeats). */
function fakeGate(...answers: GateAnswer[]) {
  const calls: GateCall[] = [];
  jest
    .spyOn(AttendanceService, 'getAsistencias')
    .mockImplementation(async (alumno, from, to, token) => {
      // The call is recorded before it is answered, so failed and pending requests count too.
      // Dates are reduced to their day, which keeps the time of day out of the comparisons.
      calls.push({ alumno, from: from ? formatYmd(from) : null, to: formatYmd(to), token });
      // With two answers, calls one, two and three read indexes 0, 1 and 1. With no answers the
      // index is -1, which finds nothing and falls back to an empty list.
      const answer = answers[Math.min(calls.length - 1, answers.length - 1)] ?? [];
      if (answer instanceof Error) throw answer;
      if (Array.isArray(answer)) return answer;
      return answer.promise;
    });
  return calls;
}

/** The student service, by matricula; an unknown one has no data. */
function fakeAlumnos(records: Record<string, AlumnoRecord | Error>) {
  const calls: string[] = [];
  jest.spyOn(AlumnoService, 'getAlumnoData').mockImplementation(async (matricula) => {
    calls.push(matricula);
    // An unknown matricula resolves to an empty object instead of failing, so "no data" and "the
    // service failed" remain separate cases.
    const answer = records[matricula] ?? {};
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return calls;
}

// ---------------------------------------------------------------------------------------------
// Rendering

const SCREENS = [
  { name: 'EntradasSalidasScreen' as ScreenName, component: EntradasSalidasScreen },
  { name: '/entradas_salidas' as ScreenName, component: EntradasSalidasRoute },
  { name: '/principal' as ScreenName, component: RouteParams },
  { name: 'Otra' as ScreenName, component: RouteParams },
];

/** Lets timers, frames and answers run. */
async function advance(ms: number) {
  // The time is split into four acts, so `advance(100)` moves 25 ms at a time. Promise callbacks
  // and renders run between the steps, and a timer they start can still fire in a later step; one
  // single jump would be over before such a timer existed.
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      jest.advanceTimersByTime(ms / 4);
    });
  }
}

/** The screen pushed over another one, as the menu opens it. */
async function openScreen(params: Record<string, unknown>) {
  // Another screen lies underneath, so tests can tell a replaced screen from a pushed one and can
  // remove the screen while the navigator stays mounted.
  await renderWithApp(SCREENS, { initialRoute: 'Otra' as ScreenName });
  await act(async () => navigatorKey.dispatch(StackActions.push('EntradasSalidasScreen', params)));
  await advance(100);
}

async function openRoute(args: Record<string, unknown> | undefined) {
  // Here the route is the bottom of the stack, with nothing beneath it.
  await renderWithApp(SCREENS, { initialRoute: '/entradas_salidas', initialParams: args });
  await advance(100);
}

const message = () => snackBarState.value?.content ?? null;
/**
 * The values come back through JSON, so properties that were undefined are missing here.
 */
const frameProps = () => JSON.parse(String(screen.getByTestId('frame-props').props.children));
const cells = (testID: string) => screen.queryAllByTestId(testID).map((e) => e.props.children);
/**
 * Joins the three columns by position, which relies on each record drawing one cell in each of
 * them.
 */
const rows = () => {
  const [fechas, entradas, salidas] = ['gate-fecha', 'gate-entrada', 'gate-salida'].map(cells);
  return fechas.map((fecha, i) => [fecha, entradas[i], salidas[i]]);
};

/**
 * Opens the calendar, gives it 100 ms to appear, taps the day and waits another 300 ms. That total
 * matters: the screen loads 400 ms after a choice, so the load is still pending when this returns
 * and callers must advance further to see it.
 */
async function chooseDay(button: 'range-start' | 'range-end', date: string) {
  await fireEvent.press(screen.getByTestId(button));
  await advance(100);
  await fireEvent.press(screen.getByTestId(`range-day-${date}`));
  await advance(300);
}

// The calendar library is loaded on demand; here it is in memory from the start.
beforeAll(() => MonthCalendar.preload());

beforeEach(() => {
  // The fake timers go first, because `setSystemTime` works only on a faked clock.
  jest.useFakeTimers();
  jest.setSystemTime(WEDNESDAY);
  resetHandledInitialMessagesForTests();
});

afterEach(async () => {
  LoadingOverlayController.hide();
  hideSnackBar();
  // This has to run before the real timers return, since `advance` moves the fake clock. The spies
  // are restored last, so work that finishes during this wait still meets the doubles.
  await advance(100);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// ---------------------------------------------------------------------------------------------

describe('the current week', () => {
  // The Sunday and Saturday rows are the two edges of the week: both must give the same range as
  // the Wednesday, without slipping into the week before or after.
  it.each([
    ['a Wednesday', WEDNESDAY, '2025-03-02', '2025-03-08'],
    ['a Sunday', new Date(2025, 2, 2, 8, 0), '2025-03-02', '2025-03-08'],
    ['a Saturday', new Date(2025, 2, 8, 20, 0), '2025-03-02', '2025-03-08'],
  ])('on %s asks for Sunday to Saturday', async (_case, now, from, to) => {
    // Replaces the date set in `beforeEach`, and must come before the screen opens and works out
    // its week.
    jest.setSystemTime(now);
    fakeAlumnos({ '20241102': MATEO });
    const calls = fakeGate([gate('2025-03-03')]);
    await openScreen({ tutorData: TUTOR, alumno: MATEO });
    expect(calls.map(({ alumno, from: f, to: t }) => [alumno, f, t])).toEqual([
      [20241102, from, to],
    ]);
    expect(calls[0].token).toBeDefined();
  });

  it('lists the records in answer order inside the options frame', async () => {
    fakeAlumnos({ '20241102': MATEO });
    // The records are deliberately out of date order and cover the formatting edges: text that is
    // not a time, the word "null", an empty string, a date with a time attached, a date that
    // cannot be read, noon, and ten past midnight.
    fakeGate([
      gate('2025-03-05', '06:59:16', 'No registrada'),
      gate('2025-03-03', '07:05:00', '14:30:00'),
      gate('2025-03-04 00:00:00', 'null', ''),
      gate('hoy', '12:00:00', '00:10:00'),
    ]);
    await openScreen({ tutorData: TUTOR, alumno: MATEO });

    // Noon becomes 12:00 P. M. and 00:10 becomes 12:10 A. M. The gap inside the suffix is a
    // no-break space, so an ordinary space would fail the comparison.
    expect(rows()).toEqual([
      ['05/Mar/2025', '6:59 A.\u00a0M.', 'No registrado'],
      ['03/Mar/2025', '7:05 A.\u00a0M.', '2:30 P.\u00a0M.'],
      ['04/Mar/2025', 'No registrado', 'No registrado'],
      ['No registrado', '12:00 P.\u00a0M.', '12:10 A.\u00a0M.'],
    ]);
    expect(screen.getByText('Fecha')).toBeOnTheScreen();
    expect(frameProps()).toEqual({
      alumno: MATEO,
      frameKey: 'entradas_salidas',
      title: 'Entradas y Salidas',
    });
    expect(LoadingOverlayController.isShowing).toBe(false);
    expect(message()).toBeNull();
  });

  it('says the week has no entries when the answer is empty', async () => {
    fakeAlumnos({ '20241102': MATEO });
    fakeGate([]);
    await openScreen({ tutorData: TUTOR, alumno: MATEO });
    expect(screen.getByText('Sin asistencias esta semana')).toBeOnTheScreen();
    // With no records the table is absent altogether, not drawn with just its header.
    expect(screen.queryByTestId('gate-table')).toBeNull();
  });

  it('keeps the table area empty under the overlay while loading', async () => {
    fakeAlumnos({ '20241102': MATEO });
    // Nothing resolves this answer, so the screen stays in its loading state for the whole test.
    fakeGate(deferred<GateRecord[]>());
    await openScreen({ tutorData: TUTOR, alumno: MATEO });
    expect(screen.getByTestId('gate-loading')).toBeOnTheScreen();
    expect(LoadingOverlayController.isShowing).toBe(true);
  });

  it('takes a registration number with leading zeros as a whole number', async () => {
    // The student service needs no double here, because the record is passed in. The gate service
    // receives a number, so "00123" arrives as 123.
    const calls = fakeGate([]);
    await openScreen({
      tutorData: TUTOR,
      alumno: { matricula: '00123' },
      alumnoData: { matricula: '00123', nombre: 'A' },
    });
    expect(calls.map((c) => c.alumno)).toEqual([123]);
  });
});

describe('finding the student', () => {
  it('uses a record it was given without fetching it again', async () => {
    const fetched = fakeAlumnos({});
    const calls = fakeGate([]);
    await openScreen({ tutorData: TUTOR, alumno: { matricula: '20231045' }, alumnoData: VALERIA });
    // An empty list proves the student service was not called, and the frame still gets the full
    // record rather than the bare reference.
    expect(fetched).toEqual([]);
    expect(calls.map((c) => c.alumno)).toEqual([20231045]);
    expect(frameProps().alumno).toEqual(VALERIA);
  });

  // In the first row both keys are present and "matricula" wins, so 9 is not looked up. Numeric
  // values reach the student service as strings.
  it.each([
    ['its "matricula"', { matricula: 20231045, id: 9 }, '20231045'],
    ['its "id" without a matricula', { id: 20231045 }, '20231045'],
  ])('fetches the record of a reference by %s', async (_case, alumno, matricula) => {
    const fetched = fakeAlumnos({ '20231045': VALERIA });
    const calls = fakeGate([]);
    await openScreen({ tutorData: TUTOR, alumno });
    expect(fetched).toEqual([matricula]);
    expect(calls.map((c) => c.alumno)).toEqual([20231045]);
  });

  // An empty record reached through a reference is silent: no gate request and no message. When
  // the student comes from the guardian's list, the same empty record is reported as an error, as
  // the table of failures below shows.
  it('loads nothing for a reference whose record is empty', async () => {
    fakeAlumnos({});
    const calls = fakeGate([]);
    await openScreen({ tutorData: TUTOR, alumno: { matricula: '999' } });
    expect(calls).toEqual([]);
    expect(screen.getByText('Sin asistencias esta semana')).toBeOnTheScreen();
    expect(frameProps().alumno).toEqual({});
    expect(message()).toBeNull();
  });

  it("without a reference, fetches the guardian's only student", async () => {
    const fetched = fakeAlumnos({ '20241102': MATEO });
    const calls = fakeGate([gate('2025-03-03')]);
    await openScreen({ tutorData: TUTOR });
    expect(fetched).toEqual(['20241102']);
    expect(calls.map((c) => c.alumno)).toEqual([20241102]);
    expect(frameProps().alumno).toEqual(MATEO);
  });

  it.each([
    ['the guardian has two students', ['A', 'B'], {}, 'No se pudo determinar el alumno'],
    ['the guardian has none', [], {}, 'No se pudo determinar el alumno'],
    ['the student has no data', ['20241102'], {}, 'No se encontraron datos del alumno'],
    [
      'the student service fails',
      ['20241102'],
      { '20241102': new AppException('Error al cargar datos del alumno: sin red') },
      'Error al cargar datos del alumno: sin red',
    ],
    [
      'a reference fetch fails',
      null,
      { '20241102': new AppException('Solicitud cancelada') },
      'Solicitud cancelada',
    ],
  ])('says so when %s, and shows the empty week', async (_case, alumnos, records, cause) => {
    fakeAlumnos(records);
    const calls = fakeGate([]);
    // A null list selects the reference path. An empty array is truthy, so "the guardian has none"
    // stays on the guardian path as intended.
    const params = alumnos
      ? { tutorData: { ...TUTOR, alumnos } }
      : { tutorData: TUTOR, alumno: { matricula: '20241102' } };
    await openScreen(params);
    // The screen puts its own prefix before the cause, so a service text that already begins with
    // those words shows them twice.
    expect(message()).toBe(`Error al cargar datos del alumno: ${cause}`);
    expect(snackBarState.value?.floating).toBe(true);
    expect(calls).toEqual([]);
    expect(screen.getByText('Sin asistencias esta semana')).toBeOnTheScreen();
    expect(LoadingOverlayController.isShowing).toBe(false);
  });
});

describe('load failures', () => {
  it('repeats the service text and keeps the records shown', async () => {
    const calls = fakeGate(
      [gate('2025-03-03')],
      new AppException('Error al cargar asistencias: Error HTTP: 204'),
    );
    await openScreen({ tutorData: TUTOR, alumno: MATEO, alumnoData: MATEO });
    // `chooseDay` uses up 300 ms after the tap and the next line adds 400, which takes the clock
    // past the delay and lets the second load, the failing one, run.
    await chooseDay('range-start', '2025-03-01');
    await advance(400);

    expect(calls).toHaveLength(2);
    expect(message()).toBe(
      'Error al cargar asistencias: Error al cargar asistencias: Error HTTP: 204',
    );
    // The row comes from the first load: a failed reload reports its error without emptying the
    // table.
    expect(rows()).toEqual([['03/Mar/2025', '7:05 A.\u00a0M.', '2:30 P.\u00a0M.']]);
    expect(LoadingOverlayController.isShowing).toBe(false);
  });

  it('fails a registration number that is not a whole number without asking', async () => {
    const calls = fakeGate([]);
    await openScreen({
      tutorData: TUTOR,
      alumno: { matricula: 'A12' },
      alumnoData: { matricula: 'A12' },
    });
    // The number is checked before the request, so the gate service sees no call, yet the user
    // gets a load error and the empty week.
    expect(calls).toEqual([]);
    expect(message()).toBe('Error al cargar asistencias: Respuesta no válida del servidor');
    expect(screen.getByText('Sin asistencias esta semana')).toBeOnTheScreen();
  });
});

describe('choosing a range', () => {
  const open = async () => {
    const calls = fakeGate([]);
    await openScreen({ tutorData: TUTOR, alumno: MATEO, alumnoData: MATEO });
    return calls;
  };
  // Drops the student and the token, leaving the day ranges to compare.
  const requests = (calls: GateCall[]) => calls.map((c) => [c.from, c.to]);

  it('with only "Desde", loads from that day to today, 400 ms after the choice', async () => {
    const calls = await open();
    await chooseDay('range-start', '2025-03-03');
    // The one call so far is the week loaded on opening. Only 300 of the 400 ms have passed since
    // the choice, and the 100 ms below complete them.
    expect(calls).toHaveLength(1);
    expect(screen.getByTestId('range-start-text')).toHaveTextContent('03/Mar/2025');
    await advance(100);
    // The second range ends on 5 March, the faked today, and not on the Saturday that closes the
    // week.
    expect(requests(calls)).toEqual([
      ['2025-03-02', '2025-03-08'],
      ['2025-03-03', '2025-03-05'],
    ]);
    expect(screen.getByText('Sin registros en el rango')).toBeOnTheScreen();
  });

  it('with "Hasta" and no "Desde", changes only the empty text and asks nothing', async () => {
    const calls = await open();
    await chooseDay('range-end', '2025-03-04');
    await advance(1000);
    expect(calls).toHaveLength(1);
    // The button still shows its label instead of a date, so the chosen day was not kept as the
    // end of the range, although the empty text has changed.
    expect(screen.getByTestId('range-end-text')).toHaveTextContent('Hasta');
    expect(screen.getByText('Sin registros en el rango')).toBeOnTheScreen();
  });

  it('ignores a "Hasta" before "Desde" and takes one after it', async () => {
    const calls = await open();
    await chooseDay('range-start', '2025-03-03');
    await chooseDay('range-end', '2025-03-02');
    await advance(500);
    expect(screen.getByTestId('range-end-text')).toHaveTextContent('Hasta');
    // `slice(1)` skips the week loaded on opening. What remains is the load for "Desde" alone, so
    // the rejected day caused no request of its own.
    expect(requests(calls).slice(1)).toEqual([['2025-03-03', '2025-03-05']]);

    await chooseDay('range-end', '2025-03-04');
    await advance(500);
    expect(requests(calls).slice(1)).toEqual([
      ['2025-03-03', '2025-03-05'],
      ['2025-03-03', '2025-03-04'],
    ]);
  });

  // The range is first 1 to 3 March. Moving its start to 4 March would put the end before the
  // start, so the end is dropped and the last request runs from the 4th to today, the 5th.
  it('clears "Hasta" when a later "Desde" is chosen and loads from it to today', async () => {
    const calls = await open();
    await chooseDay('range-start', '2025-03-01');
    await chooseDay('range-end', '2025-03-03');
    await advance(500);
    await chooseDay('range-start', '2025-03-04');
    await advance(500);
    expect(screen.getByTestId('range-end-text')).toHaveTextContent('Hasta');
    expect(requests(calls).at(-1)).toEqual(['2025-03-04', '2025-03-05']);
  });

  it('shows the answer of the latest load when an earlier one answers after it', async () => {
    const slow = deferred<GateRecord[]>();
    // The answers go out in call order: the week, then the load that hangs, then the one that
    // overtakes it.
    fakeGate([gate('2025-03-03')], slow, [gate('2025-03-04')]);
    await openScreen({ tutorData: TUTOR, alumno: MATEO, alumnoData: MATEO });
    await chooseDay('range-start', '2025-03-01');
    await advance(500); // the second load waits for `slow`
    await chooseDay('range-start', '2025-03-02');
    await advance(500);
    expect(cells('gate-fecha')).toEqual(['04/Mar/2025']);

    // The older load answers now, after the newer one is on screen. Its 1 March record must be
    // discarded, or the table would show a range the user has already left.
    await act(async () => slow.resolve([gate('2025-03-01')]));
    await advance(100);
    expect(cells('gate-fecha')).toEqual(['04/Mar/2025']);
    expect(LoadingOverlayController.isShowing).toBe(false);
  });
});

describe('opened notifications', () => {
  const openWithMateo = async () => {
    fakeAlumnos({ '20241102': MATEO, '20231045': VALERIA });
    // The two answers differ in dates and length, so the table tells which screen's load it is
    // showing.
    const calls = fakeGate([gate('2025-03-03')], [gate('2025-03-04'), gate('2025-03-05')]);
    await openScreen({ tutorData: TUTOR, alumno: MATEO, alumnoData: MATEO });
    return calls;
  };

  it.each([['entrada'], ['salida']])(
    'of type %s replace the screen by one for the student of the message',
    async (type) => {
      const calls = await openWithMateo();
      expect(cells('gate-fecha')).toEqual(['03/Mar/2025']);

      await act(async () => messagingDouble.open({ data: { type, matricula: '20231045' } }));
      await advance(200);

      // The stack is no deeper than before, so going back still leads to the screen underneath and
      // not to the previous student.
      expect(stackRouteNames()).toEqual(['Otra', 'EntradasSalidasScreen']);
      const params = navigatorKey.getCurrentRoute()?.params;
      // The new screen gets a bare reference and no record, which is why it fetches the student
      // itself before asking for the gate records.
      expect(params).toEqual({
        tutorData: TUTOR,
        alumno: { matricula: '20231045' },
        transition: 'standard',
      });
      expect(calls.map((c) => c.alumno)).toEqual([20241102, 20231045]);
      expect(cells('gate-fecha')).toEqual(['04/Mar/2025', '05/Mar/2025']);
      expect(frameProps().alumno).toEqual(VALERIA);
      // the old screen let go of its subscription
      expect(messagingDouble.listenerCounts().opened).toBe(1);
    },
  );

  // The message carries a valid matricula, so its type alone is what makes the screen ignore it.
  it('ignores other types', async () => {
    const calls = await openWithMateo();
    await act(async () => messagingDouble.open({ data: { type: 'aviso', matricula: '20231045' } }));
    await advance(200);
    expect(calls).toHaveLength(1);
    expect(frameProps().alumno).toEqual(MATEO);
  });

  // A missing matricula and an empty one are treated alike: a message appears, and no further load
  // starts.
  it.each([[{ type: 'entrada' }], [{ type: 'salida', matricula: '' }]])(
    'says the matricula is missing from %j',
    async (data) => {
      const calls = await openWithMateo();
      await act(async () => messagingDouble.open({ data }));
      await advance(200);
      expect(message()).toBe('Error: Matrícula no encontrada en notificación');
      expect(calls).toHaveLength(1);
    },
  );

  it('answers the message that launched the app once, not again in the screen it opens', async () => {
    // This must be set before the screen opens, because it stands for a message that was already
    // there at launch.
    messagingDouble.initialMessage = {
      messageId: 'lanzamiento',
      data: { type: 'entrada', matricula: '20231045' },
    };
    const calls = await openWithMateo();
    await advance(500);
    // A single request, for the student of the message: the student the screen was opened with is
    // never asked for, and the screen that replaces it does not answer the message again.
    expect(calls.map((c) => c.alumno)).toEqual([20231045]);
    expect(frameProps().alumno).toEqual(VALERIA);
    expect(stackRouteNames()).toEqual(['Otra', 'EntradasSalidasScreen']);
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({
      alumno: { matricula: '20231045' },
    });
  });

  it('stops listening and cancels its requests when the screen goes', async () => {
    fakeAlumnos({});
    // The pending answer keeps the request in flight, so there is something to cancel when the
    // screen goes.
    const calls = fakeGate(deferred<GateRecord[]>());
    await openScreen({ tutorData: TUTOR, alumno: MATEO, alumnoData: MATEO });
    expect(messagingDouble.listenerCounts().opened).toBe(1);
    expect(LoadingOverlayController.isShowing).toBe(true);

    // Resetting the stack removes the screen without a back gesture or a tap.
    await act(async () => navigatorKey.reset({ index: 0, routes: [{ name: 'Otra' as never }] }));
    await advance(100);
    expect(messagingDouble.listenerCounts().opened).toBe(0);
    // The double kept the same token object the screen passed in, so a later cancellation can be
    // read from the recorded call.
    expect(calls[0].token?.isCancelled).toBe(true);
    expect(LoadingOverlayController.isShowing).toBe(false);
  });
});

describe('the route "/entradas_salidas"', () => {
  // Stands in for the stored session, with null meaning that there is none.
  const cached = (tutor: Record<string, unknown> | null) =>
    jest.spyOn(PreferencesHelper, 'getCachedTutorData').mockResolvedValue(tutor);

  it('without a session says so and leaves for the welcome screen alone', async () => {
    cached(null);
    const fetched = fakeAlumnos({});
    await openRoute({ matricula: '20231045' });
    await advance(100);
    // The route has been removed from the stack, so going back cannot return to it.
    expect(stackRouteNames()).toEqual(['/principal']);
    expect(fetched).toEqual([]);
  });

  it('fetches the student of the notification and hands the screen its record', async () => {
    cached(TUTOR);
    const fetched = fakeAlumnos({ '20231045': VALERIA });
    const calls = fakeGate([gate('2025-03-04')]);
    await openRoute({ matricula: 20231045 });
    // One fetch in all, and the numeric parameter arrives as a string. Because the route passes
    // the record on, the screen does not fetch it a second time.
    expect(fetched).toEqual(['20231045']);
    expect(calls.map((c) => c.alumno)).toEqual([20231045]);
    expect(frameProps().alumno).toEqual(VALERIA);
    expect(cells('gate-fecha')).toEqual(['04/Mar/2025']);
  });

  it('leaves a failed fetch to the screen, which tries the reference again', async () => {
    cached(TUTOR);
    const fetched = fakeAlumnos({
      '20231045': new AppException('Error al cargar datos del alumno: x'),
    });
    fakeGate([]);
    await openRoute({ matricula: '20231045' });
    // The first call is the route's and the second the screen's. The message comes from the
    // screen's attempt, with its prefix added to the service text.
    expect(fetched).toEqual(['20231045', '20231045']);
    expect(message()).toBe('Error al cargar datos del alumno: Error al cargar datos del alumno: x');
  });

  it("without a matricula, builds the screen with the guardian's record alone", async () => {
    cached(TUTOR);
    const fetched = fakeAlumnos({ '20241102': MATEO });
    const calls = fakeGate([]);
    await openRoute(undefined);
    // The student comes from the guardian's own list and is fetched once across the route and the
    // screen.
    expect(fetched).toEqual(['20241102']);
    expect(calls.map((c) => c.alumno)).toEqual([20241102]);
  });
});
