/*
 * Drives the web app through signing in and through one push message, checking what the page shows
 * and, where it matters, what the server holds. A single journey serves all tests, and
 * `freshStart` brings each one to the welcome screen with no session. The local `signIn` goes from
 * there through the form and returns after the press, so the caller waits for the outcome it
 * expects: the home page or the refusal. The push test needs a signed-in page, because the relay
 * delivers only to a stream that page has opened.
 */
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { type Journey, startJourney } from './harness';
import { freshStart, settle, steadyLayout } from './journey_steps';

const MARIA = { user: 'maria.lopez@tolvani.edu.mx', password: 'Tolvani2026' };

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());
beforeEach(() => freshStart(journey));

async function signIn(page: Page, user: string, password: string) {
  await page.getByText('Inicia Sesión').click();
  // The blanks around the address are deliberate: sign-ins that succeed this way also show that
  // they do no harm. The password goes in as given.
  await page.getByTestId('userField').fill(`  ${user} `);
  await page.getByTestId('passwordField').fill(password);
  await page.getByText('Acceder', { exact: true }).click();
}

describe('signing in', () => {
  it('reaches the home page with the demo account, and stays signed in after a reload', async () => {
    const { page } = journey;
    // The welcome screen fades in from the splash: scanned once it is whole.
    await settle(page);
    await journey.screenshot('welcome');
    await expectAccessible(page, 'welcome');
    await signIn(page, MARIA.user, MARIA.password);
    await page.getByText('Bienvenido Tutor').waitFor();
    await page.waitForTimeout(700);
    await journey.screenshot('home_signed_in');
    await expectAccessible(page, 'home_signed_in');
    // One sign-in must leave exactly one push token for this guardian.
    expect(journey.server.relay.tokensOf(17)).toHaveLength(1);

    // Nothing is typed after the reload, so the greeting can come back only from the session the
    // browser kept.
    await page.reload();
    await page.getByText('Bienvenido Tutor').waitFor();
    expect(journey.pageErrors).toEqual([]);
  });

  it('shows the refusal screen with the server message, and "Volver a intentar" opens an empty form', async () => {
    const { page } = journey;
    await signIn(page, MARIA.user, 'equivocada');
    await page.getByText('Error de inicio de sesión').waitFor();
    await page.getByText('Usuario o contraseña incorrectos').waitFor();
    await journey.screenshot('sign_in_refused');
    await expectAccessible(page, 'sign_in_refused');
    await page.getByText('Volver a intentar').click();
    // The earlier form may still be in the page under the new one, so the last field is read.
    await page.getByTestId('userField').last().waitFor();
    expect(await page.getByTestId('userField').last().inputValue()).toBe('');
  });

  it('puts the caret in the field wherever its pill is tapped, the lower edge and the icon too', async () => {
    const { page } = journey;
    await page.getByText('Inicia Sesión').click();
    await page.getByTestId('userField-box').waitFor();
    // the form zooms in: the points are taken from the boxes it ends with
    await steadyLayout(page);
    for (const field of ['userField', 'passwordField']) {
      const box = (await page.getByTestId(`${field}-box`).boundingBox())!;
      // Positions count from the box's upper left corner. In a box of 300 × 60 they are (150, 57),
      // (14, 30) and (150, 4).
      const points = [
        { x: box.width / 2, y: box.height - 3 }, // under the text line
        { x: 14, y: box.height / 2 }, // on the icon
        { x: box.width / 2, y: 4 }, // over the label
      ];
      for (const position of points) {
        // Without this, the focus left by the previous point would pass for the effect of this
        // one.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await page.getByTestId(`${field}-box`).click({ position });
        const focused = await page.evaluate(() =>
          document.activeElement?.getAttribute('data-testid'),
        );
        expect({ field, position, focused }).toEqual({ field, position, focused: field });
      }
    }
    expect(journey.pageErrors).toEqual([]);
  });

  it('checks the address locally before asking the server', async () => {
    const { page } = journey;
    await page.getByText('Inicia Sesión').click();
    await page.getByTestId('userField').waitFor();
    await settle(page);
    await expectAccessible(page, 'sign_in_form');
    // The password stays empty, so one press must bring up both messages, for the address and for
    // the password.
    await page.getByTestId('userField').fill('ana@escuela.info');
    await page.getByText('Acceder', { exact: true }).click();
    await page.getByText('Dominio no válido (usa .com, .mx, .edu, etc.)').waitFor();
    await page.getByText('Ingresa tu contraseña', { exact: true }).last().waitFor();
    await expectAccessible(page, 'sign_in_form_errors');
    // An empty log shows that the refused form sent no sign-in request.
    expect(journey.server.log.all()).toEqual([]);
  });
});

describe('push messages in the browser', () => {
  it('shows the in-app bar of a message relayed to the signed-in guardian, with "VER"', async () => {
    const { page, server } = journey;
    await signIn(page, MARIA.user, MARIA.password);
    await page.getByText('Bienvenido Tutor').waitFor();
    // the relay stream opens once the push service has subscribed
    let delivered = 0;
    // Nothing is delivered until the stream is open, so sending is repeated up to 50 times, 100 ms
    // apart, about 5 s in all. It stops at the first delivery, so the message arrives once.
    for (let i = 0; i < 50 && delivered === 0; i++) {
      delivered = server.relay.sendToTutor(17, { type: 'aviso', id_aviso: '101', titulo: 'Aviso' });
      if (!delivered) await page.waitForTimeout(100);
    }
    // 0 means that no stream opened in time; 2 would mean that the page listens twice.
    expect(delivered).toBe(1);
    await page.getByText('Nuevo aviso recibido').waitFor();
    await page.getByText('ID: 101').waitFor();
    await page.getByText('VER').waitFor();
    await page.waitForTimeout(700); // let the page transition and the bar's entrance finish
    await journey.screenshot('push_bar');
    await expectAccessible(page, 'push_bar');
  });
});
