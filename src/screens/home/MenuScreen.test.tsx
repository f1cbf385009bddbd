/*
 * Presses a menu button, holds its request open, and sends a hardware back press while the loading
 * overlay is up. The mocked services fail only when the menu's cancel token aborts, so the failure
 * arrives after the user has already left. All four table rows must end the same way: "/home"
 * alone on the stack, no overlay and no message.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { ScreenName } from '../../navigation';
import { TRANSITIONS, transitionFromParams } from '../../navigation_transitions';
import { AlumnoService } from '../../services/alumno_service';
import type { CancelToken } from '../../services/api/cancel_token';
import { IncidenciaService } from '../../services/incidencia_service';
import {
  press,
  renderWithApp,
  settleFrames,
  stackRouteNames,
} from '../../test_utils/render_with_app';
import { AppException } from '../../utils/app_exception';
import { LoadingOverlayController } from '../../widgets/overlays/loading_overlay_controller';
import { paramScreens } from '../Estudiante_options/__tests__/screen_doubles';
import { MenuScreen } from './MenuScreen';

// The Android BackHandler listens for the hardwareBackPress device event, which is what lets the
// test trigger a back press by emitting it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const TUTOR = { id_tutor: 17, nombre: 'María', id_familiar: 4, alumnos: ['20231045'] };
const RECORD = { matricula: '20231045', nombre: 'Ana', id_grupo: '12' };

/** A request that waits until the menu's token is cancelled and then fails as the services do. */
function untilCancelled(token?: CancelToken | null): Promise<never> {
  // The promise never resolves, and without a token it stays pending, because the optional chain
  // then registers no listener.
  return new Promise((_resolve, reject) => {
    token?.requestToken.signal.addEventListener('abort', () =>
      reject(new AppException('Solicitud cancelada')),
    );
  });
}

async function settle() {
  for (let i = 0; i < 4; i++) await settleFrames();
}

afterEach(() => {
  jest.restoreAllMocks();
  // Restoring mocks does not reset the overlay controller, so an overlay left up by a failed case
  // would leak into the next one.
  LoadingOverlayController.hide();
});

// The new home screen fades in over 500 ms, as in the app: the menu stays mounted meanwhile.
describe('a back action on the menu while its operation waits', () => {
  it.each([
    ['Incidencias', 'the student fetch', 'IncidenciasScreen'],
    ['Incidencias', 'the preload', 'IncidenciasScreen'],
    ['Horario de alumno', 'the student fetch', 'HorarioScreen'],
    ['Asistencias', 'the student fetch', 'AsistenciasScreen'],
  ])('"%s", during %s: a new home screen and nothing else', async (label, during, target) => {
    if (during === 'the student fetch') {
      jest
        .spyOn(AlumnoService, 'getAlumnoData')
        .mockImplementation((_m, token) => untilCancelled(token));
    } else {
      // Here the student lookup succeeds at once, so the operation moves on to getIncidencias and
      // is waiting there when the back press comes.
      jest.spyOn(AlumnoService, 'getAlumnoData').mockResolvedValue(RECORD);
      jest
        .spyOn(IncidenciaService, 'getIncidencias')
        .mockImplementation((_m, _f, _t, token) => untilCancelled(token));
    }
    await renderWithApp(
      [
        { name: 'MenuScreen' as ScreenName, component: MenuScreen },
        {
          ...paramScreens('/home')[0],
          options: transitionFromParams(TRANSITIONS.fadeAndGrowLinear),
        },
        ...paramScreens(target),
      ],
      { initialParams: { tutorData: TUTOR } },
    );
    await press(screen.getByText(label));
    // Confirms that the operation is really waiting; without this the back press could be hitting
    // an idle menu and the test would prove little.
    expect(LoadingOverlayController.isShowing).toBe(true);

    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle();

    expect(LoadingOverlayController.isShowing).toBe(false);
    expect(stackRouteNames()).toEqual(['/home']);
    // The rejection text "Solicitud cancelada" matches this pattern, so a message shown for the
    // aborted request would fail the test.
    expect(screen.queryByText(/Error|cancelada/)).toBeNull();
  });
});
