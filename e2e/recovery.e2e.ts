/*
 * Takes the password recovery form through its two outcomes, a registered address and an unknown
 * one. Both tests share askForRecovery, which leads from the welcome screen to the sent form, and
 * then read the server's log to see which address was really asked about. Each goes on to press
 * the button of its result screen and checks where it leads. The journey is shared, with
 * freshStart before each test.
 */
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { type Journey, startJourney } from './harness';
import { JORGE, freshStart, settle } from './journey_steps';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());
beforeEach(async () => {
  await freshStart(journey);
});

/**
 * Needs the welcome screen that freshStart leaves. It returns right after the press without
 * waiting for an answer, so the caller waits for the result it expects.
 */
async function askForRecovery(page: Page, address: string): Promise<void> {
  await page.getByText('Inicia Sesión').click();
  await page.getByText('¿Olvidaste tu contraseña?').click();
  await page.getByTestId('emailField').waitFor();
  await page.getByText('Recuperar contraseña', { exact: true }).waitFor();
  await settle(page);
  // Checked here while the form is still empty, so both tests cover it before they part ways.
  await expectAccessible(page, 'recuperacion_formulario');
  await page.getByTestId('emailField').fill(address);
  await page.getByTestId('recoverButton').click();
}

/** The addresses the recovery endpoint was asked about. */
const recoveryRequests = (journey: Journey) =>
  journey.server.log
    .all()
    .filter((entry) => entry.path.endsWith('/olvi_contra_api.php'))
    .map((entry) => (entry.body as { email?: unknown } | null)?.email);

describe('password recovery', () => {
  it('confirms the recovery of a known address, and leads back to sign-in', async () => {
    const { page } = journey;
    await askForRecovery(page, JORGE.user);
    await page.getByText('Recuperación de contraseña', { exact: true }).waitFor();
    await page.getByText('Hemos enviado su nueva contraseña a su correo electrónico').waitFor();
    await settle(page);
    await journey.screenshot('recuperacion_enviada');
    await expectAccessible(page, 'recuperacion_enviada');
    // Equality with a list of one requires a single request: a press that sent two would give two
    // entries and fail, even with the right address.
    expect(recoveryRequests(journey)).toEqual([JORGE.user]);

    await page.getByText('Volver al inicio', { exact: true }).click();
    // Screens left lower in the stack may hold the same texts and fields, so the one on top is
    // taken.
    await page.getByText('Acceder', { exact: true }).last().waitFor();
    await page.getByTestId('userField').last().waitFor();
    expect(journey.pageErrors).toEqual([]);
  });

  it('says an unknown address is not registered, and "Intentar de nuevo" opens a new recovery form', async () => {
    const { page } = journey;
    await askForRecovery(page, 'nadie.registrado@tolvani.edu.mx');
    await page.getByText('Correo no encontrado', { exact: true }).waitFor();
    await page.getByText('El correo ingresado no está registrado.', { exact: false }).waitFor();
    await settle(page);
    await journey.screenshot('recuperacion_no_encontrado');
    await expectAccessible(page, 'recuperacion_no_encontrado');
    expect(recoveryRequests(journey)).toEqual(['nadie.registrado@tolvani.edu.mx']);

    await page.getByText('Intentar de nuevo', { exact: true }).click();
    await page.getByText('Recuperar contraseña', { exact: true }).last().waitFor();
    // The retry must give an empty form: the refused address typed before must not be carried
    // over.
    expect(await page.getByTestId('emailField').last().inputValue()).toBe('');
    expect(journey.pageErrors).toEqual([]);
  });
});
