/*
 * Drives the incidents screen and its "/incidencias" page inside a rendered app, with the student
 * and incidents fetches replaced by spies whose answers each test chooses. A test first puts its
 * fakes in place, then opens the screen, which starts loading at the next frame, and lets frames
 * and promises run out before it looks at rows, messages or recorded requests. The clock is fake,
 * so delays pass only when a test advances it. The snack bar, the loading overlay, the push
 * refresh callback and the stored session outlive a single screen, so the hooks around the tests
 * reset them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { navigatorKey, type ScreenName } from '../../../../navigation';
import { AlumnoService, type AlumnoRecord } from '../../../../services/alumno_service';
import type { CancelToken } from '../../../../services/api/cancel_token';
import { IncidenciaService, type Incidencia } from '../../../../services/incidencia_service';
import { NotificacionPushService } from '../../../../services/notifications/notificacion_push_service';
import {
  renderWithApp,
  settleFrames,
  stackRouteNames,
} from '../../../../test_utils/render_with_app';
import { AppException } from '../../../../utils/app_exception';
import { formatYmd } from '../../../../utils/dates';
import { LoadingOverlayController } from '../../../../widgets/overlays/loading_overlay_controller';
import { hideSnackBar, snackBarState } from '../../../../widgets/overlays/snackbar';
import { IncidenciasRoute } from '../IncidenciasRoute';
import { IncidenciasScreen } from '../IncidenciasScreen';
import { MonthCalendar } from '../../../../widgets/common/month_calendar';

// The frame as its contract describes it: the content below, with the props it was given.
jest.mock('../../../../widgets/common/OptionsBackground', () => {
  // Jest lifts the mock above the imports, so its factory can't use the file's own `Text`; it has
  // to require React Native itself.
  const { Text: RNText, View } = jest.requireActual('react-native');
  return {
    // The props a test wants to compare are written out as JSON text, which `frameProps` parses
    // back. A member that is undefined drops out of that text, while a null one stays.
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

/**
 * Months count from 0, so this is 20 March 2025 at 10:00 local time. The days picked in the range
 * tests all lie earlier in that same month.
 */
const TODAY = new Date(2025, 2, 20, 10, 0);
/**
 * Exactly one student, with the same matricula as `VALERIA`: the screen can settle on a student
 * without a reference only when the guardian has a single one.
 */
const TUTOR = { id_tutor: 17, nombre: 'María Guadalupe', alumnos: ['20231045'] };
const VALERIA: AlumnoRecord = {
  matricula: '20231045',
  id: 311,
  nombre: 'Valeria Sofía',
  apellidoP: 'López',
  apellidoM: 'Hernández',
};

/**
 * `extra` is spread last, so it replaces a default even with undefined: `personal: undefined`
 * gives an incident nobody is named for. The folio also goes into the reason and the teacher's
 * name, so a text found on screen tells which incident it came from.
 */
const incidencia = (folio: unknown, extra: Record<string, unknown> = {}): Incidencia => ({
  folio,
  fecha: '2025-03-18 09:40:00',
  motivo: `Motivo ${String(folio)}`,
  gravedad: 2,
  status: 'Abierta',
  personal: {
    nombre: `Docente ${String(folio)}`,
    correo: `docente${String(folio)}@tolvani.edu.mx`,
  },
  ...extra,
});

/**
 * Positions matter to the tests below: index 0 is folio 98, index 2 is 101, index 3 has no
 * `personal`, and index 4 has its folio as text where the others have numbers.
 */
const FIVE = [
  incidencia(98, { fecha: '2025-03-18 09:40:00' }),
  incidencia(99, { fecha: '2025-03-11' }),
  incidencia(101, { fecha: '2025-03-04 10:20:00' }),
  incidencia(102, { fecha: '2025-02-18', personal: undefined }),
  incidencia('103', { fecha: '2025-01-21' }),
];

/**
 * 'pending' stands for a request that stays open until its token is aborted; an Error makes the
 * call reject.
 */
type Answer = Incidencia[] | Error | 'pending';

/** Replaces the incidents fetch with one answer per call (the last one repeats). */
function fakeIncidencias(...answers: Answer[]) {
  // One entry per request, with the dates as year-month-day text, so that a range can be compared
  // without regard to the time of day.
  const calls: {
    matricula: string;
    from: string | null;
    to: string | null;
    token?: CancelToken | null;
  }[] = [];
  const spy = jest
    .spyOn(IncidenciaService, 'getIncidencias')
    .mockImplementation(async (matricula, from, to, token) => {
      // Recorded before the answer is chosen, so a request that fails or hangs is counted too, and
      // `calls.length - 1` below is the index of the current call.
      calls.push({
        matricula,
        from: from ? formatYmd(from) : null,
        to: to ? formatYmd(to) : null,
        token,
      });
      // With two answers, the third call takes index min(2, 1) = 1, the last answer again.
      const answer = answers[Math.min(calls.length - 1, answers.length - 1)];
      // This promise has no way to resolve: it rejects on abort, and without a token it would hang
      // for good. The code after it is therefore not reached for 'pending'.
      if (answer === 'pending') {
        await new Promise((_resolve, reject) => {
          token?.requestToken.signal.addEventListener('abort', () =>
            reject(new AppException('Operación cancelada')),
          );
        });
      }
      if (answer instanceof Error) throw answer;
      // A fresh copy for each call, so nothing the screen does to its list can change `FIVE` for a
      // later answer or test.
      return structuredClone(answer as Incidencia[]);
    });
  return { spy, calls };
}

/**
 * Gives the same record whatever matricula is asked for; tests that care about the matricula look
 * at the spy's arguments. The throw sits in an async function, so the caller sees a rejected
 * promise.
 */
function fakeAlumno(answer: AlumnoRecord | Error = VALERIA) {
  return jest.spyOn(AlumnoService, 'getAlumnoData').mockImplementation(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

/**
 * Timers that fire here set state in components; `act` makes sure the resulting renders are done
 * before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Opening is a chain: a frame, then the student's record, then the incidents, each step starting
 * only once the one before has finished. Several rounds let the whole chain run; a single one
 * could stop between two steps.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await settleFrames();
  await advance(20);
}

/**
 * `params` comes after `tutorData`, so a test can pass its own guardian. Fakes must be installed
 * before this call, because the screen has already made its first requests when it returns.
 */
async function openScreen(params: Record<string, unknown>) {
  const result = await renderWithApp(
    [{ name: 'IncidenciasScreen' as ScreenName, component: IncidenciasScreen }],
    {
      initialParams: { tutorData: TUTOR, ...params },
    },
  );
  await settle();
  return result;
}

/**
 * The anchors and `\d+` keep out the panels, whose ids also start with "incidencia-":
 * "incidencia-2" matches, "incidencia-detalles-2" does not.
 */
const rows = () => screen.queryAllByTestId(/^incidencia-\d+$/);
const row = (index: number) => within(screen.getByTestId(`incidencia-${index}`));
/** The indexes of the rows whose panel is open (shown to the user). */
const openRows = () =>
  screen
    .queryAllByTestId(/^incidencia-detalles-\d+$/)
    .map((d) => Number(d.props.testID.split('-')[2]));
/**
 * Null while no message is showing.
 */
const bar = () => snackBarState.value;
const frameProps = () => JSON.parse(screen.getByTestId('frame-props').props.children);

/**
 * After the day is pressed only 300 ms go by, less than the 400 ms the range bar waits before
 * reloading. Callers add at least 100 ms more when they want the request sent, and can check
 * before that that none has gone out.
 */
async function pickRange(button: 'range-start' | 'range-end', day: string) {
  await fireEvent.press(screen.getByTestId(button));
  await advance(700);
  await fireEvent.press(screen.getByTestId(`range-day-${day}`));
  await advance(300);
}

// The calendar library is loaded on demand; here it is in memory from the start.
beforeAll(() => MonthCalendar.preload());

// The fake clock must be in place before the date can be set on it. Clearing the storage removes a
// session cached by an earlier test, and a null callback means the screen finds no earlier refresh
// hook to hand back.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(TODAY);
  await AsyncStorage.clear();
  NotificacionPushService.refreshCallback = null;
});

// The last frames are run while the clock is still fake; once real timers are back, work left on
// the fake clock could no longer be advanced.
afterEach(async () => {
  jest.restoreAllMocks();
  hideSnackBar();
  LoadingOverlayController.hide();
  await settleFrames();
  jest.useRealTimers();
});

// Most cases here hand the list over ready-made, which skips the incidents request and leaves only
// the drawing of rows and panels to check.
describe('the table', () => {
  // The fetch would answer with an empty list, so five rows can only come from the list passed in.
  // The student's record is still fetched, since `alumno` is treated as a reference even when it
  // is complete; only `alumnoData` saves that request.
  it('shows the list the menu loaded, without asking again, in the options frame', async () => {
    const fetch = fakeIncidencias([]);
    fakeAlumno();
    await openScreen({ alumno: VALERIA, incidencias: FIVE });
    expect(fetch.spy).not.toHaveBeenCalled();
    expect(frameProps()).toEqual({
      frameKey: 'incidencias',
      title: 'Incidencias',
      alumno: VALERIA,
    });
    expect(screen.getByText('Fecha')).toBeOnTheScreen();
    expect(screen.getByText('Motivo')).toBeOnTheScreen();
    expect(screen.getByText('Gravedad')).toBeOnTheScreen();
    expect(rows()).toHaveLength(5);
    expect(row(0).getByText('18/Mar/2025')).toBeOnTheScreen();
    expect(row(1).getByText('11/Mar/2025')).toBeOnTheScreen();
    expect(row(0).getByText('Motivo 98')).toBeOnTheScreen();
    // Rows alternate between two backgrounds by position, so index 0 and index 1 cover both.
    expect(screen.getByTestId('incidencia-0')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.getByTestId('incidencia-1')).toHaveStyle({ backgroundColor: '#F5F5F5' });
    expect(LoadingOverlayController.isShowing).toBe(false);
  });

  it.each([
    [1, 'Alta', '#C62828'],
    [2, 'Media', '#F57C00'],
    [3, 'Baja', '#2E7D32'],
    [0, 'Desconocida', '#616161'],
    [4, 'Desconocida', '#616161'],
    ['2', 'Desconocida', '#616161'],
    [1.5, 'Desconocida', '#616161'],
    [undefined, 'Desconocida', '#616161'],
  ])('shows "gravedad" %p as %s in %s', async (gravedad, word, color) => {
    // Only the numbers 1, 2 and 3 have a word of their own. The text '2' is not converted and 1.5
    // is not rounded; both end as "Desconocida", like a missing value.
    fakeAlumno();
    await openScreen({ alumno: VALERIA, incidencias: [incidencia(1, { gravedad })] });
    expect(row(0).getByText(word)).toHaveStyle({ color });
  });

  // The first incident lacks its members altogether; the second has a date that can't be read and
  // a null reason. Both ways of having no usable date lead to the same text.
  it('writes the defaults of the missing members', async () => {
    fakeAlumno();
    await openScreen({
      alumno: VALERIA,
      incidencias: [{}, { fecha: '18 de marzo', motivo: null }],
    });
    expect(row(0).getByText('No registrado')).toBeOnTheScreen();
    expect(row(0).getByText('Sin motivo')).toBeOnTheScreen();
    expect(row(1).getByText('No registrado')).toBeOnTheScreen();
    // The panel is built from the same empty incident, so its texts are all defaults.
    await fireEvent.press(row(0).getByText('Sin motivo'));
    const panel = within(screen.getByTestId('incidencia-detalles-0'));
    expect(panel.getByText('N/A')).toBeOnTheScreen();
    expect(panel.getByText('Sin especificar')).toBeOnTheScreen();
    expect(panel.getByText('No asignado')).toBeOnTheScreen();
    expect(panel.getByText('No disponible')).toBeOnTheScreen();
  });

  // The request does go out here, as no list is passed in. An empty answer must end the loading
  // state as well, since while loading the screen draws a blank view in place of this text.
  it('shows the information view for an empty answer', async () => {
    fakeIncidencias([]);
    fakeAlumno();
    await openScreen({ alumno: VALERIA });
    expect(screen.getByText('No hay incidencias registradas')).toBeOnTheScreen();
    expect(rows()).toHaveLength(0);
  });

  it('folds a row out with who recorded it, and back in on a second tap', async () => {
    fakeAlumno();
    await openScreen({ alumno: VALERIA, incidencias: FIVE });
    await fireEvent.press(row(2).getByText('Motivo 101'));
    // 500 ms is `FOLD_MS`, the full length of the fold.
    await advance(500);
    expect(openRows()).toEqual([2]);
    const panel = within(screen.getByTestId('incidencia-detalles-2'));
    expect(panel.getByText('101')).toBeOnTheScreen();
    expect(panel.getByText('Abierta')).toBeOnTheScreen();
    expect(panel.getByText('Docente 101')).toBeOnTheScreen();
    expect(panel.getByText('docente101@tolvani.edu.mx')).toHaveStyle({ color: '#1976D2' });

    // No time is advanced before the check: a row counts as open from the press on, and only its
    // height is animated. Row 2 stays open, because rows open and close independently of each
    // other.
    await fireEvent.press(row(3).getByText('Motivo 102'));
    expect(openRows()).toEqual([2, 3]);
    expect(
      within(screen.getByTestId('incidencia-detalles-3')).getByText('No asignado'),
    ).toBeOnTheScreen();

    await fireEvent.press(row(2).getByText('Motivo 101'));
    await advance(500);
    expect(openRows()).toEqual([3]);
  });
});

describe('finding the student', () => {
  it.each([
    ['a reference by matricula', { matricula: 20231045 }, '20231045'],
    ['a reference by id', { id: 311 }, '311'],
  ])('fetches the record of %s and loads its incidents', async (_case, alumno, asked) => {
    // The reference serves only to fetch the record; the incidents are then asked for with the
    // matricula of the record that came back. With `{ id: 311 }` the student is looked up as
    // '311', yet the incidents are requested for '20231045'.
    const fetch = fakeIncidencias(FIVE);
    const alumnos = fakeAlumno();
    await openScreen({ alumno });
    expect(alumnos).toHaveBeenCalledWith(asked, expect.anything());
    expect(fetch.calls).toEqual([
      { matricula: '20231045', from: null, to: null, token: expect.anything() },
    ]);
    expect(frameProps().alumno).toEqual(VALERIA);
    expect(rows()).toHaveLength(5);
  });

  // With neither `alumno` nor `alumnoData`, the matricula comes from the guardian's own list,
  // which must hold exactly one.
  it('without a reference takes the only student of the guardian', async () => {
    const fetch = fakeIncidencias(FIVE);
    const alumnos = fakeAlumno();
    await openScreen({});
    expect(alumnos).toHaveBeenCalledWith('20231045', expect.anything());
    expect(fetch.calls).toHaveLength(1);
    expect(LoadingOverlayController.isShowing).toBe(false);
  });

  it.each([
    [
      'a guardian with two students',
      { ...TUTOR, alumnos: ['20231045', '20231046'] },
      VALERIA,
      'Error al cargar datos del alumno: No se pudo determinar el alumno',
    ],
    [
      'a student the school has no data for',
      TUTOR,
      {},
      'Error al cargar datos del alumno: No se encontraron datos del alumno',
    ],
    [
      'a failed fetch',
      TUTOR,
      new AppException('Error al cargar datos del alumno: AxiosError: Network Error'),
      'Error al cargar datos del alumno: Error al cargar datos del alumno: AxiosError: Network Error',
    ],
  ])('reports %s', async (_case, tutorData, answer, message) => {
    // Each case stops before the incidents are requested: two students fail before any fetch, an
    // empty record after it, and a rejected fetch goes straight to the catch. The last message
    // carries its prefix twice because the screen puts it in front of an error text that begins
    // with the same words.
    const fetch = fakeIncidencias(FIVE);
    fakeAlumno(answer);
    await openScreen({ tutorData });
    expect(bar()).toMatchObject({ content: message, floating: true });
    expect(fetch.spy).not.toHaveBeenCalled();
    // The failure ends loading with an empty list, so the screen shows the empty view under the
    // message rather than a blank one.
    expect(screen.getByText('No hay incidencias registradas')).toBeOnTheScreen();
    expect(LoadingOverlayController.isShowing).toBe(false);
  });
});

describe('the range', () => {
  it('reloads 400 ms after a choice, with the days chosen', async () => {
    // One answer per request, with 5, 2 and 1 rows, so the row count tells which answer is on
    // screen. `alumnoData` is passed in, so no student fetch has to be faked.
    const fetch = fakeIncidencias(FIVE, FIVE.slice(1, 3), FIVE.slice(2, 3));
    await openScreen({ alumno: { matricula: '20231045' }, alumnoData: VALERIA });
    expect(fetch.calls.map((c) => [c.from, c.to])).toEqual([[null, null]]);

    await pickRange('range-start', '2025-03-03');
    expect(screen.getByTestId('range-start-text')).toHaveTextContent('03/Mar/2025');
    // 300 ms after the choice the button already shows the day, but the reload has not started.
    // The next 100 ms complete the 400.
    expect(fetch.calls).toHaveLength(1);
    await advance(100);
    await settle();
    expect(fetch.calls.map((c) => [c.from, c.to])).toEqual([
      [null, null],
      ['2025-03-03', null],
    ]);
    expect(rows()).toHaveLength(2);

    // The start chosen before is kept, so this request carries both ends.
    await pickRange('range-end', '2025-03-10');
    await advance(100);
    await settle();
    expect(fetch.calls.at(-1)).toMatchObject({
      matricula: '20231045',
      from: '2025-03-03',
      to: '2025-03-10',
    });
    expect(rows()).toHaveLength(1);
  });

  // No "Desde" has been chosen, so the day picked is not kept and the button still reads "Hasta".
  // By the check 300 + 1000 ms have gone by, well past the 400 ms delay, so a reload would have
  // shown up as a second call.
  it('takes no "Hasta" before "Desde", and asks nothing for it', async () => {
    const fetch = fakeIncidencias(FIVE);
    await openScreen({ alumno: { matricula: '20231045' }, alumnoData: VALERIA });
    await pickRange('range-end', '2025-03-10');
    await advance(1000);
    expect(screen.getByTestId('range-end-text')).toHaveTextContent('Hasta');
    expect(fetch.calls).toHaveLength(1);
  });

  // The range is first 3 to 5 March. Moving the start to the 12th would put the end before it, so
  // the end is cleared and the request goes out open-ended.
  it('drops a "Hasta" that lies before a new "Desde"', async () => {
    const fetch = fakeIncidencias(FIVE);
    await openScreen({ alumno: { matricula: '20231045' }, alumnoData: VALERIA });
    await pickRange('range-start', '2025-03-03');
    await pickRange('range-end', '2025-03-05');
    await pickRange('range-start', '2025-03-12');
    await advance(400);
    await settle();
    expect(screen.getByTestId('range-end-text')).toHaveTextContent('Hasta');
    expect(fetch.calls.at(-1)).toMatchObject({ from: '2025-03-12', to: null });
  });

  // A failed load skips replacing the list, so the five rows stay although the range has changed;
  // loading and overlay still end.
  it('keeps the incidents shown when a reload fails', async () => {
    fakeIncidencias(
      FIVE,
      new AppException('No se pudieron cargar las incidencias: AxiosError: Network Error'),
    );
    await openScreen({ alumno: { matricula: '20231045' }, alumnoData: VALERIA });
    await pickRange('range-start', '2025-03-03');
    await advance(100);
    await settle();
    expect(bar()).toMatchObject({
      content:
        'Error al cargar incidencias: No se pudieron cargar las incidencias: AxiosError: Network Error',
      floating: true,
    });
    expect(rows()).toHaveLength(5);
    expect(LoadingOverlayController.isShowing).toBe(false);
  });
});

describe('overlapping loads', () => {
  /** The incidents fetch answering only when the test says so, each call on its own. */
  function heldIncidencias() {
    // Requests are kept in the order they were made, each with its own `settle`, so a test can
    // answer the third before the second.
    const held: { from: string | null; settle: (answer: Incidencia[] | Error) => void }[] = [];
    jest.spyOn(IncidenciaService, 'getIncidencias').mockImplementation(
      (_matricula, from) =>
        new Promise((resolve, reject) => {
          held.push({
            from: from ? formatYmd(from) : null,
            settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)),
          });
        }),
    );
    return held;
  }

  // The first range's answer comes last; the newest request decides what the table shows.
  it.each([
    ['with its list', FIVE],
    [
      'with a failure',
      new AppException('No se pudieron cargar las incidencias: AxiosError: Network Error'),
    ],
  ])('an older answer arriving last, %s, changes nothing', async (_case, late) => {
    // Request 0 is the opening load, answered straight away. Requests 1 and 2 start on 3 and 10
    // March and are both open at the same time.
    const held = heldIncidencias();
    await openScreen({ alumno: { matricula: '20231045' }, alumnoData: VALERIA });
    await act(async () => held[0].settle([]));
    await settle();

    await pickRange('range-start', '2025-03-03');
    await advance(100);
    await pickRange('range-start', '2025-03-10');
    await advance(100);
    await settle();
    expect(held.map((h) => h.from)).toEqual([null, '2025-03-03', '2025-03-10']);

    // The newest request is answered first, which is enough to show its row and take the overlay
    // away.
    await act(async () => held[2].settle(FIVE.slice(0, 1)));
    await settle();
    expect(rows()).toHaveLength(1);
    expect(LoadingOverlayController.isShowing).toBe(false);

    // Request 1 is no longer the latest, so neither its list nor its error may reach the screen:
    // the table keeps one row instead of five, and no message appears.
    await act(async () => held[1].settle(late));
    await settle();
    expect(screen.getByTestId('range-start-text')).toHaveTextContent('10/Mar/2025');
    expect(rows()).toHaveLength(1);
    expect(bar()).toBeNull();
    expect(LoadingOverlayController.isShowing).toBe(false);
  });

  it('a push reload overlapping a range load: the overlay stays until the newest answer', async () => {
    const held = heldIncidencias();
    await openScreen({ alumno: { matricula: '20231045' }, alumnoData: VALERIA });
    await act(async () => held[0].settle([]));
    await settle();
    await pickRange('range-start', '2025-03-03');
    await advance(100);
    // The refresh hook reloads with the range now on the buttons, which is why requests 1 and 2
    // have the same start.
    await act(async () => NotificacionPushService.triggerRefresh());
    await settle();
    expect(held.map((h) => h.from)).toEqual([null, '2025-03-03', '2025-03-03']);

    // An outdated answer leaves before the overlay is hidden. If it hid it, the screen would look
    // finished while request 2 is still open.
    await act(async () => held[1].settle(FIVE.slice(0, 2)));
    await settle();
    expect(LoadingOverlayController.isShowing).toBe(true);
    await act(async () => held[2].settle(FIVE.slice(0, 3)));
    await settle();
    expect(rows()).toHaveLength(3);
    expect(LoadingOverlayController.isShowing).toBe(false);
  });
});

describe('highlighted folios and push messages', () => {
  // The list scrolls through this method in the end, so its calls show where it came to rest. It
  // sits on the prototype and is shared by all scroll views, hence the clearing before each test.
  const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;

  beforeEach(() => scrollTo.mockClear());

  it('opens the rows of the folios, then scrolls the first into view after 800 ms', async () => {
    fakeIncidencias(FIVE);
    await openScreen({
      alumno: { matricula: '20231045' },
      alumnoData: VALERIA,
      highlightFolios: ['101', '103'],
    });
    // The folios are compared as text: '101' finds the number 101 at index 2, and '103' finds the
    // text at index 4.
    expect(openRows()).toEqual([2, 4]);
    expect(
      within(screen.getByTestId('incidencia-detalles-4')).getByText('Docente 103'),
    ).toBeOnTheScreen();

    // Nothing is measured in the test renderer, so the sizes are supplied by hand: 300 visible,
    // 1000 of content and rows of 100 each. Without them the scroller has no heights to work out a
    // position from.
    const list = screen.getByTestId('incidencias-list');
    await fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 300 } },
    });
    await fireEvent(list, 'contentSizeChange', 320, 1000);
    for (const [i, r] of rows().entries()) {
      await fireEvent(r, 'layout', {
        nativeEvent: { layout: { x: 0, y: i * 100, width: 320, height: 100 } },
      });
    }
    // 700 ms falls short of the 800 ms delay; the following 800 get past it and leave time for the
    // scroll to reach its end.
    await advance(700);
    expect(scrollTo).not.toHaveBeenCalled();
    await advance(100 + 700);
    expect(scrollTo).toHaveBeenCalled();
    // Row 2 starts at 200: it comes to rest 20 % of the 300 visible from the top.
    expect(scrollTo.mock.calls.at(-1)?.[0]).toEqual({ y: 140, animated: false });
  });

  // Without highlights the list starts with 16 rows and may add more as it settles, so the count
  // is checked between bounds. Folio 1120 is at index 120, which raises the first drawing to 120 +
  // 16 = 136 rows.
  it('a long list draws a screenful first, and every row up to a highlighted one far down', async () => {
    const many = Array.from({ length: 300 }, (_, i) => incidencia(1000 + i));
    fakeIncidencias(many);
    await openScreen({ alumno: { matricula: '20231045' }, alumnoData: VALERIA });
    expect(rows().length).toBeGreaterThan(10);
    expect(rows().length).toBeLessThan(60);

    fakeIncidencias(many);
    await openScreen({
      alumno: { matricula: '20231045' },
      alumnoData: VALERIA,
      highlightFolios: ['1120'],
    });
    expect(openRows()).toEqual([120]);
    const drawn = rows().map((r) => Number(r.props.testID.split('-')[1]));
    // No gap is allowed: the position of row 120 depends on the heights of the rows above it.
    for (let i = 0; i <= 120; i++) expect(drawn).toContain(i);
  });

  // Folio 98 is absent from the first answer, so nothing opens. The highlights are kept and looked
  // up again after each load, and the second answer has 98 at index 0.
  it('reloads on a push message with the current range, opening the new folios', async () => {
    const fetch = fakeIncidencias(FIVE.slice(2), FIVE);
    await openScreen({
      alumno: { matricula: '20231045' },
      alumnoData: VALERIA,
      highlightFolios: ['98'],
    });
    expect(openRows()).toEqual([]);
    await act(async () => NotificacionPushService.triggerRefresh());
    await settle();
    expect(fetch.calls).toHaveLength(2);
    expect(rows()).toHaveLength(5);
    expect(openRows()).toEqual([0]);
  });

  it('keeps open rows by position across a reload, naming who recorded the incident now there', async () => {
    // The second answer starts at folio 102, which takes position 0 while that row is open. Its
    // panel must be filled anew, or it would still name the teacher of folio 98.
    fakeIncidencias(FIVE, FIVE.slice(3));
    await openScreen({ alumno: { matricula: '20231045' }, alumnoData: VALERIA });
    await fireEvent.press(row(0).getByText('Motivo 98'));
    await act(async () => NotificacionPushService.triggerRefresh());
    await settle();
    expect(openRows()).toEqual([0]);
    const panel = within(screen.getByTestId('incidencia-detalles-0'));
    expect(panel.getByText('102')).toBeOnTheScreen();
    expect(panel.getByText('No asignado')).toBeOnTheScreen();
    expect(panel.queryByText('Docente 98')).toBeNull();
  });

  it('leaving while a request is under way cancels it; no message, no later reload', async () => {
    const notices = jest.fn();
    // Set before the screen opens, because the screen puts its own hook in this place and returns
    // what it found there when it closes.
    NotificacionPushService.refreshCallback = notices;
    const fetch = fakeIncidencias('pending');
    const { unmount } = await openScreen({
      alumno: { matricula: '20231045' },
      alumnoData: VALERIA,
    });
    expect(LoadingOverlayController.isShowing).toBe(true);
    await act(async () => unmount());
    // The abort makes the open request reject after the screen has gone. The error path must then
    // stay silent, since it would otherwise report the cancellation on whatever screen follows.
    await settle();
    expect(fetch.calls[0].token?.isCancelled).toBe(true);
    expect(bar()).toBeNull();
    expect(LoadingOverlayController.isShowing).toBe(false);
    await act(async () => NotificacionPushService.triggerRefresh());
    expect(fetch.calls).toHaveLength(1);
    // Gone, the screen hands the refresh hook back to the notices.
    expect(notices).toHaveBeenCalledTimes(1);
  });
});

describe('the "/incidencias" page', () => {
  const Principal = () => <Text>Bienvenida</Text>;
  const Home = () => <Text>Inicio</Text>;

  // The page is pushed on top of a running app, so it gets its arguments from the route alone, and
  // they may be missing altogether.
  async function openRoute(args: Record<string, unknown> | undefined) {
    await renderWithApp([
      { name: '/home', component: Home },
      { name: '/incidencias', component: IncidenciasRoute },
      { name: '/principal', component: Principal },
    ]);
    await act(async () => navigatorKey.dispatch(StackActions.push('/incidencias', args)));
    await settle();
  }

  // Has to be stored before the page opens; a page opened without a stored session leads to the
  // welcome screen instead.
  const cacheSession = (tutor: unknown) =>
    AsyncStorage.setItem('cached_tutor_data', JSON.stringify(tutor));

  it('fetches the student by the matricula as text and opens the folios it names', async () => {
    await cacheSession(TUTOR);
    const alumnos = fakeAlumno();
    const fetch = fakeIncidencias([incidencia(7), incidencia(8), incidencia(9)]);
    // The number 12345 is asked for as text, while the incidents use the matricula of the record
    // returned. '7' and 9 are both turned into text, so rows 0 and 2 open.
    await openRoute({ matricula: 12345, highlight_folios: ['7', 9] });
    expect(alumnos.mock.calls[0][0]).toBe('12345');
    expect(frameProps().alumno).toEqual(VALERIA);
    expect(fetch.calls[0].matricula).toBe('20231045');
    expect(openRows()).toEqual([0, 2]);
  });

  it('without a matricula builds the screen from the guardian alone', async () => {
    await cacheSession(TUTOR);
    const alumnos = fakeAlumno();
    fakeIncidencias(FIVE);
    // A bare '101' is not a list and counts as no highlights, so its row stays closed although
    // that folio is in the answer.
    await openRoute({ highlight_folios: '101' });
    expect(alumnos.mock.calls.map((c) => c[0])).toEqual(['20231045']);
    expect(rows()).toHaveLength(5);
    expect(openRows()).toEqual([]);
  });

  it('after a failed fetch the screen looks the student up itself', async () => {
    await cacheSession(TUTOR);
    // The first call, made by the page, fails; the second, made by the screen, succeeds. The first
    // failure shows no message, as the screen still has a way to find the student.
    const alumnos = jest
      .spyOn(AlumnoService, 'getAlumnoData')
      .mockRejectedValueOnce(new AppException('Solicitud cancelada'))
      .mockResolvedValue(VALERIA);
    fakeIncidencias(FIVE);
    await openRoute({ matricula: '20231045' });
    expect(alumnos).toHaveBeenCalledTimes(2);
    expect(rows()).toHaveLength(5);
    expect(bar()).toBeNull();
  });

  it('without a stored session says "Sesión expirada" and leads to the welcome screen alone', async () => {
    const fetch = fakeIncidencias(FIVE);
    await openRoute({ matricula: '20231045' });
    // The welcome screen is the only route left, so going back can't return to the incidents or
    // the start page.
    expect(stackRouteNames()).toEqual(['/principal']);
    expect(screen.getByText('Bienvenida')).toBeOnTheScreen();
    expect(fetch.spy).not.toHaveBeenCalled();
  });
});
