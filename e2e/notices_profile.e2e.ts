/*
 * Drives the notices and profile screens in one browser page and compares what they show with the
 * state the school server holds. A single journey is started for the file, and freshStart puts
 * back the demo data and the signed-out welcome screen before each test, so no test builds on
 * another. The push test also depends on the streams set, whose listener is attached before the
 * first page is loaded. Each test ends by requiring an empty list of page errors.
 */
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { type Journey, startJourney } from './harness';
import {
  JORGE,
  JORGE_TUTOR_ID,
  eventually,
  fillSignIn,
  freshStart,
  settle,
  signIn,
  signInAsJorge,
  watchPushStreams,
} from './journey_steps';

const NEW_ADDRESS = 'jorge.ramirez.casa@tolvani.edu.mx';

let journey: Journey;
/**
 * Filled by a listener that lives as long as the page and never emptied, so tokens of earlier
 * tests stay in it; waitForPushStream therefore compares it with the tokens the relay holds for
 * the guardian at that moment.
 */
let streams: Set<string>;
beforeAll(async () => {
  journey = await startJourney();
  // The listener sees only answers that arrive after it is attached, so it has to be in place
  // before freshStart loads the app.
  streams = watchPushStreams(journey.page);
});
afterAll(() => journey.close());
beforeEach(async () => {
  await freshStart(journey);
});

/**
 * Screens below stay in the page while stacked, so several badges can exist at once; the last one
 * belongs to the screen on top.
 */
const unreadBadge = (page: Page) => page.getByTestId('unread-badge').last();

/** Until the guardian's push token is registered and its relay stream is open. */
async function waitForPushStream(): Promise<void> {
  // Registration and the opening of the stream are separate events, so one of the guardian's
  // tokens has to appear on both sides. The check is repeated every 100 ms and fails after the
  // default 10 seconds.
  await eventually(
    () => journey.server.relay.tokensOf(JORGE_TUTOR_ID).some((t) => streams.has(t)),
    true,
  );
}

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('settings-button').last().click();
  await page.getByText('Perfil', { exact: true }).click();
  await page.getByTestId('perfil-card').waitFor();
  // The phone number arrives after the card is shown; reading or editing the field before its
  // loading mark goes would work on an unfinished value.
  await page.getByTestId('telefono-loading').waitFor({ state: 'detached' });
}

describe('notices', () => {
  it('opens a notice from the bell and confirms it as read with the server', async () => {
    const { page, server } = journey;
    await signInAsJorge(page);
    // The store is filled by the start-up's session check: the badge shows after a reload.
    // Notices 105, 106, 101 and 103 reach every guardian and are unread; 104 was read already.
    await page.reload();
    await page.getByText('Bienvenido Tutor').waitFor();
    // Four is the count of 105, 106, 101 and 103; 104 is left out because it was read already.
    await unreadBadge(page).getByText('4', { exact: true }).waitFor();
    await page.getByTestId('notices-bell').last().click();
    await page.getByText('Avisos Recibidos').waitFor();
    await page.getByTestId('aviso-card-101').waitFor();
    await page.getByTestId('aviso-read-104').waitFor();
    // The overlay would otherwise be in the screenshot and in the accessibility check.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await settle(page);
    await journey.screenshot('avisos');
    await expectAccessible(page, 'avisos');

    await page.getByTestId('aviso-card-101').click();
    const dialog = page.getByTestId('aviso-dialog');
    await dialog.getByText('Suspensión de clases').waitFor();
    await dialog.getByText(/no habrá clases por la reunión de consejo técnico/).waitFor();
    await settle(page);
    await journey.screenshot('aviso_dialog');
    await expectAccessible(page, 'aviso_dialog');
    await dialog.getByText('Marcar como leído', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('aviso-read-101').waitFor();
    expect(server.state.data.leidos).toContainEqual({ id_aviso: 101, id_tutor: JORGE_TUTOR_ID });
    // The exact length catches what the line above cannot: a second row for the same press, or a
    // row for a notice that was not confirmed, would make it more than 3.
    expect(server.state.data.leidos).toHaveLength(3);

    // A notice's own button confirms it without opening it.
    await page.getByTestId('aviso-mark-106').click();
    await page.getByTestId('aviso-read-106').waitFor();
    expect(server.state.data.leidos).toContainEqual({ id_aviso: 106, id_tutor: JORGE_TUTOR_ID });

    await page.getByTestId('frame-back-button').last().click();
    await page.getByText('Bienvenido Tutor').waitFor();
    // Two of the four unread notices, 101 and 106, were confirmed, which leaves 4 - 2 = 2 without
    // a reload.
    await unreadBadge(page).getByText('2', { exact: true }).waitFor();
    expect(journey.pageErrors).toEqual([]);
  });

  it('shows the in-app bar of a notice sent while signed in, and "VER" opens it in the list', async () => {
    const { page, server } = journey;
    await signInAsJorge(page);
    // The notice must not be posted before this: the delivered count expected below is 1, which
    // needs a stream that is already open.
    await waitForPushStream();
    const answer = await fetch(`${server.baseUrl}/__dev/avisos`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        titulo: 'Cambio de horario',
        mensaje: 'El lunes la entrada será a las 8:00 por mantenimiento del portón principal.',
        destino_tipo: 'tutor',
        destino_id: JORGE_TUTOR_ID,
      }),
    });
    const sent = (await answer.json()) as { aviso: { id: number }; delivered: number };
    expect(sent.delivered).toBe(1);
    // The server assigns the id, so the test ids of the card and its button are built from the
    // answer and not from a fixed number.
    const id = sent.aviso.id;

    await page.getByText('Nuevo aviso recibido').waitFor();
    await page.getByText(`ID: ${id}`).waitFor();
    await settle(page);
    await journey.screenshot('aviso_push_bar');
    await expectAccessible(page, 'aviso_push_bar');
    await page.getByText('VER', { exact: true }).click();

    await page.getByText('Avisos Recibidos').waitFor();
    const card = page.getByTestId(`aviso-card-${id}`);
    await card.getByText('Cambio de horario').waitFor();
    // The function is sent to the page as text and run there, so it may use only its argument and
    // browser globals. Polling gives the list time to scroll to the card.
    await eventually(() => card.evaluate(isInViewport), true);
    // The button is still there, so opening the list through "VER" has not confirmed the notice as
    // read.
    await page.getByTestId(`aviso-mark-${id}`).waitFor();
    await settle(page);
    await journey.screenshot('avisos_highlight');
    await expectAccessible(page, 'avisos_highlight');
    expect(journey.pageErrors).toEqual([]);
  });
});

/** Whether the element is entirely inside the window. */
function isInViewport(element: Element): boolean {
  const box = element.getBoundingClientRect();
  // With the 892 px high window of freshStart, a card from 700 to 892 passes and one from 710 to
  // 902 fails. The height check rejects an element that is not laid out, whose box is all zeros
  // and would pass the other two.
  return box.top >= 0 && box.bottom <= window.innerHeight && box.height > 0;
}

describe('profile', () => {
  it('saves a new phone number and keeps the session on the profile', async () => {
    const { page, server } = journey;
    await signInAsJorge(page);
    await openProfile(page);
    await page.getByTestId('perfil-name').getByText('Jorge Ramírez').waitFor();
    // With no number stored, the field's own value is this sentence, not an empty string.
    expect(await page.getByTestId('telefonoField').inputValue()).toBe('Número aún no registrado');
    await settle(page);
    await journey.screenshot('perfil');
    await expectAccessible(page, 'perfil');

    await page.getByText('Editar perfil', { exact: true }).click();
    await page.getByText('Guardar cambios', { exact: true }).waitFor();
    await page.getByTestId('telefonoField').fill('5512345678');
    // The field groups the digits 3-3-4 as they are entered, so 5512345678 reads 551 234 5678.
    // Polled because the regrouping may follow the fill.
    await eventually(() => page.getByTestId('telefonoField').inputValue(), '551 234 5678');
    await settle(page);
    await journey.screenshot('perfil_editando');
    await expectAccessible(page, 'perfil_editando');
    await page.getByText('Guardar cambios', { exact: true }).click();
    await page.getByText('Perfil actualizado con éxito').waitFor();
    await page.getByText('Editar perfil', { exact: true }).waitFor();

    // The server keeps the bare digits; the spaces exist only on screen. The address below must be
    // unchanged, since a new one ends the session, as the next test shows.
    expect(server.state.tutorById(JORGE_TUTOR_ID)?.telCelular).toBe('5512345678');
    expect(server.state.tutorById(JORGE_TUTOR_ID)?.correo).toBe(JORGE.user);
    await page.getByTestId('perfil-card').waitFor();
    expect(await page.getByTestId('telefonoField').inputValue()).toBe('551 234 5678');
    // The "user" entry in local storage marks a kept session here; the next test expects it to be
    // null after signing out.
    expect(await page.evaluate(() => window.localStorage.getItem('user'))).not.toBeNull();

    // The session outlives a reload.
    await page.reload();
    await page.getByText('Bienvenido Tutor').waitFor();
    expect(journey.pageErrors).toEqual([]);
  });

  it('signs out after a new e-mail address, which then signs in while the old one is refused', async () => {
    const { page, server } = journey;
    await signInAsJorge(page);
    await openProfile(page);
    await page.getByText('Editar perfil', { exact: true }).click();
    await page.getByTestId('correoField').fill(NEW_ADDRESS);
    await page.getByText('Guardar cambios', { exact: true }).click();
    await page
      .getByText('Por su seguridad cerraremos sesión ya que hizo un cambio de correo')
      .waitFor();
    await page.getByTestId('countdown-text').waitFor();
    // Any of the three numbers is accepted, because the text is read at whatever second the count
    // has reached.
    expect(await page.getByTestId('countdown-text').innerText()).toMatch(
      /^Cerrando sesión en [123]\.\.\.$/,
    );
    await settle(page);
    await journey.screenshot('perfil_countdown');
    await expectAccessible(page, 'perfil_countdown');
    // Nothing is pressed here: the welcome screen has to appear by itself when the countdown ends.
    await page.getByText('Inicia Sesión').waitFor({ timeout: 10000 });
    // The sign-in name follows the new address, which is why the old one is refused below although
    // the password is the same.
    expect(server.state.tutorById(JORGE_TUTOR_ID)?.user).toBe(NEW_ADDRESS);
    expect(await page.evaluate(() => window.localStorage.getItem('user'))).toBeNull();

    await signIn(page, JORGE.user, JORGE.password);
    await page.getByText('Error de inicio de sesión').waitFor();
    await page.getByText('Volver a intentar').click();
    await page.getByTestId('userField').last().waitFor();
    // The retry leads back to the form and not to the welcome screen, so fillSignIn is used;
    // signIn would look for "Inicia Sesión" first.
    await fillSignIn(page, NEW_ADDRESS, JORGE.password);
    await page.getByText('Bienvenido Tutor').waitFor();
    expect(journey.pageErrors).toEqual([]);
  });
});
