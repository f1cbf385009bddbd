/*
 * Drives the student chooser inside real navigation with the student fetch replaced, and judges it
 * by its cards, snack bar, overlay and route stack. Each test installs its answers first and then
 * opens the chooser, because the load starts on its own after mounting. An answer of 'pending'
 * holds the load open, which is how the overlay and the ways of leaving mid-load are examined. The
 * overlay and the snack bar live outside the rendered tree, so they are reset after each test.
 */
import { CommonActions } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { navigatorKey, type ScreenName } from '../../../navigation';
import { AppException } from '../../../utils/app_exception';
import {
  press,
  renderWithApp,
  settleFrames,
  stackRouteNames,
} from '../../../test_utils/render_with_app';
import { LoadingOverlayController } from '../../../widgets/overlays/loading_overlay_controller';
import { hideSnackBar, snackBarState } from '../../../widgets/overlays/snackbar';
import { DESTINOS } from '../estudiante_routes';
import { SeleccionarAlumno } from '../SeleccionarAlumno';
import { alumno, fakeAlumnoFetch, frameBackRule, paramsOf } from './screen_doubles';
import { paramScreens } from '../../../test_utils/route_params';

// The Android back key: BackHandler as it works on Android, fed by the device event.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
// The require sits inside the factory because jest lifts this call above the imports. The frame
// double counts runs of its back rule in frameBackRule.
jest.mock('../../../widgets/common/MenuBackground', () => require('./screen_doubles'));

/**
 * The list is typed unknown so that a test can also pass something that is not a list.
 */
const tutorWith = (alumnos: unknown) => ({ id_tutor: 17, nombre: 'María', alumnos });

/**
 * "/home" is registered beside the destinations because the back rule and the reset test end
 * there. The default destino is a valid key, so only tests about destinations need to pass one.
 */
async function openChooser(tutorData: Record<string, unknown>, destino = 'asistencias') {
  await renderWithApp(
    [
      { name: 'SeleccionarAlumno' as ScreenName, component: SeleccionarAlumno },
      ...paramScreens('/home', ...Object.values(DESTINOS)),
    ],
    { initialParams: { tutorData, destino } },
  );
}

/**
 * Sends the event behind the Android back key, then lets the resulting navigation finish before
 * anything is asserted.
 */
async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settleFrames();
}

/**
 * Takes the first non-empty text of each card, which is the name only as long as the card draws it
 * before the group line and the button.
 */
const cardNames = () =>
  screen
    .queryAllByTestId('alumno-card')
    .map((card) => within(card).getAllByText(/./)[0].props.children);

/**
 * Null stands for no bar, so a test can assert silence as well as a text.
 */
const message = () => {
  const bar = snackBarState.value;
  return bar ? bar.content : null;
};

// Restoring the mocks puts the real fetch back; frameBackRule is shared by the whole module, so
// its calls are cleared here to keep one test's back actions out of another's count.
afterEach(async () => {
  jest.restoreAllMocks();
  frameBackRule.mockClear();
  LoadingOverlayController.hide();
  hideSnackBar();
  await settleFrames();
});

describe('loading the students', () => {
  it('fetches them one after another and skips the one without data, without a message', async () => {
    const fetch = fakeAlumnoFetch({
      A: alumno('A', { nombre: 'Ana', apellidoP: '', apellidoM: '' }),
      B: {},
      C: alumno('C', { nombre: 'Carlos', apellidoP: 'Ruiz', apellidoM: 'Soto' }),
    });
    await openChooser(tutorWith(['A', 'B', 'C']));

    expect(fetch.calls).toEqual(['A', 'B', 'C']);
    expect(fetch.stats.maxInFlight).toBe(1);
    // Ana's empty surnames leave trailing spaces after the join, which chooserName trims; B is
    // dropped as an empty record.
    expect(cardNames()).toEqual(['Ana', 'Carlos Ruiz Soto']);
    expect(message()).toBeNull();
    expect(LoadingOverlayController.isShowing).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it("asks with the matricula of object elements, and with the screen's token", async () => {
    const fetch = fakeAlumnoFetch({ M1: alumno('M1') });
    await openChooser(tutorWith([{ matricula: 'M1' }, { nombre: 'x' }]));
    // An element without a matricula is asked for by its JSON text; the fake has no answer for it
    // and returns an empty record.
    expect(fetch.calls).toEqual(['M1', '{"nombre":"x"}']);
    expect(fetch.tokens[0]).toBeDefined();
    // Compared by identity: one token serves the whole load, so a single cancel reaches whichever
    // fetch is running.
    expect(fetch.tokens[1]).toBe(fetch.tokens[0]);
  });

  it('shows the progress under the overlay while it loads, inside the menu frame with the bell', async () => {
    // This answer settles only when its token is cancelled, so the checks below see the load in
    // progress.
    fakeAlumnoFetch({ A: 'pending' });
    await openChooser(tutorWith(['A']));

    expect(screen.getByTestId('alumnos-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    // The page passes no screenKey, which the frame double prints as null.
    expect(JSON.parse(screen.getByTestId('frame-props').props.children)).toEqual({
      screenKey: null,
      showBell: true,
    });
    expect(screen.getByText('Seleccionar Alumno')).toBeOnTheScreen();
  });

  it('shows "No se encontraron alumnos" when no student has data', async () => {
    // With no answers given, each matricula gets an empty record.
    fakeAlumnoFetch({});
    await openChooser(tutorWith(['A', 'B']));
    expect(screen.getByText('No se encontraron alumnos')).toBeOnTheScreen();
    expect(message()).toBeNull();
  });

  it.each([
    [
      'a failed fetch',
      ['A', 'B'],
      'Error al cargar alumnos: Error al cargar datos del alumno: AxiosError: Network Error',
    ],
    [
      'an "alumnos" that is not a list',
      'A',
      'Error al cargar alumnos: Respuesta no válida del servidor',
    ],
  ])('after %s says so and ends empty, the overlay gone', async (_case, alumnos, text) => {
    // In the first case A loads before B fails, yet the page ends empty because the list is set
    // only after the whole loop. In the second, the failure comes from reading the matriculas out
    // of tutorData.
    fakeAlumnoFetch({
      A: alumno('A'),
      B: new AppException('Error al cargar datos del alumno: AxiosError: Network Error'),
    });
    await openChooser(tutorWith(alumnos));

    expect(message()).toBe(text);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('No se encontraron alumnos')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('cards show the whole group line, or "No disponible" without one', async () => {
    // Three empty name members join to two spaces, trim to nothing and give the fixed name; the
    // null group is replaced during the load.
    fakeAlumnoFetch({
      A: alumno('A', { nombre: '', apellidoP: '', apellidoM: '', grupo_info: null }),
      B: alumno('B', { grupo_info: '5B - Contabilidad - Vespertino' }),
    });
    await openChooser(tutorWith(['A', 'B']));
    const [first, second] = screen.getAllByTestId('alumno-card');
    expect(within(first).getByText('Nombre no disponible')).toBeOnTheScreen();
    expect(within(first).getByText('No disponible')).toBeOnTheScreen();
    expect(within(second).getByText('5B - Contabilidad - Vespertino')).toBeOnTheScreen();
  });
});

describe('choosing a student', () => {
  // Built from the table itself, so a new destination is tested without a change here.
  it.each(Object.entries(DESTINOS))(
    '"%s" opens %s above the chooser with the guardian and the student, nothing else',
    async (destino, route) => {
      // The second card is pressed to show that the chosen student is passed on, and id_grupo,
      // which no card displays, shows that the whole record travels.
      fakeAlumnoFetch({ A: alumno('A'), B: alumno('B', { id_grupo: 12 }) });
      const tutorData = tutorWith(['A', 'B']);
      await openChooser(tutorData, destino);

      await press(within(screen.getAllByTestId('alumno-card')[1]).getByText('Seleccionar'));

      // The destination is pushed, so the chooser stays beneath it to go back to.
      expect(stackRouteNames()).toEqual(['SeleccionarAlumno', route]);
      expect(paramsOf(screen.getByTestId, route)).toEqual({
        tutorData,
        alumno: alumno('B', { id_grupo: 12 }),
      });
    },
  );

  it('says "Destino no soportado" for a key outside the table and stays', async () => {
    fakeAlumnoFetch({ A: alumno('A') });
    // This key is not in DESTINOS, so destinationScreen gives null and nothing is dispatched.
    await openChooser(tutorWith(['A']), 'citatorios');

    await press(screen.getByText('Seleccionar'));

    expect(message()).toBe('Destino no soportado: citatorios');
    expect(stackRouteNames()).toEqual(['SeleccionarAlumno']);
  });
});

describe('leaving', () => {
  it('back while the third of five loads cancels it, fetches no more, says nothing and removes the overlay', async () => {
    const fetch = fakeAlumnoFetch({
      A: alumno('A'),
      B: alumno('B'),
      C: 'pending',
      D: alumno('D'),
      E: alumno('E'),
    });
    await openChooser(tutorWith(['A', 'B', 'C', 'D', 'E']));
    // The loop is waiting on C, so D and E have not been asked for yet.
    expect(fetch.calls).toEqual(['A', 'B', 'C']);
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();

    await pressBack();

    expect(fetch.tokens[2]?.isCancelled).toBe(true);
    expect(fetch.calls).toEqual(['A', 'B', 'C']);
    // Cancelling makes C's fetch fail, but the catch block sees that the screen is leaving and
    // returns before the snack bar.
    expect(message()).toBeNull();
    expect(LoadingOverlayController.isShowing).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(stackRouteNames()).toEqual(['/home']);
  });

  it('a second back action while the first is handled does nothing', async () => {
    fakeAlumnoFetch({ A: 'pending' });
    await openChooser(tutorWith(['A']));

    // Both events go out in one act, before the navigation settles. The handler sets its leaving
    // flag at once, so a repeated request is refused.
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settleFrames();

    expect(frameBackRule).toHaveBeenCalledTimes(1);
    expect(stackRouteNames()).toEqual(['/home']);
  });

  it('taken down mid-load without a back action, it cancels its fetch and removes the overlay', async () => {
    const fetch = fakeAlumnoFetch({ A: 'pending' });
    await openChooser(tutorWith(['A']));

    await act(async () => {
      // A reset skips the back handler, so the leaving flag stays false and the unmount cleanup
      // has to cancel the token and hide the overlay.
      navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/home' }] }));
    });
    await settleFrames();

    expect(fetch.tokens[0]?.isCancelled).toBe(true);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(message()).toBeNull();
  });
});
