/*
 * Tests the guardian's student list against a faked fetch, inside a real navigation stack. The
 * usual path is to prepare the fake records, open the list, then read the cards, the snack bar,
 * the overlay or the route names. The fake also records its calls and tokens, which lets the tests
 * check the order of loading and its cancellation. It must be set up before the screen opens,
 * because loading starts as the screen mounts.
 */
import { act, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { ScreenName } from '../../../navigation';
import { AppException } from '../../../utils/app_exception';
import {
  press,
  renderWithApp,
  settleFrames,
  stackRouteNames,
} from '../../../test_utils/render_with_app';
import { LoadingOverlayController } from '../../../widgets/overlays/loading_overlay_controller';
import { hideSnackBar, snackBarState } from '../../../widgets/overlays/snackbar';
import { Estudiantes } from '../Estudiantes';
import { alumno, fakeAlumnoFetch, frameBackRule, paramsOf } from './screen_doubles';
import { paramScreens } from '../../../test_utils/route_params';

// Puts React Native's Android back handling in place, so that the `hardwareBackPress` event
// emitted below reaches the handlers the screen registers.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
// The factory requires its module itself because Jest lifts this call above the imports, whose
// bindings are not ready at that point.
jest.mock('../../../widgets/common/MenuBackground', () => require('./screen_doubles'));

/**
 * `alumnos` is typed unknown so that a test can also pass something that is not a list.
 */
const tutorWith = (alumnos: unknown) => ({ id_tutor: 17, nombre: 'María', alumnos });

/**
 * Registers the two routes the list can lead to, so that leaving it or opening a student shows up
 * in the stack's route names.
 */
async function openList(tutorData: Record<string, unknown>) {
  await renderWithApp(
    [
      { name: 'Estudiantes' as ScreenName, component: Estudiantes },
      ...paramScreens('/home', 'InfoEstudiante'),
    ],
    { initialParams: { tutorData } },
  );
}

/**
 * The frames are settled after the event so that the navigation it starts has finished before a
 * test reads the stack.
 */
async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settleFrames();
}

const message = () => snackBarState.value?.content ?? null;

// The back rule mock, the overlay and the snack bar live in modules shared by these tests. Without
// this reset, a message or a counted call from one test would show up in the next.
afterEach(async () => {
  jest.restoreAllMocks();
  frameBackRule.mockClear();
  LoadingOverlayController.hide();
  hideSnackBar();
  await settleFrames();
});

describe('Estudiantes', () => {
  it('shows a card per student with data, in the order of the guardian, inside the menu frame', async () => {
    // B has no data and gets no card. C has a record with null members, so it still gets one, with
    // "No disponible" for both its name and its group.
    const fetch = fakeAlumnoFetch({
      A: alumno('A', { nombre: ' Ana ', apellidoP: '', apellidoM: 'Soto' }),
      B: {},
      C: alumno('C', { nombre: null, apellidoP: null, apellidoM: undefined, grupo_info: null }),
    });
    await openList(tutorWith(['A', 'B', 'C']));

    expect(fetch.calls).toEqual(['A', 'B', 'C']);
    // A maximum of one request in flight proves that the students load one after another, not in
    // parallel.
    expect(fetch.stats.maxInFlight).toBe(1);
    const cards = screen.getAllByTestId('alumno-card');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText('Ana Soto')).toBeOnTheScreen();
    expect(within(cards[0]).getByText('3A - Programación - Matutino')).toBeOnTheScreen();
    expect(within(cards[1]).getAllByText('No disponible')).toHaveLength(2);
    expect(JSON.parse(screen.getByTestId('frame-props').props.children)).toEqual({
      screenKey: null,
      showBell: true,
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(message()).toBeNull();
  });

  it('asks for the text form of each element', async () => {
    const fetch = fakeAlumnoFetch({});
    await openList(tutorWith([20221187, { matricula: 'M1' }]));
    // An object element is sent as its whole JSON text here; its matricula is not picked out.
    expect(fetch.calls).toEqual(['20221187', '{"matricula":"M1"}']);
    expect(screen.getByText('No se encontraron alumnos')).toBeOnTheScreen();
  });

  it.each([
    ['a failed fetch', ['A', 'B']],
    ['an "alumnos" that is not a list', 'A'],
  ])('after %s shows only its own message and the empty text', async (_case, alumnos) => {
    // In the first case A loads well before B fails, yet no card for A is left: one failure
    // empties the whole list.
    fakeAlumnoFetch({ A: alumno('A'), B: new AppException('Solicitud cancelada') });
    await openList(tutorWith(alumnos));

    expect(message()).toBe('Error al cargar datos de alumnos');
    expect(screen.getByText('No se encontraron alumnos')).toBeOnTheScreen();
    expect(screen.queryByTestId('alumno-card')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('"Ver información" opens the details of that student above the list', async () => {
    fakeAlumnoFetch({ A: alumno('A'), B: alumno('B') });
    const tutorData = tutorWith(['A', 'B']);
    await openList(tutorData);

    // Pressing the second card, not the first, shows that the button is tied to its own record.
    await press(within(screen.getAllByTestId('alumno-card')[1]).getByText('Ver información'));

    expect(stackRouteNames()).toEqual(['Estudiantes', 'InfoEstudiante']);
    expect(paramsOf(screen.getByTestId, 'InfoEstudiante')).toEqual({
      tutorData,
      alumno: alumno('B'),
    });
  });

  it('back while the second student loads cancels it, removes the overlay, says nothing, and leads home', async () => {
    // B stays pending, so the back press surely falls in the middle of loading; `tokens[1]` is the
    // token of that second request.
    const fetch = fakeAlumnoFetch({ A: alumno('A'), B: 'pending', C: alumno('C') });
    await openList(tutorWith(['A', 'B', 'C']));
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();

    await pressBack();

    expect(fetch.tokens[1]?.isCancelled).toBe(true);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(message()).toBeNull();
    expect(stackRouteNames()).toEqual(['/home']);
  });

  it('a second back action while the first is handled does nothing', async () => {
    fakeAlumnoFetch({ A: alumno('A') });
    await openList(tutorWith(['A']));

    // Both events go out in one `act`, so the second arrives before the navigation of the first
    // has settled. A count of one shows it was dropped.
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settleFrames();

    expect(frameBackRule).toHaveBeenCalledTimes(1);
  });
});
