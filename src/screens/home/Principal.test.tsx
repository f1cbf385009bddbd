/*
 * Mounts the welcome screen beside a double of the sign-in screen, then checks its texts and where
 * its button leads.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getConfig } from '../../config';
import { press, renderWithApp, stackRouteNames } from '../../test_utils/render_with_app';
import { Principal } from './Principal';

const LoginDouble = () => <Text>Pantalla de acceso</Text>;

async function showWelcome() {
  await renderWithApp([
    { name: '/principal', component: Principal },
    { name: '/login', component: LoginDouble },
  ]);
}

describe('Principal', () => {
  it("shows the school's name and the welcome", async () => {
    await showWelcome();
    // Compared with the configuration and not with a literal, so the test holds for whatever
    // school name is set.
    expect(screen.getByText(getConfig().schoolName)).toBeOnTheScreen();
    expect(screen.getByText('¡Bienvenido!')).toBeOnTheScreen();
  });

  it('"Inicia Sesión" opens the sign-in screen on top of it', async () => {
    await showWelcome();
    await press(screen.getByText('Inicia Sesión'));
    // Both names must remain: replacing the route would leave "/login" alone.
    expect(stackRouteNames()).toEqual(['/principal', '/login']);
    expect(screen.getByText('Pantalla de acceso')).toBeOnTheScreen();
  });
});
