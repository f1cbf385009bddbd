import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { DeviceEventEmitter } from 'react-native';

import { navigatorKey, type ScreenName } from '../../navigation';
import {
  type TestScreen,
  press,
  renderWithApp,
  settleFrames,
  stackRouteNames,
} from '../../test_utils/render_with_app';
import { RouteParams } from '../../test_utils/route_params';
import { IncorrectoScreen } from './IncorrectoScreen';
import { MensajeExitoScreen } from './MensajeExitoScreen';
import { UserIncorrectoScreen } from './UserIncorrectoScreen';

// The Android BackHandler listens for the hardwareBackPress device event, which is how the back
// key case below reaches the screen.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

interface Case {
  screen: ScreenName;
  component: TestScreen['component'];
  /**
   * Set for IncorrectoScreen alone, whose body text comes from its route params; the other two
   * have fixed texts.
   */
  params?: object;
  title: string;
  body: string;
  button: string;
  target: ScreenName;
}

const CASES: Case[] = [
  {
    screen: 'IncorrectoScreen',
    component: IncorrectoScreen,
    params: { message: 'Error al conectar con el servidor' },
    title: 'Error de inicio de sesión',
    body: 'Error al conectar con el servidor',
    button: 'Volver a intentar',
    target: '/login',
  },
  {
    screen: 'MensajeExitoScreen',
    component: MensajeExitoScreen,
    title: 'Recuperación de contraseña',
    body: 'Hemos enviado su nueva contraseña a su correo electrónico',
    button: 'Volver al inicio',
    target: '/login',
  },
  {
    screen: 'UserIncorrectoScreen',
    component: UserIncorrectoScreen,
    title: 'Correo no encontrado',
    body:
      'El correo ingresado no está registrado.\n' +
      'Por favor, verifique su dirección e intente nuevamente.',
    button: 'Intentar de nuevo',
    target: 'OlviContrasenaScreen',
  },
];

async function show(c: Case) {
  // A screen below the result screen, so that a pop would show up as a different stack.
  await renderWithApp(
    [
      { name: '/principal', component: RouteParams },
      { name: c.screen, component: c.component },
      { name: '/login', component: RouteParams },
      { name: 'OlviContrasenaScreen', component: RouteParams },
    ],
    { initialRoute: '/principal' },
  );
  await act(async () => navigatorKey.dispatch(StackActions.push(c.screen, c.params)));
  await settleFrames();
}

const leaveBy = {
  button: (c: Case) => press(screen.getByText(c.button)),
  'back key': async () => {
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settleFrames();
  },
};

describe.each(CASES)('$screen', (c) => {
  it('shows its title, body and button', async () => {
    await show(c);
    expect(screen.getByText(c.title)).toBeOnTheScreen();
    expect(screen.getByText(c.body)).toBeOnTheScreen();
    expect(screen.getByText(c.button)).toBeOnTheScreen();
  });

  it.each(Object.keys(leaveBy) as (keyof typeof leaveBy)[])(
    `the %s replaces it by a new ${c.target} with the result fade`,
    async (way) => {
      await show(c);
      await leaveBy[way](c);
      // A pop would leave just /principal and a push would leave three routes, so this list holds
      // for a replace alone.
      expect(stackRouteNames()).toEqual(['/principal', c.target]);
      // Compares the whole params object: the failure message given to IncorrectoScreen must not
      // travel on to the sign-in screen.
      expect(JSON.parse(screen.getByTestId(`params:${c.target}`).props.children)).toEqual({
        transition: 'resultFade',
      });
    },
  );
});
