/*
 * Runs the attendance screen inside the app's navigator, with both services answered by spies and
 * time driven by fake timers. A test normally sets up answers with `serveDays`, opens the screen
 * at a fixed clock time, moves time forward in steps and reads the result through test IDs. The
 * clock has to be set before rendering, because the screen takes its first date from it. Answers
 * held back by a promise let a test look at a load in progress, reverse the order of two answers
 * or leave the screen midway.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { navigatorKey, type ScreenName } from '../../../../navigation';
import type { CancelToken } from '../../../../services/api/cancel_token';
import { AsistenciaService, type AsistenciaRecord } from '../../../../services/asistencia_service';
import { HorarioService } from '../../../../services/horario_service';
import { press, renderWithApp, settleFrames } from '../../../../test_utils/render_with_app';
import { AppException } from '../../../../utils/app_exception';
import { LoadingOverlayController } from '../../../../widgets/overlays/loading_overlay_controller';
import { snackBarState } from '../../../../widgets/overlays/snackbar';
import { AsistenciasScreen } from '../AsistenciasScreen';
import { CALENDAR_TEST_ID } from '../asistencias_calendar_dialog';
import { ESTADO_COLORS } from '../asistencias_logic';
import { MonthCalendar } from '../../../../widgets/common/month_calendar';

// The frame as its contract describes it: the content below, with the props it was given.
jest.mock('../../../../widgets/common/OptionsBackground', () => {
  // Required inside the factory because Jest hoists `jest.mock` above the imports, so imported
  // names may not be used here.
  const { Text: RNText, View } = jest.requireActual('react-native');
  return {
    // The props are written out as JSON text, which lets a test parse them back and compare the
    // whole object.
    OptionsBackground: (props: Record<string, unknown>) => (
      <View testID="options-frame">
        <RNText testID="frame-props">
          {JSON.stringify({ frameKey: props.frameKey, title: props.title, alumno: props.alumno })}
        </RNText>
        {props.children as never}
      </View>
    ),
  };
});

const TUTOR = { id_tutor: 17, nombre: 'María Guadalupe', alumnos: ['20231045'] };
const VALERIA = { matricula: '20231045', id_grupo: '7', nombre: 'Valeria Sofía' };

const meeting = (dia: string, horaEntrada: string, horaSalida: string) => ({
  dia,
  horaEntrada,
  horaSalida,
});

/**
 * The subjects are listed out of time order, so Wednesday's rows come out right only if they are
 * sorted by start. One weekday is in lower case, one subject has no teacher, and Thursday and
 * Sunday have no meetings.
 */
const TIMETABLE = [
  {
    materia: 'Química II',
    docente: 'Arturo Nava Cedillo',
    id_dgm: 703,
    clases: [
      meeting('Miércoles', '07:50:00', '08:40:00'),
      meeting('Lunes', '07:00:00', '07:50:00'),
    ],
  },
  {
    materia: 'Cálculo Integral',
    docente: 'Ernesto Salgado Ruiz',
    id_dgm: 701,
    clases: [
      meeting('miércoles', '07:00:00', '07:50:00'),
      meeting('Martes', '07:00:00', '07:50:00'),
    ],
  },
  { materia: 'Física I', id_dgm: 704, clases: [meeting('Miércoles', '08:40:00', '09:30:00')] },
  {
    materia: 'Ética',
    docente: 'Jorge Luis Pineda Soto',
    id_dgm: 707,
    clases: [meeting('Miércoles', '10:00:00', '10:50:00')],
  },
  { materia: 'Club de Robótica', id_dgm: 710, clases: [meeting('Sábado', '08:00:00', '10:00:00')] },
];

/**
 * Covers the first two Wednesday classes; the other two have to derive their state. The upper-case
 * state checks that the colour ignores case while the text is shown as recorded, and the second
 * record names a different teacher from the timetable.
 */
const WEDNESDAY_RECORDS: AsistenciaRecord[] = [
  {
    hora_entrada: '07:00:00',
    hora_salida: '07:50:00',
    estado: 'asistencia',
    disciplina: 'Uso del celular durante la clase',
    nota: 'Participó en la exposición',
  },
  {
    hora_entrada: '07:50:00',
    hora_salida: '08:40:00',
    estado: 'RETARDO',
    docente: 'Raúl Andrade Pérez',
  },
];

/**
 * A value is returned, an Error is thrown, and a promise keeps the request open until the test
 * resolves it.
 */
type Answer<T> = T | Error | Promise<T>;

/** An answer arrives a few milliseconds after its request, as over the network. */
const network = () => new Promise((resolve) => setTimeout(resolve, 5));

/** Answers the two services: one timetable, and attendance records by date. */
function serveDays(
  records: Record<string, Answer<AsistenciaRecord[]>> = {},
  horarios: Answer<Record<string, unknown>[]> = TIMETABLE,
) {
  // Collects the token of each request from both services, so tests can check that it is shared
  // and later cancelled.
  const tokens: (CancelToken | null | undefined)[] = [];
  const horario = jest
    .spyOn(HorarioService, 'getHorarios')
    .mockImplementation(async (_grupo, token) => {
      tokens.push(token);
      await network();
      if (horarios instanceof Error) throw horarios;
      return { aula: 'Aula 12 - Edificio B', horarios: await horarios };
    });
  const asistencia = jest
    .spyOn(AsistenciaService, 'getAsistencias')
    .mockImplementation(async (_matricula, fecha, token) => {
      tokens.push(token);
      await network();
      // A date without an entry is answered with no records, which is a successful answer and not
      // a failure.
      const answer = records[fecha] ?? [];
      if (answer instanceof Error) throw answer;
      return await answer;
    });
  return { horario, asistencia, tokens };
}

/**
 * The executor runs synchronously, so `resolve` is assigned before the function returns; the `!`
 * tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The async `act` also lets promise continuations and the renders they cause finish after the
 * timers have fired.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/** Lets the first frame pass and the answers arrive. */
async function settle() {
  // Several short steps rather than one long one: the attendance request sets its 5 ms timer only
  // after the timetable's promise has continued, which happens between steps. In all, 60 ms pass.
  for (let i = 0; i < 3; i++) await advance(20);
}

/**
 * Both routes are registered so that a test can replace the attendance screen with another one.
 */
async function openScreen(now: Date, alumno: Record<string, unknown> = VALERIA) {
  jest.setSystemTime(now);
  const result = await renderWithApp(
    [
      { name: 'AsistenciasScreen' as ScreenName, component: AsistenciasScreen },
      { name: 'Other' as ScreenName, component: OtherScreen },
    ],
    { initialParams: { tutorData: TUTOR, alumno } },
  );
  await settle();
  return result;
}

const estado = (index: number) => screen.getByTestId(`asistencia-estado-${index}`);
const colorOf = (element: { props: Record<string, unknown> }) =>
  (StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) as TextStyle).color;
/**
 * The pattern is used just to count the rows; the texts are then read by index, giving a pair of
 * subject and state for each.
 */
const rowTexts = () =>
  screen
    .getAllByTestId(/^asistencia-row-/)
    .map((_row, i) => [
      screen.getByTestId(`asistencia-materia-${i}`).props.children,
      estado(i).props.children,
    ]);

/** Opens the calendar and, unless told otherwise, lets its entrance end. */
async function openCalendar(wait = 700) {
  // The default wait of 700 ms outlasts the 600 ms entrance. Tests that need two picks close
  // together pass 0.
  await fireEvent.press(screen.getByTestId('asistencias-date-button'));
  await advance(wait);
}

/** Taps a day and, unless told otherwise, lets the dialog's exit end. */
async function pickDay(ymd: string, wait = 250) {
  // The wait also counts towards the 300 ms reload pause, so after the default 250 ms the new
  // day's load is still 50 ms away.
  await fireEvent.press(screen.getByTestId(`${CALENDAR_TEST_ID}.day_${ymd}`));
  await advance(wait);
}

/**
 * Swipes the month calendar. The gesture view's recogniser is what a swipe ends in; the pan
 * responder before it reads real touch events, which tests do not have.
 */
async function swipe(direction: 'SWIPE_LEFT' | 'SWIPE_RIGHT') {
  const gestureView = screen.getByTestId(`${CALENDAR_TEST_ID}.container`);
  await act(async () => gestureView.props.onSwipe(direction));
  await settleFrames();
}

function OtherScreen() {
  return <Text>Otra pantalla</Text>;
}

/**
 * Months count from 0, so this is 5 March. At 09:55 three of Wednesday's classes have started and
 * the one at 10:00 has not.
 */
const WEDNESDAY_0955 = new Date(2025, 2, 5, 9, 55);

// The calendar library is loaded on demand; here it is in memory from the start.
beforeAll(() => MonthCalendar.preload());

beforeEach(() => jest.useFakeTimers());
// The overlay is hidden and pending work run off while the fake timers are still installed, since
// `advance` depends on them; real timers come back last.
afterEach(async () => {
  jest.restoreAllMocks();
  LoadingOverlayController.hide();
  await advance(50);
  jest.useRealTimers();
});

describe('AsistenciasScreen, the day view', () => {
  it("shows today's classes in start order, each with its recorded or derived state", async () => {
    const { horario, asistencia, tokens } = serveDays({ '2025-03-05': WEDNESDAY_RECORDS });
    await openScreen(WEDNESDAY_0955);

    expect(screen.getByText('05/03/25')).toBeOnTheScreen();
    // The first two states come from records, the last two from the clock: the 08:40 class has
    // begun without a record, the 10:00 class has not begun.
    expect(rowTexts()).toEqual([
      ['Cálculo Integral', 'asistencia'],
      ['Química II', 'RETARDO'],
      ['Física I', 'No registrada'],
      ['Ética', 'Clase no iniciada'],
    ]);
    expect([0, 1, 2, 3].map((i) => colorOf(estado(i)))).toEqual([
      ESTADO_COLORS.asistencia,
      ESTADO_COLORS.retardo,
      ESTADO_COLORS.noRegistrada,
      ESTADO_COLORS.otro,
    ]);
    expect(horario.mock.calls.map((c) => c[0])).toEqual(['7']);
    expect(asistencia.mock.calls.map((c) => [c[0], c[1]])).toEqual([['20231045', '2025-03-05']]);
    // Both requests add their token to the list, so a set of size 1 means they were given the same
    // one.
    expect(new Set(tokens).size).toBe(1);
    expect(JSON.parse(screen.getByTestId('frame-props').props.children)).toEqual({
      frameKey: 'asistencias',
      title: 'Asistencias',
      alumno: VALERIA,
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('asks for group "0" and an empty matricula when the student record has neither', async () => {
    const { horario, asistencia } = serveDays();
    await openScreen(WEDNESDAY_0955, { nombre: 'Sin datos' });
    expect(horario.mock.calls[0][0]).toBe('0');
    expect(asistencia.mock.calls[0][0]).toBe('');
  });

  it('opens the details of several classes, closes one at once, and never opens a class not started', async () => {
    serveDays({ '2025-03-05': WEDNESDAY_RECORDS });
    await openScreen(WEDNESDAY_0955);

    await fireEvent.press(screen.getByTestId('asistencia-row-0'));
    await fireEvent.press(screen.getByTestId('asistencia-row-2'));
    // This class starts at 10:00 and the clock says 09:55, so the tap must have no effect.
    await fireEvent.press(screen.getByTestId('asistencia-row-3'));
    // Longer than the 500 ms opening animation.
    await advance(600);

    const texts = (index: number) =>
      within(screen.getByTestId(`asistencia-details-${index}`))
        .getAllByText(/./)
        .map((t) => t.props.children);
    expect(texts(0)).toEqual([
      'Nombre del docente:',
      'Ernesto Salgado Ruiz',
      'Notas disciplinarias:',
      'Uso del celular durante la clase',
      'Nota sobre el alumno:',
      'Participó en la exposición',
    ]);
    // Without a record or a timetable teacher, fallback texts appear and the section with the note
    // about the student is left out.
    expect(texts(2)).toEqual([
      'Nombre del docente:',
      'No asignado',
      'Notas disciplinarias:',
      'No hay nota de disciplina en este día',
    ]);
    expect(screen.queryByTestId('asistencia-details-3')).toBeNull();

    await fireEvent.press(screen.getByTestId('asistencia-row-0'));
    // No time is advanced after the tap, which shows that closing does not wait for an animation.
    expect(screen.queryByTestId('asistencia-details-0')).toBeNull();
    expect(screen.getByTestId('asistencia-details-2')).toBeOnTheScreen();
  });

  it("shows the record's teacher over the timetable's", async () => {
    serveDays({ '2025-03-05': WEDNESDAY_RECORDS });
    await openScreen(WEDNESDAY_0955);
    await fireEvent.press(screen.getByTestId('asistencia-row-1'));
    expect(
      within(screen.getByTestId('asistencia-details-1')).getByText('Raúl Andrade Pérez'),
    ).toBeOnTheScreen();
  });

  // Both days receive the full timetable, so the emptiness comes from filtering by weekday and not
  // from an empty answer.
  it.each([
    [
      'a Thursday without meetings',
      new Date(2025, 2, 6, 12, 0),
      {},
      TIMETABLE,
      'No hay un horario asignado',
    ],
    [
      'a Sunday without meetings',
      new Date(2025, 2, 9, 12, 0),
      {},
      TIMETABLE,
      'No hay clases en fin de semana',
    ],
  ])(
    'shows an empty day for %s, without a message',
    async (_case, now, records, horarios, text) => {
      serveDays(records, horarios);
      await openScreen(now);
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryByTestId('asistencias-table')).toBeNull();
      // An empty day is a normal result, so neither a snackbar nor the overlay may remain.
      expect(snackBarState.value).toBeNull();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    },
  );

  // The two cases fail at different steps: the first before any classes are known, the second
  // after the timetable has arrived. Neither may look like a day without classes.
  it.each([
    [
      'a failed timetable',
      {},
      new AppException('No se pudieron cargar los horarios: Error del servidor: 500'),
      'No se pudieron cargar los horarios: Error del servidor: 500',
    ],
    [
      'failed attendance',
      { '2025-03-05': new AppException('No se pudieron cargar las asistencias: Error de red') },
      TIMETABLE,
      'No se pudieron cargar las asistencias: Error de red',
    ],
  ])(
    'says why for %s instead of an empty day; "Reintentar" loads the day',
    async (_case, records, horarios, text) => {
      serveDays(records, horarios);
      await openScreen(WEDNESDAY_0955);
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryByText('No hay un horario asignado')).toBeNull();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();

      // Spying again on the same methods replaces their answers, so the retry meets working
      // services.
      serveDays();
      await press(screen.getByText('Reintentar'));
      await settle();
      expect(screen.queryByTestId('asistencias-failed')).toBeNull();
      expect(screen.getByTestId('asistencias-table')).toBeOnTheScreen();
    },
  );

  it('shows the meetings of a Saturday that has them', async () => {
    serveDays();
    // A Saturday at noon, after the club's 08:00 start. The weekend text must give way when the
    // day has meetings.
    await openScreen(new Date(2025, 2, 8, 12, 0));
    expect(rowTexts()).toEqual([['Club de Robótica', 'No registrada']]);
  });

  it('says the day is being loaded under the overlay until the first answers arrive', async () => {
    const timetable = deferred<Record<string, unknown>[]>();
    serveDays({}, timetable.promise);
    // `settle` ends with the timetable promise still open, so the first load is caught in
    // progress.
    await openScreen(WEDNESDAY_0955);
    expect(screen.getByText('No hay clases programadas para este día')).toBeOnTheScreen();
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();

    await act(async () => timetable.resolve(TIMETABLE));
    await settle();
    expect(rowTexts()).toHaveLength(4);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('turns a class from not started to not recorded when it is drawn again after its start', async () => {
    serveDays({ '2025-03-05': WEDNESDAY_RECORDS });
    await openScreen(WEDNESDAY_0955);
    expect(estado(3).props.children).toBe('Clase no iniciada');

    // Exactly the start time, which counts as started. The tap on another row serves only to cause
    // a redraw, since the state is worked out while rendering.
    jest.setSystemTime(new Date(2025, 2, 5, 10, 0));
    await fireEvent.press(screen.getByTestId('asistencia-row-0'));
    expect(estado(3).props.children).toBe('No registrada');
  });
});

describe('AsistenciasScreen, choosing a day', () => {
  it('shows the calendar on the selected day, with no day after today, and moves by month', async () => {
    serveDays();
    await openScreen(WEDNESDAY_0955);
    await openCalendar();

    const header = () => screen.getByTestId('calendar-header-date').props.children;
    const title = () => screen.getByTestId('calendar-month-title').props.children;
    expect([header(), title()]).toEqual(['Mié, 5 de Marzo', 'Marzo 2025']);
    expect(
      screen
        .getAllByText(/^(Dom|Lun|Mar|Mié|Jue|Vie|Sáb)$/, { includeHiddenElements: true })
        .map((t) => t.props.children),
    ).toEqual(['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb']);

    // 6 March lies after today, so the tap leaves the dialog open and the date button unchanged.
    await pickDay('2025-03-06');
    expect(screen.getByTestId('asistencias-calendar-dialog')).toBeOnTheScreen();
    expect(screen.getByText('05/03/25')).toBeOnTheScreen();

    await swipe('SWIPE_RIGHT');
    expect([header(), title()]).toEqual(['Sáb, 1 de Febrero', 'Febrero 2025']);
    // From February the first swipe reaches March; the second has no effect because April lies
    // after today.
    await swipe('SWIPE_LEFT');
    await swipe('SWIPE_LEFT');
    expect([header(), title()]).toEqual(['Sáb, 1 de Marzo', 'Marzo 2025']);
  });

  it('offers nothing before January 1 of last year', async () => {
    serveDays();
    await openScreen(new Date(2025, 0, 20, 12, 0));
    await openCalendar();
    // Twelve swipes lead from January 2025 to January 2024, and the thirteenth must not go
    // further.
    for (let i = 0; i < 13; i++) await swipe('SWIPE_RIGHT');
    expect(screen.getByTestId('calendar-month-title').props.children).toBe('Enero 2024');

    await pickDay('2024-01-01');
    expect(screen.queryByTestId('asistencias-calendar-dialog')).toBeNull();
    expect(screen.getByText('01/01/24')).toBeOnTheScreen();
  });

  it('closes the open details and loads the chosen day 300 ms later', async () => {
    const { asistencia } = serveDays({ '2025-03-05': WEDNESDAY_RECORDS });
    await openScreen(WEDNESDAY_0955);
    await fireEvent.press(screen.getByTestId('asistencia-row-0'));

    await openCalendar();
    await pickDay('2025-03-03');

    expect(screen.queryByTestId('asistencias-calendar-dialog')).toBeNull();
    expect(screen.getByText('03/03/25')).toBeOnTheScreen();
    expect(screen.queryByTestId('asistencia-details-0')).toBeNull();
    // 250 ms have passed inside `pickDay`, so this stops at 299 ms, one short of the load. The
    // next millisecond starts it.
    await advance(300 - 250 - 1);
    expect(asistencia).toHaveBeenCalledTimes(1);

    await advance(1);
    await settle();
    expect(asistencia.mock.calls.map((c) => c[1])).toEqual(['2025-03-05', '2025-03-03']);
    expect(rowTexts()).toEqual([['Química II', 'No registrada']]);
  });

  it('loads only the second of two days chosen within 300 ms', async () => {
    const { asistencia, horario } = serveDays();
    await openScreen(WEDNESDAY_0955);

    // Waiting for the entrance would use up the 300 ms, so both openings skip it. The second pick
    // comes 210 ms after the first and restarts the pause.
    await openCalendar(0);
    await pickDay('2025-03-03', 210);
    await openCalendar(0);
    await pickDay('2025-03-04', 0);
    // By now 509 ms have passed since the first pick, so its timer would have fired had it not
    // been cleared.
    await advance(299);
    expect(asistencia).toHaveBeenCalledTimes(1);
    await settle();

    expect(asistencia.mock.calls.map((c) => c[1])).toEqual(['2025-03-05', '2025-03-04']);
    // One timetable request for the opening day and one for the second pick; the skipped day asks
    // for neither timetable nor attendance.
    expect(horario).toHaveBeenCalledTimes(2);
    expect(rowTexts()).toEqual([['Cálculo Integral', 'No registrada']]);
  });

  it('reloads the day that was already selected', async () => {
    const { asistencia } = serveDays();
    await openScreen(WEDNESDAY_0955);
    await openCalendar();
    await pickDay('2025-03-05');
    await settle();
    // Two calls with the same date show that a pick reloads even when the selected day does not
    // change, which serves as a refresh.
    expect(asistencia.mock.calls.map((c) => c[1])).toEqual(['2025-03-05', '2025-03-05']);
  });

  it('closes without a result on a tap outside', async () => {
    const { asistencia } = serveDays();
    await openScreen(WEDNESDAY_0955);
    await openCalendar();
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    // Well past the 300 ms pause, so a load started by mistake would show up in the count.
    await advance(1000);
    expect(screen.queryByTestId('asistencias-calendar-dialog')).toBeNull();
    expect(asistencia).toHaveBeenCalledTimes(1);
  });

  it('ends on the last chosen day when an earlier load answers later', async () => {
    // Monday's attendance stays open while Tuesday is chosen, loaded and shown.
    const monday = deferred<AsistenciaRecord[]>();
    serveDays({
      '2025-03-03': monday.promise,
      '2025-03-04': [{ hora_entrada: '07:00:00', hora_salida: '07:50:00', estado: 'falta' }],
    });
    await openScreen(WEDNESDAY_0955);
    await openCalendar();
    await pickDay('2025-03-03');
    await advance(300);

    await openCalendar();
    await pickDay('2025-03-04');
    await advance(300);
    await settle();
    expect(rowTexts()).toEqual([['Cálculo Integral', 'falta']]);

    // Monday's empty answer arrives last. Its load is no longer the latest, so Tuesday's row must
    // stay as it is.
    await act(async () => monday.resolve([]));
    await settle();
    expect(rowTexts()).toEqual([['Cálculo Integral', 'falta']]);
    expect(screen.getByText('04/03/25')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('AsistenciasScreen, leaving', () => {
  it('cancels the load under way, takes the overlay away and changes nothing afterwards', async () => {
    const timetable = deferred<Record<string, unknown>[]>();
    const { tokens, asistencia } = serveDays({}, timetable.promise);
    await openScreen(WEDNESDAY_0955);
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();

    // Replacing the route unmounts the attendance screen, which runs its cleanup while the
    // timetable is still awaited.
    await act(async () => navigatorKey.dispatch(StackActions.replace('Other')));
    await settle();
    expect(tokens[0]?.isCancelled).toBe(true);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    // The late timetable lets the load continue to its `mounted` check, which stops it before
    // attendance is requested or the overlay touched again.
    await act(async () => timetable.resolve(TIMETABLE));
    await settle();
    expect(asistencia).not.toHaveBeenCalled();
    expect(screen.getByText('Otra pantalla')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
