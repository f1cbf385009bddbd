/*
 * Tests the activities screen from opening to leaving: how it gets its subjects, how a choice
 * loads tasks, how the table shows them and what is cleaned up on the way out. The services are
 * replaced by fakes that record their calls and tokens, and the frame, launcher and orientation by
 * doubles whose state the tests read. Time is simulated, so the 300 ms wait after a choice is
 * stepped through exactly. Most tests follow one path: set up the fakes, call openScreen, choose a
 * subject, advance the clock and then check the screen. Fakes must be in place before the action
 * that triggers their request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ScreenName } from '../../../../navigation';
import { launcherDouble } from '../../../../platform/doubles/launcher_double';
import { orientationDouble } from '../../../../platform/doubles/orientation_double';
import { AlumnoService } from '../../../../services/alumno_service';
import {
  ActividadesService,
  type Actividad,
  type Materia,
} from '../../../../services/activitys_service';
import {
  press,
  renderWithApp,
  settleFrames,
  stackRouteNames,
} from '../../../../test_utils/render_with_app';
import { AppException } from '../../../../utils/app_exception';
import { formatYmd } from '../../../../utils/dates';
import { LoadingOverlayController } from '../../../../widgets/overlays/loading_overlay_controller';
import { hideSnackBar, snackBarState } from '../../../../widgets/overlays/snackbar';
import { ActividadesScreen } from '../ActividadesScreen';
import { DUE_COLORS, formatFechaEntrega } from '../due_date';
import {
  advance,
  chooseSubject,
  deferred,
  fakeOperation,
  frameProps,
  type FakeAnswer,
} from '../../../../test_utils/options_frame_doubles';
import { paramScreens } from '../../../../test_utils/route_params';

// Jest lifts this call above the imports, so the screen receives the double when it loads. The
// factory uses require because it runs before the imported names can be relied on.
jest.mock('../../../../widgets/common/OptionsBackground', () =>
  require('../../../../test_utils/options_frame_doubles'),
);

/**
 * Exactly one student is listed, which is the case where the screen can find the student without
 * being given one.
 */
const TUTOR = { id_tutor: 17, nombre: 'María', alumnos: ['20231045'] };
const ALUMNO = { matricula: '20231045', nombre: 'Valeria', id_grupo: 7 };
/**
 * The entries differ on purpose: a numeric identifier, a textual one and a subject without a name.
 * The tests refer to them by position, so their order matters.
 */
const MATERIAS: Materia[] = [
  { id_materia: 701, nombre_materia: 'Matemáticas III' },
  { id_materia: '702', nombre_materia: 'Programación' },
  { id_materia: '703' },
];

/**
 * Gives the date a number of days from today. setDate carries over month ends, so day(1) on 31
 * January is 1 February. Relative dates keep the overdue checks valid on whatever day the tests
 * run.
 */
const day = (offset: number) => {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return formatYmd(date);
};

/**
 * Answers are keyed by the group as text, such as '7'. A group without an entry gets MATERIAS.
 */
function fakeMaterias(answers: Record<string, FakeAnswer<Materia[]>> = {}) {
  return fakeOperation<Materia[]>(ActividadesService, 'getMaterias', answers, () => MATERIAS);
}
/**
 * Answers are keyed by the subject's identifier as text; a subject without an entry has no tasks.
 */
function fakeActividades(answers: Record<string, FakeAnswer<Actividad[]>>) {
  return fakeOperation<Actividad[]>(ActividadesService, 'getActividades', answers, () => []);
}

/**
 * params are spread last, so a test can replace tutorData as well as add to it. MenuScreen is
 * registered because going back from the screen leads there.
 */
async function openScreen(params: Record<string, unknown>) {
  await renderWithApp(
    [
      { name: 'ActividadesScreen' as ScreenName, component: ActividadesScreen },
      ...paramScreens('MenuScreen'),
    ],
    { initialParams: { tutorData: TUTOR, ...params } },
  );
  // The subject drop-down opens only once it has been on screen for a moment.
  await advance(300);
}

/**
 * Gives null when no message is up, which lets tests assert silence as well as a text.
 */
const message = () => snackBarState.value?.content ?? null;
/**
 * The style may be an array of nested objects; flattening it yields the colour that finally
 * applies.
 */
const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

// The fake clock must be running before the screen renders, otherwise its timers would be real and
// advance could not move them.
beforeEach(() => {
  jest.useFakeTimers();
});

// The overlay and the message live outside the rendered tree, so they would carry over into the
// next test. Frames are settled while the clock is still fake, and only then do real timers
// return. Restoring the mocks undoes the spies on the services.
afterEach(async () => {
  LoadingOverlayController.hide();
  hideSnackBar();
  await settleFrames();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('starting', () => {
  // Subjects passed in the parameters make a request needless, hence the empty call list. The
  // prompt appears twice because the drop-down and the hint below it use the same words.
  it('opened from the menu with subjects: no request, the drop-down and the hint at once', async () => {
    const materias = fakeMaterias();
    await openScreen({ alumno: ALUMNO, materias: MATERIAS });

    expect(materias.calls).toEqual([]);
    expect(screen.getByTestId('materia-dropdown-text')).toHaveTextContent('Seleccione una materia');
    expect(screen.getAllByText('Seleccione una materia')).toHaveLength(2);
    expect(frameProps()).toEqual({
      alumno: ALUMNO,
      frameKey: 'actividades',
      title: 'Actividades Académicas',
      popOnBack: false,
    });
    expect(orientationDouble.current).toBe('portrait');
  });

  // Without subjects in the parameters the screen fetches them. The group reaches the service as
  // text whatever its type was, so 12 becomes '12', and a student without a group asks for '0'.
  it.each([
    ['a group number', { ...ALUMNO, id_grupo: 12 }, '12'],
    ['a group text', { ...ALUMNO, id_grupo: '7' }, '7'],
    ['no group', { matricula: '1' }, '0'],
  ])('opened by the chooser, fetches the subjects of %s', async (_case, alumno, group) => {
    const materias = fakeMaterias();
    await openScreen({ alumno });
    expect(materias.calls).toEqual([group]);
    expect(materias.tokens[0]).toBeDefined();
    expect(screen.getAllByText('Seleccione una materia')).toHaveLength(2);
  });

  // A pending answer never settles, which holds the screen in its loading state for the checks.
  it('shows the spinner under the overlay while the subjects load', async () => {
    fakeMaterias({ '7': 'pending' });
    await openScreen({ alumno: ALUMNO });
    expect(screen.getByTestId('actividades-loading')).toBeOnTheScreen();
    expect(LoadingOverlayController.isShowing).toBe(true);
  });

  // An empty list can come from the service or from the menu's parameters. Both are a normal
  // result, not a failure, so the hint is shown without a message.
  it.each([
    ['the group has none', { '7': [] }, {}],
    ['the menu found none', {}, { materias: [] }],
  ])('says there are no subjects when %s, without a message', async (_case, answers, extra) => {
    fakeMaterias(answers as Record<string, FakeAnswer<Materia[]>>);
    await openScreen({ alumno: ALUMNO, ...extra });
    expect(screen.getByText('No hay materias registradas aún')).toBeOnTheScreen();
    expect(screen.getByText('Pronto aparecerán aquí las actividades')).toBeOnTheScreen();
    expect(screen.queryByTestId('materia-dropdown')).toBeNull();
    expect(LoadingOverlayController.isShowing).toBe(false);
    expect(message()).toBeNull();
  });

  // The fetched record carries group '9' while ALUMNO has 7. A call with '9' therefore proves that
  // the subjects follow the fetched student, and the frame must show that same record.
  it("without a student, fetches the guardian's only student, then the subjects of its group", async () => {
    const alumnos = jest
      .spyOn(AlumnoService, 'getAlumnoData')
      .mockResolvedValue({ ...ALUMNO, id_grupo: '9' });
    const materias = fakeMaterias();
    await openScreen({});
    expect(alumnos).toHaveBeenCalledWith('20231045', expect.anything());
    expect(materias.calls).toEqual(['9']);
    expect(frameProps().alumno).toEqual({ ...ALUMNO, id_grupo: '9' });
  });

  // An empty record and a choice between two students both leave the screen without a group to ask
  // for. In the second case the service would answer with ALUMNO, so the empty student in the
  // frame shows that no record was taken over.
  it.each([
    ['the student has no data', ['20231045'], {}],
    ['the guardian has two students', ['A', 'B'], ALUMNO],
  ])('without a student, ends with no subjects when %s', async (_case, alumnos, answer) => {
    jest.spyOn(AlumnoService, 'getAlumnoData').mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const materias = fakeMaterias();
    await openScreen({ tutorData: { ...TUTOR, alumnos } });
    expect(materias.calls).toEqual([]);
    expect(screen.getByText('No hay materias registradas aún')).toBeOnTheScreen();
    expect(frameProps().alumno).toEqual({});
    expect(message()).toBeNull();
  });
});

describe('a failed load', () => {
  const failedView = () => screen.getByTestId('coursework-failed');

  // The failure must not look like an empty group, so the test checks both that the reason is
  // there and that the "no subjects" text is not.
  it('of the subjects says why instead of "no subjects"; "Reintentar" loads them', async () => {
    const failure = 'No se pudieron cargar las materias: Error del servidor: 500';
    fakeMaterias({ '7': new AppException(failure) });
    await openScreen({ alumno: ALUMNO });
    expect(within(failedView()).getByText(failure)).toBeOnTheScreen();
    expect(screen.queryByText('No hay materias registradas aún')).toBeNull();
    expect(LoadingOverlayController.isShowing).toBe(false);

    // A second fake takes over before the retry, so its call list counts only what "Reintentar"
    // asked for.
    const again = fakeMaterias({ '7': MATERIAS });
    await press(screen.getByText('Reintentar'));
    await advance(300);
    expect(again.calls).toEqual(['7']);
    expect(screen.queryByTestId('coursework-failed')).toBeNull();
    expect(screen.getByTestId('materia-dropdown')).toBeOnTheScreen();
  });

  // Here the failure comes one step earlier, before the group is known. The first call rejects and
  // later ones succeed, so two calls and a visible drop-down show that the retry starts from the
  // student and goes on to the subjects.
  it('of the guardian\'s only student says why; "Reintentar" fetches the student again', async () => {
    const alumnos = jest
      .spyOn(AlumnoService, 'getAlumnoData')
      .mockRejectedValueOnce(
        new AppException(
          'Error al cargar datos del alumno: Error de red: no se pudo conectar con el servidor',
        ),
      )
      .mockResolvedValue(ALUMNO);
    fakeMaterias();
    await openScreen({});
    expect(
      within(failedView()).getByText(
        'Error al cargar datos del alumno: Error de red: no se pudo conectar con el servidor',
      ),
    ).toBeOnTheScreen();
    await press(screen.getByText('Reintentar'));
    await advance(300);
    expect(alumnos).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('materia-dropdown')).toBeOnTheScreen();
  });

  // A loadFailure parameter stands for a load that has already failed. The screen shows it without
  // repeating the request, so the call list stays empty until the button is pressed.
  it('ahead in the menu is said at once, and fetched only on "Reintentar"', async () => {
    const materias = fakeMaterias();
    await openScreen({ alumno: ALUMNO, loadFailure: 'No se pudieron cargar las materias: x' });
    expect(
      within(failedView()).getByText('No se pudieron cargar las materias: x'),
    ).toBeOnTheScreen();
    expect(materias.calls).toEqual([]);
    await press(screen.getByText('Reintentar'));
    await advance(300);
    expect(materias.calls).toEqual(['7']);
    expect(screen.getAllByText('Seleccione una materia').length).toBeGreaterThan(0);
  });

  // The subjects are fine here and only the tasks fail, so the retry has to ask for '701' again
  // without a new choice.
  it('of a subject\'s tasks says why; "Reintentar" loads them', async () => {
    const failure = 'No se pudieron cargar las actividades: Error del servidor: 429';
    fakeActividades({ '701': new AppException(failure) });
    await openScreen({ alumno: ALUMNO, materias: MATERIAS });
    await chooseSubject(0);
    await advance(300);
    expect(within(failedView()).getByText(failure)).toBeOnTheScreen();
    expect(screen.queryByText('No hay actividades para esta materia')).toBeNull();

    const again = fakeActividades({ '701': [{ tarea: 'Ejercicios' }] });
    await press(screen.getByText('Reintentar'));
    await advance(300);
    expect(again.calls).toEqual(['701']);
    expect(screen.getByText('Ejercicios')).toBeOnTheScreen();
  });
});

describe('choosing a subject', () => {
  // Steps to 299 ms and then one more, which pins the delay from both sides: nothing is requested
  // before it ends and exactly one request follows. The numeric 701 arrives as '701'.
  it('loads its tasks 300 ms after the choice, with its identifier as text', async () => {
    const actividades = fakeActividades({ '701': [{ tarea: 'Ejercicios' }] });
    await openScreen({ alumno: ALUMNO, materias: MATERIAS });

    await chooseSubject(0);
    expect(screen.getByTestId('materia-dropdown-text')).toHaveTextContent('Matemáticas III');
    await advance(299);
    expect(actividades.calls).toEqual([]);
    await advance(1);
    expect(actividades.calls).toEqual(['701']);
    expect(screen.getByText('Ejercicios')).toBeOnTheScreen();
    expect(LoadingOverlayController.isShowing).toBe(false);
  });

  // Position 2 is the subject that has an identifier but no name.
  it('labels a subject without a name "Sin nombre"', async () => {
    fakeActividades({});
    await openScreen({ alumno: ALUMNO, materias: MATERIAS });
    await chooseSubject(2);
    expect(screen.getByTestId('materia-dropdown-text')).toHaveTextContent('Sin nombre');
  });

  // The second choice comes before the first one's 300 ms are over, so 701 is never requested.
  // Choosing 702 again afterwards adds no call even after a full second, and its tasks stay on
  // screen.
  it('asks only for the last of quick choices, and not again for the selected one', async () => {
    const actividades = fakeActividades({ '702': [{ tarea: 'Diagrama' }] });
    await openScreen({ alumno: ALUMNO, materias: MATERIAS });

    await chooseSubject(0);
    await advance(100);
    await chooseSubject(1);
    await advance(300);
    expect(actividades.calls).toEqual(['702']);

    await chooseSubject(1);
    await advance(1000);
    expect(actividades.calls).toEqual(['702']);
    expect(screen.getByText('Diagrama')).toBeOnTheScreen();
  });

  // Both requests are in flight and are answered in reverse order. The late answer for 701 has to
  // be dropped, or the table would show one subject's tasks under another's name.
  it("never lets an earlier answer that arrives last replace the newer subject's tasks", async () => {
    const first = deferred<Actividad[]>();
    const second = deferred<Actividad[]>();
    fakeActividades({ '701': first, '702': second });
    await openScreen({ alumno: ALUMNO, materias: MATERIAS });

    await chooseSubject(0);
    await advance(300);
    await chooseSubject(1);
    await advance(300);
    await act(async () => second.resolve([{ tarea: 'De programación' }]));
    await act(async () => first.resolve([{ tarea: 'De matemáticas' }]));

    expect(screen.getByText('De programación')).toBeOnTheScreen();
    expect(screen.queryByText('De matemáticas')).toBeNull();
    expect(screen.getByTestId('materia-dropdown-text')).toHaveTextContent('Programación');
    expect(LoadingOverlayController.isShowing).toBe(false);
  });

  // The answer for 701 arrives after 702 was chosen but before its 300 ms are over, when no newer
  // request exists yet. The choice itself must already make the old answer stale, and the spinner
  // must stay until the new tasks arrive.
  it('keeps loading when the earlier answer comes while the newer choice still waits', async () => {
    const first = deferred<Actividad[]>();
    fakeActividades({ '701': first, '702': [{ tarea: 'De programación' }] });
    await openScreen({ alumno: ALUMNO, materias: MATERIAS });

    await chooseSubject(0);
    await advance(300);
    await chooseSubject(1);
    await act(async () => first.resolve([{ tarea: 'De matemáticas' }]));
    expect(screen.queryByText('De matemáticas')).toBeNull();
    expect(screen.getByTestId('actividades-loading')).toBeOnTheScreen();

    await advance(300);
    expect(screen.getByText('De programación')).toBeOnTheScreen();
  });

  it.each([['no tasks', []]])(
    'shows "No hay actividades para esta materia" after %s, silently',
    async (_case, answer) => {
      fakeActividades({ '701': answer as FakeAnswer<Actividad[]> });
      await openScreen({ alumno: ALUMNO, materias: MATERIAS });
      await chooseSubject(0);
      await advance(300);
      expect(screen.getByText('No hay actividades para esta materia')).toBeOnTheScreen();
      expect(message()).toBeNull();
    },
  );
});

describe('the table', () => {
  // The second subject's task has a link too. If the open state were carried over to it, its
  // resource would show, so the test on changing subjects can notice that.
  async function showTasks(tasks: Actividad[]) {
    fakeActividades({ '701': tasks, '702': [{ tarea: 'Otra', url: 'https://b.mx' }] });
    await openScreen({ alumno: ALUMNO, materias: MATERIAS });
    await chooseSubject(0);
    await advance(300);
  }

  // Covers yesterday, today and tomorrow, then an unreadable, an empty and a missing date. Today's
  // entry includes a time of 07:00 and must still count as on time whatever the hour, so only the
  // day is compared. The last task is empty and takes both fallback texts.
  it('writes each due date and colours it by today', async () => {
    await showTasks([
      { tarea: 'Ayer', fecha_entrega: day(-1) },
      { tarea: 'Hoy', fecha_entrega: `${day(0)} 07:00:00` },
      { tarea: 'Mañana', fecha_entrega: day(1) },
      { tarea: 'Palabra', fecha_entrega: 'pronto' },
      { tarea: 'Vacía', fecha_entrega: '' },
      {},
    ]);
    // Text and colour are collected together per row, so a mismatch shows which row and which of
    // the two is wrong.
    const rows = [0, 1, 2, 3, 4, 5].map((i) => [
      screen.getByTestId(`task-date-${i}`).props.children,
      colourOf(`task-date-${i}`),
    ]);
    expect(rows).toEqual([
      [formatFechaEntrega(day(-1)), DUE_COLORS.overdue],
      [formatFechaEntrega(day(0)), DUE_COLORS.onTime],
      [formatFechaEntrega(day(1)), DUE_COLORS.onTime],
      ['Fecha inválida', DUE_COLORS.none],
      ['Sin fecha', DUE_COLORS.none],
      ['Sin fecha', DUE_COLORS.none],
    ]);
    expect(screen.getByText('Sin tarea')).toBeOnTheScreen();
    expect(screen.getByText('Tarea')).toBeOnTheScreen();
    expect(screen.getByText('Fecha')).toBeOnTheScreen();
  });

  // The label "Recurso:" stands for an open row. The second press on the same task closes it
  // again.
  it('opens and closes a task with a link; a task without one does not open', async () => {
    await showTasks([{ tarea: 'Con enlace', url: 'https://a.mx/guia' }, { tarea: 'Sin enlace' }]);

    await fireEvent.press(screen.getByText('Sin enlace'));
    expect(screen.queryByText('Recurso:')).toBeNull();

    await fireEvent.press(screen.getByText('Con enlace'));
    expect(screen.getByText('Recurso:')).toBeOnTheScreen();
    expect(screen.getByText('https://a.mx/guia')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Con enlace'));
    expect(screen.queryByText('Recurso:')).toBeNull();
  });

  // Two labels at once show that opening one task does not close another. After the change the new
  // list has a task with a link, yet none may be open.
  it('keeps several tasks open, and none after choosing another subject', async () => {
    await showTasks([
      { tarea: 'Uno', url: 'https://a.mx/1' },
      { tarea: 'Dos', url: 'https://a.mx/2' },
    ]);
    await fireEvent.press(screen.getByText('Uno'));
    await fireEvent.press(screen.getByText('Dos'));
    expect(screen.getAllByText('Recurso:')).toHaveLength(2);

    await chooseSubject(1);
    await advance(300);
    expect(screen.getByText('Otra')).toBeOnTheScreen();
    expect(screen.queryByText('Recurso:')).toBeNull();
  });

  it.each([
    ['a complete address', 'https://a.mx/guia', 'https://a.mx/guia'],
    ['an address without a scheme, with blanks', '  a.mx/guia.pdf ', 'https://a.mx/guia.pdf'],
    ['an http address', 'http://a.mx', 'http://a.mx/'],
  ])('opens %s in the browser', async (_case, url, opened) => {
    await showTasks([{ tarea: 'T', url }]);
    await fireEvent.press(screen.getByText('T'));
    await fireEvent.press(screen.getByRole('link'));
    // Opening a link is asynchronous; this empty act lets its pending promises finish before the
    // result is checked.
    await act(async () => {});
    expect(launcherDouble.opened).toEqual([opened]);
    expect(message()).toBeNull();
  });

  // The two failures differ: 'dos palabras' cannot be made into an address, while 'nadie.mx' can
  // but is refused by the launcher. Each has its own message.
  it.each([
    ['a text that is no address', 'dos palabras', 'URL no válida'],
    ['an address no application takes', 'nadie.mx', 'No se pudo abrir: https://nadie.mx'],
  ])('says so for %s, opening nothing', async (_case, url, text) => {
    // The refused address is listed in its normalised form with the final slash, whereas the
    // message shows it without one.
    launcherDouble.unopenable.add('https://nadie.mx/');
    await showTasks([{ tarea: 'T', url }]);
    await fireEvent.press(screen.getByText('T'));
    await fireEvent.press(screen.getByRole('link'));
    await act(async () => {});
    expect(launcherDouble.opened).toEqual([]);
    expect(snackBarState.value).toMatchObject({ content: text, duration: 4000, floating: true });
  });
});

describe('leaving', () => {
  // The pending answer keeps the request open, so going back happens in the middle of a load. The
  // route list holds only MenuScreen, which shows that this screen was replaced rather than left
  // underneath. Cancelling must stay silent, hence no message.
  it('back during a load cancels it, removes the overlay and opens a new menu, in portrait', async () => {
    const actividades = fakeActividades({ '701': 'pending' });
    await openScreen({ alumno: ALUMNO, materias: MATERIAS });
    await chooseSubject(0);
    await advance(300);
    expect(LoadingOverlayController.isShowing).toBe(true);

    await fireEvent.press(screen.getByTestId('frame-back'));
    await settleFrames();

    expect(stackRouteNames()).toEqual(['MenuScreen']);
    expect(actividades.tokens[0]?.isCancelled).toBe(true);
    expect(LoadingOverlayController.isShowing).toBe(false);
    expect(orientationDouble.current).toBe('portrait');
    expect(message()).toBeNull();
  });

  // The screen is left before the 300 ms are over. Advancing a full second shows that the waiting
  // choice was dropped with the screen and did not fire a request afterwards.
  it('a pending subject choice loads nothing once the screen is gone', async () => {
    const actividades = fakeActividades({});
    await openScreen({ alumno: ALUMNO, materias: MATERIAS });
    await chooseSubject(0);
    await fireEvent.press(screen.getByTestId('frame-back'));
    await advance(1000);
    expect(actividades.calls).toEqual([]);
  });
});
