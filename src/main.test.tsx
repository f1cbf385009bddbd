import { render, screen } from '@testing-library/react-native';

import { setConfigForTests } from './config';
import { Root } from './main';
import { messagingDouble } from './platform/doubles/messaging_double';
import { orientationDouble } from './platform/doubles/orientation_double';

beforeEach(() => setConfigForTests(null));
afterEach(() => {
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  setConfigForTests(null);
});

describe('start-up', () => {
  it('locks portrait and starts the messaging client before the first screen', async () => {
    await render(<Root />);
    expect(await screen.findByTestId('splash')).toBeOnTheScreen();
    expect(orientationDouble.history).toEqual(['portrait']);
    expect(messagingDouble.initialized).toBe(true);
    expect(screen.getByText('Centro de Bachillerato Tecnológico Tolvani')).toBeOnTheScreen();
  });

  it('refuses a server address that is not https and says why, in Spanish', async () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://escuela.example.mx';
    await render(<Root />);
    expect(await screen.findByText('No se puede iniciar la aplicación')).toBeOnTheScreen();
    expect(screen.getByText(/debe empezar por https:\/\//)).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(messagingDouble.initialized).toBe(false);
    expect(orientationDouble.history).toEqual([]);
  });
});
