/*
 * Drives the built app in one browser page that both tests share: it opens before the first and
 * closes after the last, so storage and the error list carry over between them.
 */
import { expectAccessible } from './axe';
import { type Journey, startJourney } from './harness';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

describe('the web build served by the reference server', () => {
  it('loads and shows its first screen in Spanish', async () => {
    const { page } = journey;
    await page.goto('/');
    await page.getByText('Centro de Bachillerato Tecnológico Tolvani').waitFor();
    expect(await page.title()).toBe('Tolvani');
    // Without a stored sign-in the splash gives way to the welcome screen.
    await page.getByText('Inicia Sesión').waitFor();
    await journey.screenshot('first_screen');
    await expectAccessible(page, 'first_screen');
    // Read last, so errors raised while the accessibility check runs count as well.
    expect(journey.pageErrors).toEqual([]);
  });

  it('serves the app for a deep path too', async () => {
    const { page } = journey;
    await page.goto('/alguna/ruta');
    await page.getByText('Centro de Bachillerato Tecnológico Tolvani').waitFor();
  });
});
