/*
 * Follows the forced sign-out after a password change, from the first number of the countdown to
 * the splash screen. The tests move a fake clock second by second and look at the text shown, the
 * stored keys and the route stack. They cover the normal run, attempts to dismiss the overlay and
 * a store that cannot be cleared. Overlay state lives outside the rendered tree, so it is emptied
 * after each test along with the mocks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';

import { Tutor } from '../../models/tutor';
import { navigatorKey, type ScreenName } from '../../navigation';
import { LogoutService } from '../../services/auth/logout_service';
import {
  press,
  renderWithApp,
  settleFrames,
  stackRouteNames,
} from '../../test_utils/render_with_app';
import { PreferencesHelper } from '../../utils/preferences_helper';
import { useScreenContext } from '../../utils/screen_context';
import { CountdownOverlay } from './CountdownOverlay';
import { LoadingOverlayController } from './loading_overlay_controller';
import { overlayLayer } from './overlay_layer';

// The Android back key: BackHandler as it works on Android, fed by the device event.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const MESSAGE = 'Por su seguridad cerraremos sesión ya que hizo un cambio de contraseña';
const TUTOR = Tutor.fromJson({ id_tutor: 17, nombre: 'María', id_familiar: 42, alumnos: [] });

function Perfil() {
  const context = useScreenContext();
  return (
    <Pressable onPress={() => CountdownOverlay.show(context, MESSAGE)}>
      <Text>Guardar cambios</Text>
    </Pressable>
  );
}
const Home = () => <Text>Inicio</Text>;
const Splash = () => <Text>Splash</Text>;
/**
 * Only 'PerfilScreen' goes through this cast; '/home' and '/splash' are accepted by the ScreenName
 * type as they are.
 */
const name = (n: string) => n as ScreenName;

/**
 * Pushes PerfilScreen over '/home' before opening the overlay, so the restart has two routes to
 * remove. The message is expected right after the press, with no time passed, which leaves the
 * full three seconds to the tests.
 */
async function openCountdown() {
  await renderWithApp(
    [
      { name: '/home', component: Home },
      { name: name('PerfilScreen'), component: Perfil },
      { name: '/splash', component: Splash },
    ],
    { initialRoute: '/home' },
  );
  await act(async () => navigatorKey.dispatch(StackActions.push('PerfilScreen')));
  await settleFrames();
  await press(screen.getByText('Guardar cambios'));
  expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
}

async function passTime(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
  await settleFrames();
}

/**
 * A function rather than a stored element, so each check looks up the text as currently drawn.
 */
const countdownText = () => screen.getByTestId('countdown-text');
/**
 * Takes whatever keys exist, not a fixed list, so an empty result means that nothing at all was
 * left behind.
 */
const stored = async () => [...(await AsyncStorage.getAllKeys())].sort();

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await PreferencesHelper.saveTutorData('maria.lopez@tolvani.edu.mx', TUTOR);
  await PreferencesHelper.saveStudentImageUrl('20231045', 'http://127.0.0.1:8080/x/20231045.jpg');
});

afterEach(() => {
  jest.restoreAllMocks();
  overlayLayer.entries.value = [];
  LoadingOverlayController.isShowing = false;
  LoadingOverlayController.currentEntry = null;
  jest.useRealTimers();
});

describe('CountdownOverlay', () => {
  it('counts 3, 2, 1, 0, then clears the store and restarts at the splash screen', async () => {
    // The spy has no answer of its own; it is there to show that the call is not made.
    const eliminarToken = jest.spyOn(LogoutService, 'eliminarToken');
    await openCountdown();
    expect(countdownText()).toHaveTextContent('Cerrando sesión en 3...');
    for (const seconds of [2, 1]) {
      await passTime(1000);
      expect(countdownText()).toHaveTextContent(`Cerrando sesión en ${seconds}...`);
      // The four entries come from the guardian and photo saved in the setup: nothing may be
      // cleared while the count is still running.
      expect(await stored()).toHaveLength(4);
    }
    // Moves the clock without settling frames, unlike passTime, so that the 0 can be read before
    // the sign-out goes on. The frames and 50 ms that follow let it finish.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(countdownText()).toHaveTextContent('Cerrando sesión en 0...');

    await settleFrames();
    await passTime(50);
    expect(await stored()).toEqual([]);
    expect(stackRouteNames()).toEqual(['/splash']);
    expect(screen.queryByText(MESSAGE)).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Only a voluntary sign-out removes the push registration.
    expect(eliminarToken).not.toHaveBeenCalled();
  });

  it('cannot be dismissed: backdrop taps and the back key are ignored', async () => {
    await openCountdown();
    // The backdrop is not offered to screen readers: it does nothing.
    await press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await passTime(1000);
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
    expect(stackRouteNames()).toEqual(['/home', 'PerfilScreen']);

    // With the 1000 ms above this makes 3050 ms: three seconds of counting and 50 ms for the
    // restart. The tap and the back key have neither stopped nor delayed the countdown.
    await passTime(2050);
    expect(stackRouteNames()).toEqual(['/splash']);
  });

  it('after a failure of the store leaves the screen as it was, with the message', async () => {
    jest.spyOn(PreferencesHelper, 'clearAll').mockRejectedValue(new Error('almacenamiento lleno'));
    await openCountdown();
    // Covers the whole countdown and the failed clearing in one step. The overlay must go away
    // even so, leaving the guardian on PerfilScreen with the error.
    await passTime(3050);
    expect(stackRouteNames()).toEqual(['/home', 'PerfilScreen']);
    expect(screen.getByText('Error al cerrar sesión: almacenamiento lleno')).toBeOnTheScreen();
    expect(screen.queryByText(MESSAGE)).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
