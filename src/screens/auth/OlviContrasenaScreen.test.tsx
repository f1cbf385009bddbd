/*
 * Tests the password recovery screen inside a real navigation stack, with the recovery service
 * replaced by a spy. The tests drive the screen through its field, button and link, then look at
 * what the service was given, which routes are on the stack and whether the loading overlay is up.
 * Requests that must stay open during a test wait on a promise the test resolves itself, so
 * leaving or pressing again can happen in the middle of one. The scroll calculation is checked
 * separately as a plain function.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { navigatorKey } from '../../navigation';
import { CancelToken } from '../../services/api/cancel_token';
import { OlviService, type RecoveryOutcome } from '../../services/auth/olvi_service';
import {
  press,
  renderWithApp,
  settleFrames,
  stackRouteNames,
} from '../../test_utils/render_with_app';
import { LoadingOverlayController } from '../../widgets/overlays/loading_overlay_controller';
import { MensajeExitoScreen } from '../messages/MensajeExitoScreen';
import { UserIncorrectoScreen } from '../messages/UserIncorrectoScreen';
import { EMPTY_ERROR_MS, OlviContrasenaScreen, fieldScrollTarget } from './OlviContrasenaScreen';

// The Android back key: BackHandler as it works on Android, fed by the device event.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/**
 * A bare screen at the bottom of the stack, recognised by its text when the recovery closes.
 */
function SignIn() {
  return <Text>pantalla de inicio de sesión</Text>;
}

/**
 * The result screens are the real ones, so a test can look for their titles and not just for the
 * route names.
 */
const SCREENS = [
  { name: '/login', component: SignIn },
  { name: 'OlviContrasenaScreen', component: OlviContrasenaScreen },
  { name: 'MensajeExitoScreen', component: MensajeExitoScreen },
  { name: 'UserIncorrectoScreen', component: UserIncorrectoScreen },
] as const;

/** Opens the recovery screen on top of the sign-in screen, as the sign-in link does. */
async function openRecovery() {
  await renderWithApp([...SCREENS], { initialRoute: '/login' });
  await act(async () => navigatorKey.dispatch(StackActions.push('OlviContrasenaScreen')));
  // Lets the opening transition finish, so that no test starts on a screen still moving in.
  await settleFrames();
  expect(stackRouteNames()).toEqual(['/login', 'OlviContrasenaScreen']);
}

/**
 * Goes through the field and the button, as a user would, and does not wait for a request that is
 * still open.
 */
async function submit(email: string) {
  await fireEvent.changeText(screen.getByTestId('emailField'), email);
  await press(screen.getByTestId('recoverButton'));
}

function deferred<T>() {
  // The promise's executor runs at once, so `resolve` is assigned before the function returns; the
  // `!` tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A request that covers the screen, as the service does, and answers when told to. */
function pendingRequest() {
  const answer = deferred<RecoveryOutcome>();
  recover.mockImplementation(async (context) => {
    LoadingOverlayController.show(context);
    const accepted = await answer.promise;
    LoadingOverlayController.hide();
    return accepted;
  });
  return answer;
}

/**
 * The token is the third argument of the first call; this fails if nothing has been sent yet.
 */
const tokenSent = () => recover.mock.calls[0][2] as CancelToken;

let recover: jest.SpiedFunction<typeof OlviService.recoverPassword>;

beforeEach(() => {
  // The spy alone would still call the real service, so each test that sends something sets an
  // outcome before it submits.
  recover = jest.spyOn(OlviService, 'recoverPassword');
});

afterEach(() => {
  recover.mockRestore();
  // The overlay belongs to a controller shared by all the tests, so one left up would be seen by
  // the next test.
  LoadingOverlayController.hide();
  jest.useRealTimers();
});

describe('the empty-field error', () => {
  // Faked before the screen is rendered, so that the error's timer is already set on the clock the
  // test moves.
  beforeEach(() => jest.useFakeTimers());

  it('shows for 5 seconds when only blanks were typed, and nothing is sent', async () => {
    await openRecovery();
    await submit('   ');
    expect(screen.getByTestId('emailError')).toHaveTextContent('Ingresa tu correo electrónico');
    expect(recover).not.toHaveBeenCalled();

    // The two steps pin the exact moment: after 4999 ms the error is still there, and one more
    // millisecond takes it away.
    await act(async () => jest.advanceTimersByTime(EMPTY_ERROR_MS - 1));
    expect(screen.getByTestId('emailError')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('emailError')).toBeNull();
  });
});

describe('recovering the password', () => {
  it('sends the address without surrounding blanks, in the case typed, with a live token', async () => {
    recover.mockResolvedValue('failed');
    await openRecovery();
    // Spaces in front and a space and line break behind must go, while the capitals inside must
    // stay.
    await submit('  Maria.Lopez@Tolvani.EDU.mx \n');

    expect(recover).toHaveBeenCalledTimes(1);
    // The context is compared as it is now, after the answer, so `mounted: true` also says that
    // the screen is still up.
    expect(recover).toHaveBeenCalledWith(
      expect.objectContaining({ mounted: true }),
      'Maria.Lopez@Tolvani.EDU.mx',
      expect.any(CancelToken),
    );
    expect(tokenSent().isCancelled).toBe(false);
  });

  it('stays on the recovery, its address kept, after a failure on the way', async () => {
    // "failed" stands for a failure on the way, not for an unknown address, so neither result
    // screen may open.
    recover.mockResolvedValue('failed');
    await openRecovery();
    await submit('maria.lopez@tolvani.edu.mx');
    expect(screen.queryByText('Correo no encontrado')).toBeNull();
    const routes = navigatorKey.getRootState()?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(['/login', 'OlviContrasenaScreen']);
    expect(screen.getByDisplayValue('maria.lopez@tolvani.edu.mx')).toBeOnTheScreen();
  });

  // Each row holds the service's outcome, the route it must open and the title to be seen there.
  it.each([
    ['accepted', 'MensajeExitoScreen', 'Recuperación de contraseña'],
    ['refused', 'UserIncorrectoScreen', 'Correo no encontrado'],
  ] as const)(
    'an outcome of %s opens %s on top, with the result fade',
    async (outcome, shown, title) => {
      recover.mockResolvedValue(outcome);
      await openRecovery();
      await submit('maria.lopez@tolvani.edu.mx');

      expect(screen.getByText(title)).toBeOnTheScreen();
      const routes = navigatorKey.getRootState()?.routes ?? [];
      expect(routes.map((r) => r.name)).toEqual(['/login', 'OlviContrasenaScreen', shown]);
      // An exact comparison: the transition is the only thing handed on, and the address is not
      // among the parameters.
      expect(routes[2].params).toEqual({ transition: 'resultFade' });
    },
  );

  it('starts one request however often the button is pressed while it runs', async () => {
    // The first request is still open at the second press, so the screen itself has to turn that
    // press down. Answering "refused" afterwards must add one result screen, not two.
    const answer = pendingRequest();
    await openRecovery();
    await submit('maria.lopez@tolvani.edu.mx');
    await press(screen.getByTestId('recoverButton'));
    await act(async () => answer.resolve('refused'));
    await settleFrames();

    expect(recover).toHaveBeenCalledTimes(1);
    expect(stackRouteNames()).toEqual(['/login', 'OlviContrasenaScreen', 'UserIncorrectoScreen']);
  });
});

describe('leaving', () => {
  // The first two ways run the screen's own leaving code; the reset takes the screen off the stack
  // from outside, so that the screen hears of it only through its `beforeRemove` listener.
  const leaveBy = {
    'the back key': async () => {
      await act(async () => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      await settleFrames();
    },
    '"Volver al inicio de sesión"': () => press(screen.getByText('Volver al inicio de sesión')),
    'a reset of the stack': async () => {
      await act(async () =>
        navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/login' }] })),
      );
      await settleFrames();
    },
  };
  type Way = keyof typeof leaveBy;

  it.each(['the back key', '"Volver al inicio de sesión"'] as Way[])(
    '%s closes the screen, back to the sign-in screen',
    async (way) => {
      await openRecovery();
      await leaveBy[way]();
      expect(stackRouteNames()).toEqual(['/login']);
      expect(screen.getByText('pantalla de inicio de sesión')).toBeOnTheScreen();
    },
  );

  // The link is not listed because it calls the same function as the back key; the reset is,
  // because it leaves by another path and with another reason.
  it.each([
    ['the back key', 'Usuario navegó hacia atrás'],
    ['a reset of the stack', 'Pantalla cerrada'],
  ] as [Way, string][])(
    '%s while the request runs cancels it ("%s"), uncovers the app and opens no result later',
    async (way, reason) => {
      const answer = pendingRequest();
      await openRecovery();
      await submit('maria.lopez@tolvani.edu.mx');
      // Makes sure the overlay was really up; otherwise finding it gone later would prove nothing.
      expect(LoadingOverlayController.isShowing).toBe(true);

      await leaveBy[way]();
      expect(stackRouteNames()).toEqual(['/login']);
      // Cancelled as the screen starts to go, not only once it has been taken down.
      expect(tokenSent().requestToken.signal.reason).toBe(reason);
      expect(LoadingOverlayController.isShowing).toBe(false);

      // "accepted" is an answer that would normally open the success screen, so an unchanged stack
      // shows that the late answer was dropped.
      await act(async () => answer.resolve('accepted'));
      await settleFrames();
      expect(stackRouteNames()).toEqual(['/login']);
    },
  );
});

describe('fieldScrollTarget', () => {
  // The numbers are top, field height, visible height, page height and margin. The first row gives
  // 500 - 80 = 420; the second 50 - 80 = -30, raised to 0; the third is cut to 1000 - 800 = 200.
  // In the last, 480 would show the page down to 680 while 500 + 150 + 40 = 690 is needed, hence
  // 490.
  it.each([
    ['puts the top at 10 % of the visible height', [500, 60, 800, 2000, 40], 420],
    ['stops at the top of the page', [50, 60, 800, 2000, 40], 0],
    ['stops at the end of the page', [500, 60, 800, 1000, 40], 200],
    ['keeps the margin below a tall field visible', [500, 150, 200, 2000, 40], 490],
  ] as const)('%s', (_case, [top, fieldHeight, viewport, content, margin], expected) => {
    expect(fieldScrollTarget(top, fieldHeight, viewport, content, margin)).toBe(expected);
  });
});
