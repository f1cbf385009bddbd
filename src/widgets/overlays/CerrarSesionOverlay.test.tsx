/*
 * Runs the sign-out confirmation on a real navigation stack and checks three results: the routes
 * left, the keys still in storage and the call to the server. The setup seeds a guardian and a
 * photo address, then replaces the server call with one that answers false. Each test opens the
 * dialog from a screen pushed over another, so a full restart can be told from a simple step back.
 * Time stands still unless a test moves the fake clock. The overlay layer and the loading
 * controller are shared by the whole module, so they are reset after each test.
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
import { CerrarSesionOverlay } from './CerrarSesionOverlay';
import { LoadingOverlayController } from './loading_overlay_controller';
import { overlayLayer } from './overlay_layer';

// The Android back key: BackHandler as it works on Android, fed by the device event.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const MARIA = Tutor.fromJson({
  id_tutor: 17,
  user: 'maria.lopez@tolvani.edu.mx',
  nombre: 'María',
  apellidoP: 'López',
  apellidoM: 'Hernández',
  id_familiar: 42,
  alumnos: ['20231045'],
});
/**
 * The entries the setup leaves in storage, in the order storedKeys reads them; a cancelled
 * sign-out must keep all four.
 */
const KEYS = ['user', 'tutor_data', 'cached_tutor_data', 'student_images'];

function Opener() {
  const context = useScreenContext();
  return (
    <Pressable onPress={() => CerrarSesionOverlay.show(context)}>
      <Text>Abrir confirmación</Text>
    </Pressable>
  );
}
const Below = () => <Text>Pantalla de abajo</Text>;
const Splash = () => <Text>Splash</Text>;
/**
 * The cast lets a test register route names of its own that the app's ScreenName type does not
 * list.
 */
const name = (n: string) => n as ScreenName;

/**
 * Ends with the stack at Below, Opener and the dialog drawn above it. The two routes matter: a
 * sign-out that only replaced the top screen would leave Below behind.
 */
async function openDialog() {
  await renderWithApp(
    [
      { name: name('Below'), component: Below },
      { name: name('Opener'), component: Opener },
      { name: '/splash', component: Splash },
    ],
    { initialRoute: name('Below') },
  );
  await act(async () => navigatorKey.dispatch(StackActions.push('Opener')));
  await settleFrames();
  await press(screen.getByText('Abrir confirmación'));
  await passTime(250);
  expect(screen.getByText('¿Deseas cerrar sesión?')).toBeOnTheScreen();
}

/**
 * Moves the fake clock inside act so that state set by timers is rendered, then settles frames,
 * since the restart itself waits for the next frame.
 */
async function passTime(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
  await settleFrames();
}

async function pressBackKey() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settleFrames();
}

/**
 * Reads in the order of KEYS, so the result can be compared with KEYS without sorting. A key
 * outside that list would go unnoticed here.
 */
async function storedKeys(): Promise<string[]> {
  const found: string[] = [];
  for (const key of KEYS) if ((await AsyncStorage.getItem(key)) !== null) found.push(key);
  return found;
}

/**
 * A promise settled from outside, which lets a test hold the server's answer back. The executor
 * runs at once, so resolve is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let eliminarToken: jest.SpiedFunction<typeof LogoutService.eliminarToken>;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await PreferencesHelper.saveTutorData('maria.lopez@tolvani.edu.mx', MARIA);
  await PreferencesHelper.saveStudentImageUrl('20231045', 'http://127.0.0.1:8080/x/20231045.jpg');
  // The phone is offline: the server cannot confirm anything.
  eliminarToken = jest.spyOn(LogoutService, 'eliminarToken').mockResolvedValue(false);
});

// Restoring the mocks also undoes the rejecting clearAll of the last test. A dialog or loading
// entry left in the shared state would otherwise show up in the next test.
afterEach(() => {
  jest.restoreAllMocks();
  overlayLayer.entries.value = [];
  LoadingOverlayController.isShowing = false;
  LoadingOverlayController.currentEntry = null;
  jest.useRealTimers();
});

describe('CerrarSesionOverlay', () => {
  // The ways to close are functions because the table is built before anything is rendered; their
  // queries can run only once the dialog is open.
  it.each([
    ['"No"', () => press(screen.getByText('No'))],
    ['a tap on the backdrop', () => press(screen.getByLabelText('Cerrar Sesión'))],
    ['the back key', pressBackKey],
  ])('%s closes it and leaves everything as it was', async (_case, close) => {
    await openDialog();
    await close();
    await passTime(250);
    expect(screen.queryByText('¿Deseas cerrar sesión?')).toBeNull();
    expect(stackRouteNames()).toEqual(['Below', 'Opener']);
    expect(await storedKeys()).toEqual(KEYS);
    expect(eliminarToken).not.toHaveBeenCalled();
  });

  it('"Sí" offline still clears everything and restarts at the splash screen', async () => {
    await openDialog();
    await press(screen.getByText('Sí'));
    await passTime(250);
    // 17 is the id_tutor of the seeded record, read back from storage. The false answer is only
    // logged, so clearing and restarting follow all the same.
    expect(eliminarToken).toHaveBeenCalledWith(17);
    expect(await storedKeys()).toEqual([]);
    expect(stackRouteNames()).toEqual(['/splash']);
    expect(screen.queryByText('¿Deseas cerrar sesión?')).toBeNull();
    expect(LoadingOverlayController.isShowing).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it.each([
    ['no stored guardian', null],
    ['a stored guardian that cannot be read', '{roto'],
  ])('with %s skips the server and still signs out', async (_case, stored) => {
    // Only tutor_data is removed or broken. The cached copy stays in storage, so the missing
    // server call also shows that it is not used instead.
    await AsyncStorage.removeItem('tutor_data');
    if (stored) await AsyncStorage.setItem('tutor_data', stored);
    await openDialog();
    await press(screen.getByText('Sí'));
    await passTime(250);
    expect(eliminarToken).not.toHaveBeenCalled();
    expect(await storedKeys()).toEqual([]);
    expect(stackRouteNames()).toEqual(['/splash']);
  });

  it('covers the app with the loading overlay and ignores the back key while it signs out', async () => {
    const answer = deferred<boolean>();
    // With the answer pending, the sign-out stops after the dialog has closed and before the store
    // is cleared, which is the moment to inspect the loading overlay and the back key.
    eliminarToken.mockReturnValue(answer.promise);
    await openDialog();
    await press(screen.getByText('Sí'));
    await passTime(250);
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    expect(screen.queryByText('¿Deseas cerrar sesión?')).toBeNull();
    await pressBackKey();
    expect(stackRouteNames()).toEqual(['Below', 'Opener']);

    await act(async () => answer.resolve(true));
    await passTime(50);
    expect(stackRouteNames()).toEqual(['/splash']);
  });

  it('after a failure of the store stays where it was, with the message', async () => {
    // The rejection comes after the server step and before the restart, so the stack must be
    // untouched. The message appears because Opener is still mounted.
    jest.spyOn(PreferencesHelper, 'clearAll').mockRejectedValue(new Error('almacenamiento lleno'));
    await openDialog();
    await press(screen.getByText('Sí'));
    await passTime(250);
    expect(stackRouteNames()).toEqual(['Below', 'Opener']);
    expect(screen.getByText('Error al cerrar sesión: almacenamiento lleno')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
