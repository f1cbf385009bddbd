/*
 * Renders the home screen, sends it a hardware back press, and checks that a button stays dead
 * until the app is active again and then pushes its screen. A fake activity replaces the platform:
 * the spied exitApp sends 'background' to the AppState listeners, and the test itself sends
 * 'active'. The fake has to be installed before rendering, or listeners added while mounting would
 * miss both notices.
 */
import { act, screen } from '@testing-library/react-native';
import { AppState, BackHandler, DeviceEventEmitter, type AppStateStatus } from 'react-native';

import { press, renderWithApp, stackRouteNames } from '../../test_utils/render_with_app';
import { paramScreens } from '../../test_utils/route_params';
import { Home } from './Home';

// The Android implementation subscribes to the device event 'hardwareBackPress', which lets the
// test press back by emitting it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const TUTOR = {
  id_tutor: 17,
  nombre: 'María',
  apellidoP: 'López',
  id_familiar: 4,
  alumnos: ['20231045', '20231046'],
};

/** The activity as Android runs it: closing the app moves it to the back, its JS stays alive. */
function phoneActivity() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  });
  const notify = (state: AppStateStatus) => {
    // Iterates over a copy, so a listener that removes or adds one while being notified does not
    // change this round.
    for (const listener of [...listeners]) listener(state);
  };
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => notify('background'));
  return { move: (state: AppStateStatus) => act(async () => notify(state)) };
}

afterEach(() => jest.restoreAllMocks());

describe('back on the home screen closes the app, which may come back', () => {
  it.each([
    ['Menú', ['/home', 'MenuScreen']],
    ['Estudiantes', ['/home', 'Estudiantes']],
  ])('"%s" answers again once the app is back in front', async (label, stack) => {
    const activity = phoneActivity();
    await renderWithApp(
      [{ name: '/home', component: Home }, ...paramScreens('MenuScreen', 'Estudiantes')],
      {
        initialParams: { tutorData: TUTOR },
      },
    );

    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    // While the app goes away, the buttons are inert.
    await press(screen.getByText(label));
    expect(stackRouteNames()).toEqual(['/home']);

    await activity.move('active');
    await press(screen.getByText(label));
    expect(stackRouteNames()).toEqual(stack);
  });
});
