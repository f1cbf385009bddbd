/*
 * Mounts the timetable screen in a navigation stack and checks where its data comes from, how its
 * cards open, and how it leaves for the grid or the menu. The route params decide the path: a
 * handed-over timetable is shown without a request, a student alone leads to a timetable request,
 * and with neither the student is looked up first through the guardian's list. Tests that need
 * service fakes install them before openScreen, because the screen starts loading as it mounts.
 * Fake timers, the loading overlay and the recorded orientation are shared, so the hooks reset
 * timers, overlay and mocks around each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ScreenName } from '../../../../navigation';
import { orientationDouble } from '../../../../platform/doubles/orientation_double';
import { AlumnoService, type AlumnoRecord } from '../../../../services/alumno_service';
import { HorarioService, type HorarioData } from '../../../../services/horario_service';
import {
  press,
  renderWithApp,
  settleFrames,
  stackRouteNames,
} from '../../../../test_utils/render_with_app';
import { AppException } from '../../../../utils/app_exception';
import { LoadingOverlayController } from '../../../../widgets/overlays/loading_overlay_controller';
import { snackBarState } from '../../../../widgets/overlays/snackbar';
import { HorarioGraficoRoute } from '../HorarioGraficoRoute';
import { HorarioScreen } from '../HorarioScreen';
import {
  advance,
  deferred,
  fakeOperation,
  frameProps,
  type FakeAnswer,
} from '../../../../test_utils/options_frame_doubles';
import { paramScreens } from '../../../../test_utils/route_params';

// Jest hoists this call above the imports, so the factory has to require the doubles itself. It
// returns the same module that frameProps is imported from, which is how the tests can read what
// the screen passed to its frame.
jest.mock('../../../../widgets/common/OptionsBackground', () =>
  require('../../../../test_utils/options_frame_doubles'),
);

/**
 * The single entry in "alumnos" equals ALUMNO.matricula, so a lookup through the guardian ends at
 * this student.
 */
const TUTOR = { id_tutor: 17, nombre: 'María', alumnos: ['20231045'] };
const ALUMNO = { matricula: '20231045', nombre: 'Valeria', id_grupo: 7, turno: 'matutino' };

/**
 * Both hours are optional so that a meeting can lack its end, as the Wednesday one below does.
 */
const clase = (dia: string, horaEntrada?: string, horaSalida?: string) => ({
  dia,
  horaEntrada,
  horaSalida,
});
/**
 * The second entry has neither subject nor teacher, to reach the fallbacks "Sin materia" and "No
 * asignado". The third has an empty meeting list, so its card opens without a day line.
 */
const HORARIOS = [
  {
    materia: 'Cálculo Integral',
    docente: 'Ernesto Salgado',
    clases: [
      clase('Lunes', '07:00:00', '07:50:00'),
      clase('Lunes', '12:30:00', '13:20:00'),
      clase('Miércoles', '07:50:00'),
      clase('Jueves', '08:40:00', '09:30:00'),
      clase('lunes', '10:00:00', '10:50:00'),
      clase('Sábado', '08:00:00', '10:00:00'),
    ],
  },
  { clases: [clase('Martes', '10:00:00', '10:50:00')] },
  { materia: 'Química II', docente: 'Arturo Nava', clases: [] },
];
const TIMETABLE: HorarioData = { aula: 'Aula 12 - Edificio B', horarios: HORARIOS };

/**
 * Answers are keyed by the group as text, such as '7', and a group without an answer gets
 * TIMETABLE. Calling this again within a test puts a new fake with its own call list in place of
 * the earlier one.
 */
function fakeHorarios(answers: Record<string, FakeAnswer<HorarioData>> = {}) {
  return fakeOperation<HorarioData>(HorarioService, 'getHorarios', answers, () => TIMETABLE);
}
/**
 * Keyed by matricula here, not by group; a student without an answer gets ALUMNO.
 */
function fakeAlumno(answers: Record<string, FakeAnswer<AlumnoRecord>> = {}) {
  return fakeOperation<AlumnoRecord>(AlumnoService, 'getAlumnoData', answers, () => ALUMNO);
}

/**
 * Params are spread after tutorData, so a test can replace the guardian as well as add to it. The
 * grid route is the real one, while the menu is a stand-by screen for the back button to land on.
 */
async function openScreen(params: Record<string, unknown>) {
  await renderWithApp(
    [
      { name: 'HorarioScreen' as ScreenName, component: HorarioScreen },
      { name: '/horario_grafico', component: HorarioGraficoRoute },
      ...paramScreens('MenuScreen'),
    ],
    { initialParams: { tutorData: TUTOR, ...params } },
  );
}

/**
 * Reads the raw children of each title, which works because the title string is the only child of
 * its Text.
 */
const cardTitles = () =>
  screen.queryAllByTestId(/^horario-card-title-/).map((title) => title.props.children);
/**
 * A line holds two nested Texts, the day with its colon and the hours, so their strings are
 * joined: "Lunes: " and "07:00:00 - 07:50:00" become one text. The hyphen after the index keeps
 * card 1 from matching card 10, and the anchored pattern skips the card and details IDs.
 */
const dayLineTexts = (index: number) =>
  screen
    .queryAllByTestId(new RegExp(`^horario-${index}-`))
    .map((line) =>
      line.props.children
        .map((part: { props: { children: string } }) => part.props.children)
        .join(''),
    );

// Timers are faked before the screen mounts, so whatever it schedules from the start is under the
// test's control.
beforeEach(() => {
  jest.useFakeTimers();
});

// The overlay is hidden and the frames settled while the timers are still fake; once real timers
// are back, work left in the fake clock could no longer be run.
afterEach(async () => {
  LoadingOverlayController.hide();
  await settleFrames();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('starting', () => {
  it('opened from the menu with the timetable: no request, the list at once', async () => {
    const horarios = fakeHorarios();
    const alumno = fakeAlumno();
    await openScreen({ alumno: ALUMNO, horarioData: TIMETABLE });

    expect(horarios.calls).toEqual([]);
    expect(alumno.calls).toEqual([]);
    expect(screen.getByTestId('horario-aula')).toHaveTextContent('Aula: Aula 12 - Edificio B');
    expect(cardTitles()).toEqual(['Cálculo Integral', 'Sin materia', 'Química II']);
    expect(screen.getByText('Ver Gráfico')).toBeOnTheScreen();
    // The whole object is compared, so an additional defined prop fails here too.
    expect(frameProps()).toEqual({
      alumno: ALUMNO,
      frameKey: 'horario',
      title: 'Horario',
      popOnBack: false,
    });
    expect(orientationDouble.current).toBe('portrait');
  });

  // An empty list and a missing "horarios" both count as a timetable that was handed over, so
  // neither is a cue to fetch one. The grid button goes away with the entries.
  it.each([
    [
      "the menu's fallback timetable",
      { alumno: {}, horarioData: { horarios: [], aula: 'No asignada' } },
    ],
    ['a timetable without entries', { alumno: ALUMNO, horarioData: { aula: 'Aula 1' } }],
  ])('shows "No hay horarios registrados" for %s, without a request', async (_case, params) => {
    const horarios = fakeHorarios();
    await openScreen(params);
    expect(horarios.calls).toEqual([]);
    expect(screen.getByTestId('horario-empty')).toBeOnTheScreen();
    expect(screen.getByText('No hay horarios registrados')).toBeOnTheScreen();
    expect(screen.queryByText('Ver Gráfico')).toBeNull();
  });

  it('says "No asignada" for a handed-over timetable without classroom', async () => {
    await openScreen({ alumno: ALUMNO, horarioData: { horarios: HORARIOS } });
    expect(screen.getByTestId('horario-aula')).toHaveTextContent('Aula: No asignada');
  });

  // The group reaches the service as text: 12 becomes '12', '9' stays as it is, and a record
  // without a group asks for '0'.
  it.each([
    ['a group number', { ...ALUMNO, id_grupo: 12 }, '12'],
    ['a group text', { ...ALUMNO, id_grupo: '9' }, '9'],
    ['no group', { matricula: '1' }, '0'],
  ])('opened by the chooser, fetches the timetable of %s', async (_case, alumno, group) => {
    const horarios = fakeHorarios();
    await openScreen({ alumno });
    expect(horarios.calls).toEqual([group]);
    expect(horarios.tokens[0]).toBeDefined();
    expect(cardTitles()).toHaveLength(3);
    expect(LoadingOverlayController.isShowing).toBe(false);
  });

  it('shows the spinner under the overlay while the timetable loads', async () => {
    const answer = deferred<HorarioData>();
    fakeHorarios({ '7': answer });
    await openScreen({ alumno: ALUMNO });
    expect(screen.getByTestId('horario-loading')).toBeOnTheScreen();
    expect(LoadingOverlayController.isShowing).toBe(true);

    // Resolving inside act lets the state updates that follow the answer run before the checks.
    // The slice leaves only the third entry, so the single title proves the list came from this
    // answer.
    await act(async () => answer.resolve({ aula: 'Lab 2', horarios: HORARIOS.slice(2) }));
    await settleFrames();
    expect(cardTitles()).toEqual(['Química II']);
    expect(screen.getByTestId('horario-aula')).toHaveTextContent('Aula: Lab 2');
    expect(LoadingOverlayController.isShowing).toBe(false);
  });

  it('says why the timetable failed instead of "none"; "Reintentar" loads it', async () => {
    fakeHorarios({
      '7': new AppException('No se pudieron cargar los horarios: Error del servidor: 503'),
    });
    await openScreen({ alumno: ALUMNO });
    expect(screen.queryByText('No hay horarios registrados')).toBeNull();
    expect(
      within(screen.getByTestId('horario-failed')).getByText(
        'No se pudieron cargar los horarios: Error del servidor: 503',
      ),
    ).toBeOnTheScreen();
    expect(LoadingOverlayController.isShowing).toBe(false);

    // The new fake must be in place before the press, or the retry would meet the failing answer
    // again. Its call list starts empty, so the one '7' in it is the retry alone.
    const again = fakeHorarios();
    await press(screen.getByText('Reintentar'));
    await advance(300);
    expect(again.calls).toEqual(['7']);
    expect(cardTitles()).toHaveLength(3);
  });

  // With no student in the params, the retry has to walk the whole chain: matricula '20231045'
  // gives the record, and its id_grupo 7 gives the request for '7'.
  it('says at once what the menu could not fetch, and fetches only on "Reintentar"', async () => {
    const alumno = fakeAlumno({ '20231045': ALUMNO });
    const horarios = fakeHorarios();
    await openScreen({ loadFailure: 'Error al cargar datos del alumno: Error de red: x' });
    expect(screen.getByText('Error al cargar datos del alumno: Error de red: x')).toBeOnTheScreen();
    expect(alumno.calls).toEqual([]);
    await press(screen.getByText('Reintentar'));
    await advance(300);
    expect(alumno.calls).toEqual(['20231045']);
    expect(horarios.calls).toEqual(['7']);
    expect(cardTitles()).toHaveLength(3);
  });
});

describe('finding the student', () => {
  it("fetches the guardian's only student, then that student's timetable", async () => {
    // The group differs from ALUMNO's 7, so a request for '9' shows that it came from the fetched
    // record.
    const alumno = fakeAlumno({ '20231045': { ...ALUMNO, id_grupo: '9' } });
    const horarios = fakeHorarios();
    await openScreen({});
    expect(alumno.calls).toEqual(['20231045']);
    expect(horarios.calls).toEqual(['9']);
    // Compared by identity: both requests carry one token, so a single cancel covers the whole
    // chain.
    expect(alumno.tokens[0]).toBe(horarios.tokens[0]);
    expect(frameProps().alumno).toEqual({ ...ALUMNO, id_grupo: '9' });
    expect(cardTitles()).toHaveLength(3);
  });

  // The student is still looked up here, but the timetable request is skipped because its answer
  // is already in the params.
  it('takes a handed-over timetable once it has the student', async () => {
    fakeAlumno();
    const horarios = fakeHorarios();
    await openScreen({ horarioData: { aula: 'Aula 3', horarios: HORARIOS.slice(0, 1) } });
    expect(horarios.calls).toEqual([]);
    expect(cardTitles()).toEqual(['Cálculo Integral']);
  });

  // The lookup goes ahead only for a list of exactly one student. The text case guards against
  // treating a string as a list, and the last case does fetch, but gets an empty record back.
  it.each([
    ['two students', { ...TUTOR, alumnos: ['1', '2'] }, {}],
    ['no students', { ...TUTOR, alumnos: [] }, {}],
    ['no "alumnos"', { id_tutor: 17 }, {}],
    ['"alumnos" that is not a list', { ...TUTOR, alumnos: '20231045' }, {}],
    ['a student without data', TUTOR, { '20231045': {} }],
  ])(
    'ends on the empty state with %s, without a timetable request',
    async (_case, tutorData, answers) => {
      fakeAlumno(answers as Record<string, FakeAnswer<AlumnoRecord>>);
      const horarios = fakeHorarios();
      await openScreen({ tutorData });
      expect(horarios.calls).toEqual([]);
      expect(screen.getByText('No hay horarios registrados')).toBeOnTheScreen();
      expect(frameProps().alumno).toEqual({});
      // Ending without a student is an ordinary empty result here, not a failure, so no message
      // pops up.
      expect(snackBarState.value).toBeNull();
      expect(LoadingOverlayController.isShowing).toBe(false);
    },
  );
});

// Unlike an empty record, a thrown error must stay visible with its own message, and the chain
// stops before the timetable request.
it('says why the student could not be fetched, not "no timetable"', async () => {
  fakeAlumno({
    '20231045': new AppException('Error al cargar datos del alumno: Error del servidor: 500'),
  });
  const horarios = fakeHorarios();
  await openScreen({ tutorData: TUTOR });
  expect(horarios.calls).toEqual([]);
  expect(screen.queryByText('No hay horarios registrados')).toBeNull();
  expect(
    screen.getByText('Error al cargar datos del alumno: Error del servidor: 500'),
  ).toBeOnTheScreen();
});

describe('the subject cards', () => {
  beforeEach(async () => {
    await openScreen({ alumno: ALUMNO, horarioData: TIMETABLE });
  });

  it("opens to the teacher and each weekday's first meeting with known hours", async () => {
    expect(screen.queryByTestId('horario-details-0')).toBeNull();
    await fireEvent.press(screen.getByTestId('horario-card-0'));

    const details = screen.getByTestId('horario-details-0');
    expect(within(details).getByText('Docente:')).toBeOnTheScreen();
    expect(within(details).getByText('Ernesto Salgado')).toBeOnTheScreen();
    expect(within(details).getByText('Horarios:')).toBeOnTheScreen();
    // The second Monday meeting, the Wednesday one without end, "lunes" and "Sábado" give no line.
    expect(dayLineTexts(0)).toEqual(['Lunes: 07:00:00 - 07:50:00', 'Jueves: 08:40:00 - 09:30:00']);
  });

  it('says "No asignado" for a subject without teacher', async () => {
    await fireEvent.press(screen.getByTestId('horario-card-1'));
    expect(
      within(screen.getByTestId('horario-details-1')).getByText('No asignado'),
    ).toBeOnTheScreen();
    expect(dayLineTexts(1)).toEqual(['Martes: 10:00:00 - 10:50:00']);
  });

  it('keeps several cards open and closes one at once on a second tap', async () => {
    await fireEvent.press(screen.getByTestId('horario-card-0'));
    await fireEvent.press(screen.getByTestId('horario-card-2'));
    expect(screen.getByTestId('horario-details-0')).toBeOnTheScreen();
    expect(screen.getByTestId('horario-details-2')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('horario-card-0'));
    // No time is advanced between the tap and this check, so the details have to be gone without
    // waiting for a closing animation.
    expect(screen.queryByTestId('horario-details-0')).toBeNull();
    expect(screen.getByTestId('horario-details-2')).toBeOnTheScreen();
    expect(dayLineTexts(2)).toEqual([]);
  });
});

describe('the grid and leaving', () => {
  it('"Ver Gráfico" opens the grid with the entries and the student, and comes back as it was', async () => {
    await openScreen({ alumno: ALUMNO, horarioData: TIMETABLE });
    // Opened before leaving so that the last check can tell whether the screen kept its state
    // under the grid.
    await fireEvent.press(screen.getByTestId('horario-card-2'));
    await fireEvent.press(screen.getByText('Ver Gráfico'));
    await settleFrames();

    expect(stackRouteNames()).toEqual(['HorarioScreen', '/horario_grafico']);
    expect(orientationDouble.current).toBe('landscape');
    // The cell ID joins day and period. ALUMNO's morning shift starts at 07:00 with 50-minute
    // periods, so a class at 07:00:00 falls in "07:00 - 07:50"; the recess from 09:30 to 10:00
    // makes "10:00 - 10:50" the next period after it.
    const monday = screen.getByTestId('grafico-cell-Lunes-07:00 - 07:50');
    expect(within(monday).getByText('Cálculo Integral')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('grafico-cell-Martes-10:00 - 10:50')).getByText('Sin materia'),
    ).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('grafico-back'));
    await settleFrames();
    expect(stackRouteNames()).toEqual(['HorarioScreen']);
    expect(orientationDouble.current).toBe('portrait');
    expect(screen.getByTestId('horario-details-2')).toBeOnTheScreen();
  });

  it('leaving mid-load cancels the request, takes the overlay away and stays in portrait', async () => {
    // This answer never arrives, so the request is still open when the back button is pressed.
    const horarios = fakeHorarios({ '7': 'pending' });
    await openScreen({ alumno: ALUMNO });
    expect(LoadingOverlayController.isShowing).toBe(true);

    await fireEvent.press(screen.getByTestId('frame-back'));
    await settleFrames();
    expect(stackRouteNames()).toEqual(['MenuScreen']);
    expect(horarios.tokens[0]?.isCancelled).toBe(true);
    expect(LoadingOverlayController.isShowing).toBe(false);
    expect(orientationDouble.history.at(-1)).toBe('portrait');
    // The whole history is searched, since a brief turn to landscape would not show in the last
    // entry.
    expect(orientationDouble.history).not.toContain('landscape');
    await advance(100);
  });
});
