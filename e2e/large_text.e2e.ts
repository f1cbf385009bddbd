// The main screens at the phone's largest text (200 %, through the browser's text size) and on a
// 320 × 640 screen: no text cut to a few letters, no control out of its dialog or the screen, no
// text under the fitting floor, no touch area under 48 × 48; and the sign-in form and the
// dialogs from the keyboard.
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { type Journey, startJourney } from './harness';
import {
  PORTRAIT,
  backToMenu,
  eventually,
  freshStart,
  menuRow,
  openMenu,
  pressFrameBack,
  settle,
  signInAsJorge,
  steadyLayout,
  unexpectedPageErrors,
} from './journey_steps';
import { LIMITS, layoutFaults, setBrowserFontScale } from './layout_checks';

/**
 * The journeys in this file that sign in with this account choose a student with "Seleccionar a
 * Valeria" after opening a student's record from the menu; Jorge's journey has no such step.
 */
const MARIA = { user: 'maria.lopez@tolvani.edu.mx', password: 'Tolvani2026' };
const SMALL = { width: 320, height: 640 } as const;

/**
 * One journey serves every test here, so a text size or window left changed reaches the next test.
 * `freshStart` puts the window, the session and the error list back, but not the text size.
 */
let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
});
afterAll(() => journey.close());

/**
 * Texts the design sizes under the floor: the bell's badge draws its count at 10 whatever the
 * text size, and the grid's subjects and teachers take 0.9 and 0.8 of a base of at most 12 (they
 * are only kept from being shrunk further).
 */
const DESIGNED_SMALL = '[data-testid="unread-badge"], [data-testid^="grafico-cell-"]';

/** The page's layout faults in this state, and a screenshot of it. */
async function expectWhole(page: Page, state: string): Promise<void> {
  // Both waits are needed: `steadyLayout` compares only positions and sizes, so a fade looks still
  // to it, and the fixed pause covers that. A slide that outlasts the pause on a busy machine is
  // caught by the second wait.
  await settle(page);
  await steadyLayout(page);
  // Taken before the check, so that a state with faults still has its picture.
  await journey.screenshot(state);
  // The selector lifts only the font-size floor. Texts it matches are still checked for being cut,
  // and controls among them for their touch area.
  const faults = await layoutFaults(page, { ...LIMITS, floorExempt: DESIGNED_SMALL });
  // The state stands on both sides so that a failure names the screen along with its faults.
  expect({ state, faults }).toEqual({ state, faults: [] });
}

/**
 * Fields are found without `last()`, so a single form may be in the page: call it from the welcome
 * screen, right after `freshStart`. It returns once the greeting shows, when `openMenu` can
 * follow.
 */
async function signInAsMaria(page: Page): Promise<void> {
  await page.getByText('Inicia Sesión').click();
  await page.getByTestId('userField').fill(MARIA.user);
  await page.getByTestId('passwordField').fill(MARIA.password);
  await page.getByText('Acceder', { exact: true }).click();
  await page.getByText('Bienvenido Tutor').waitFor();
}

// Each row gives the title, the text scale, the window and a tag. Scale 2 sets the browser's text
// to 16 × 2 = 32 px. The tag keeps the states of the three runs apart: the menu is `grande_menu`,
// `320_menu` and `grande_320_menu`.
describe.each([
  ['text at 200 %', 2, PORTRAIT, 'grande'],
  ['a 320 × 640 screen', 1, SMALL, '320'],
  ['text at 200 % on a 320 × 640 screen', 2, SMALL, 'grande_320'],
])('the main screens with %s', (_case, fontScale, viewport, tag) => {
  beforeEach(async () => {
    // The order matters: the app reads the text size once as it starts, so it is set before
    // `freshStart` loads the page. The window comes last because `freshStart` sets it to
    // `PORTRAIT`.
    await setBrowserFontScale(journey.page, fontScale);
    await freshStart(journey);
    await journey.page.setViewportSize(viewport);
  });
  // Once per row is enough, since the next row sets its own scale. After the last row, the
  // keyboard tests rely on the normal size being back.
  afterAll(() => setBrowserFontScale(journey.page, 1));

  it('keep every text whole, every control in its place and every target large enough', async () => {
    const { page } = journey;
    await expectWhole(page, `${tag}_bienvenida`);
    // Signing in is spelled out here instead of calling `signInAsMaria`, because the empty form is
    // itself one of the states to check.
    await page.getByText('Inicia Sesión').click();
    await page.getByTestId('userField').waitFor();
    await expectWhole(page, `${tag}_acceso`);
    await page.getByTestId('userField').fill(MARIA.user);
    await page.getByTestId('passwordField').fill(MARIA.password);
    await page.getByText('Acceder', { exact: true }).click();
    await page.getByText('Bienvenido Tutor').waitFor();
    await expectWhole(page, `${tag}_inicio`);

    await openMenu(page);
    await expectWhole(page, `${tag}_menu`);
    await menuRow(page, 'Incidencias').click();
    await page.getByText('Seleccionar Alumno').waitFor();
    await expectWhole(page, `${tag}_elegir_alumno`);
    await expectAccessible(page, `${tag}_elegir_alumno`);

    // Only the beginning of the button's name is matched, so the rest of its label may vary.
    await page.getByRole('button', { name: /^Seleccionar a Valeria/ }).click();
    await page.getByTestId('incidencias-table').waitFor();
    const reason = page.getByText('Uso del celular durante la clase de Química II');
    await reason.waitFor();
    await expectWhole(page, `${tag}_incidencias`);
    // Pressing the reason unfolds the first record. The table is checked closed and open, as the
    // details take room that the closed rows do not.
    await reason.click();
    await page.getByTestId('incidencia-detalles-0').getByText('Arturo Nava Cedillo').waitFor();
    await expectWhole(page, `${tag}_incidencia_abierta`);
    await expectAccessible(page, `${tag}_incidencia_abierta`);

    // `backToMenu` waits for the menu to be on screen again; `menuRow` looks in the page for one
    // menu and would fail on two.
    await backToMenu(page);
    await menuRow(page, 'Entradas y salidas').click();
    await page.getByRole('button', { name: /^Seleccionar a Valeria/ }).click();
    await page.getByTestId('gate-row').first().waitFor();
    await expectWhole(page, `${tag}_entradas_salidas`);

    // Screens below stay in the page while stacked, so the last settings button is the one on top.
    await page.getByTestId('settings-button').last().click();
    await page.getByText('Cerrar sesión', { exact: true }).waitFor();
    await expectWhole(page, `${tag}_configuracion`);
    // This opens the question and the test ends without answering it. The session therefore stays
    // open until the next `freshStart` clears it.
    await page.getByText('Cerrar sesión', { exact: true }).click();
    await page.getByRole('dialog', { name: '¿Deseas cerrar sesión?' }).waitFor();
    await expectWhole(page, `${tag}_cerrar_sesion`);
    await expectAccessible(page, `${tag}_cerrar_sesion`);
    // The raw list is compared here, with no allowance for missing photos, so a single 404 logged
    // by the browser fails the test.
    expect(journey.pageErrors).toEqual([]);
  });

  it('keep the timetable list and the activities whole', async () => {
    const { page } = journey;
    await signInAsMaria(page);
    await openMenu(page);
    await menuRow(page, 'Horario de alumno').click();
    await page.getByRole('button', { name: /^Seleccionar a Valeria/ }).click();
    await page.getByTestId('horario-list').waitFor();
    // The first card is opened so that the list is measured with its details unfolded.
    await page.getByTestId('horario-card-0').click();
    await page.getByTestId('horario-details-0').waitFor();
    await expectWhole(page, `${tag}_horario`);

    await backToMenu(page);
    await menuRow(page, 'Actividades académicas').click();
    await page.getByRole('button', { name: /^Seleccionar a Valeria/ }).click();
    // The drop-down is checked while open, before an option is taken, since its list of subjects
    // is a layout of its own.
    await page.getByTestId('materia-dropdown').click();
    await page.getByTestId('materia-option-0').waitFor();
    await expectWhole(page, `${tag}_actividades_materias`);
    await page.getByTestId('materia-option-0').click();
    await page.getByTestId('task-row-0').waitFor();
    await expectWhole(page, `${tag}_actividades`);
    expect(journey.pageErrors).toEqual([]);
  });

  it('keep the other record screens whole: attendance, summonses, contacts and notices', async () => {
    const { page } = journey;
    await signInAsMaria(page);
    await openMenu(page);
    await menuRow(page, 'Asistencias').click();
    await page.getByRole('button', { name: /^Seleccionar a Valeria/ }).click();
    // Either the table or the empty message ends the wait, so the test does not depend on the
    // student having attendance records. `first()` keeps the locator to one element should both be
    // present.
    await page
      .getByTestId('asistencias-table')
      .or(page.getByTestId('asistencias-empty'))
      .first()
      .waitFor();
    // The overlay may outlast the first sight of the table; waiting for it to go means that the
    // loaded screen is measured.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await expectWhole(page, `${tag}_asistencias`);

    await backToMenu(page);
    // Summonses and contacts open straight from the menu, with no student to choose.
    await menuRow(page, 'Citatorios').click();
    await page.getByTestId('citatorios-list').waitFor();
    await expectWhole(page, `${tag}_citatorios`);

    await backToMenu(page);
    await menuRow(page, 'Contacto institucional').click();
    await page.getByRole('radiogroup', { name: 'Turno' }).waitFor();
    await page.getByTestId('departamento').first().waitFor();
    await expectWhole(page, `${tag}_contactos`);

    await backToMenu(page);
    await page.getByTestId('notices-bell').last().click();
    await page.getByTestId('avisos-list').waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await expectWhole(page, `${tag}_avisos`);
    expect(journey.pageErrors).toEqual([]);
  });

  it('keep recovery, the timetable grid, support material and the profile whole', async () => {
    const { page } = journey;
    await page.getByText('Inicia Sesión').click();
    await page.getByText('¿Olvidaste tu contraseña?').click();
    await page.getByTestId('emailField').waitFor();
    await expectWhole(page, `${tag}_recuperacion`);
    // An address without an account leads to the "not found" result, whose retry button is awaited
    // next.
    await page.getByTestId('emailField').fill('nadie.registrado@tolvani.edu.mx');
    await page.getByTestId('recoverButton').click();
    await page.getByText('Intentar de nuevo').waitFor();
    await expectWhole(page, `${tag}_correo_no_encontrado`);
    // Reached by scrolling when the card and the button do not fit the screen together.
    await page.getByText('Intentar de nuevo').click();
    // Without this wait a press that did nothing would pass unnoticed, because the next step loads
    // the app anew anyway.
    await page.getByTestId('result-button').waitFor({ state: 'detached' });

    await freshStart(journey);
    // Needed again: `freshStart` has just set the window to `PORTRAIT`, which would undo the
    // small-screen rows. The text scale is left as it was.
    await page.setViewportSize(viewport);
    // Jorge has one student, so the menu rows below lead directly to the records.
    await signInAsJorge(page);
    await openMenu(page);
    await menuRow(page, 'Horario de alumno').click();
    await page.getByTestId('horario-list').waitFor();
    await page.getByText('Ver Gráfico', { exact: true }).click();
    await page.getByTestId('grafico-table').waitFor();
    // The grid is read with the phone turned: a landscape window of the same screen.
    await page.setViewportSize({ width: viewport.height, height: viewport.width });
    // Turned, 412 × 892 becomes 892 × 412, and 320 × 640 becomes 640 × 320. Waiting for a subject
    // inside a cell makes sure that the grid has its contents, not only its frame.
    await page.getByTestId('grafico-cell-Lunes-07:00 - 07:50').getByText('Álgebra').waitFor();
    await expectWhole(page, `${tag}_horario_grafico`);
    await page.getByTestId('grafico-back').click();
    await page.setViewportSize(viewport);
    await page.getByTestId('grafico-table').waitFor({ state: 'detached' });

    await backToMenu(page);
    await menuRow(page, 'Material de apoyo').click();
    await page.getByTestId('materia-dropdown').click();
    await page.getByTestId('materia-option-0').click();
    await page.getByTestId('temas-list').getByText('Mantenimiento preventivo').waitFor();
    await expectWhole(page, `${tag}_material_temas`);
    await page.getByTestId('tema-row-0').click();
    // The second block is awaited, so the topic is measured with at least two pieces of material
    // in it.
    await page.getByTestId('material-block').nth(1).waitFor();
    await expectWhole(page, `${tag}_material_detalles`);
    // The topic's name is read whole, on more lines when the text is enlarged.
    expect(
      await page
        .getByTestId('tema-title')
        .evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight),
    ).toBe(true);

    await pressFrameBack(page);
    // `backToMenu` presses the last back arrow in the page. Until the topic's screen is gone, that
    // could be the arrow of the screen being closed.
    await page.getByTestId('tema-title').waitFor({ state: 'detached' });
    await backToMenu(page);
    await page.getByTestId('settings-button').last().click();
    await page.getByText('Perfil', { exact: true }).click();
    await page.getByTestId('perfil-card').waitFor();
    // The telephone arrives after the card, and its placeholder must be gone before measuring.
    await page.getByTestId('telefono-loading').waitFor({ state: 'detached' });
    await expectWhole(page, `${tag}_perfil`);
    await page.getByText('Editar perfil', { exact: true }).click();
    await page.getByText('Guardar cambios', { exact: true }).waitFor();
    await expectWhole(page, `${tag}_perfil_editando`);
    // Jorge's student has no photo: the browser logs the frames' 404s for it.
    expect(unexpectedPageErrors(journey)).toEqual([]);
  });
});

describe('from the keyboard', () => {
  // Only the session and the window are renewed, so these tests start at whatever text size was
  // left behind.
  beforeEach(() => freshStart(journey));

  it('signs in going field to field with Tab and pressing Enter', async () => {
    const { page } = journey;
    await page.getByText('Inicia Sesión').click();
    await page.getByTestId('userField').focus();
    await page.keyboard.type(MARIA.user);
    await page.keyboard.press('Tab');
    // A single Tab must be enough: any focusable element between the two fields would fail this.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'passwordField',
    );
    await page.keyboard.type(MARIA.password);
    await page.keyboard.press('Enter');
    await page.getByText('Bienvenido Tutor').waitFor();
    // After each navigation the focus is on the new screen's heading, not on the page.
    const focusedHeading = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        // Anything but a heading gives null, the page's body included. `eventually` then reads
        // again, since the focus may move a little after the text appears.
        return active?.matches('h1, [role="heading"]') ? (active as HTMLElement).innerText : null;
      });
    await eventually(focusedHeading, 'Bienvenido Tutor', 5000);
    await openMenu(page);
    await eventually(focusedHeading, 'Menú', 5000);
    expect(journey.pageErrors).toEqual([]);
  });

  it('reaches the gate records with Tab and scrolls them with the arrow keys', async () => {
    const { page } = journey;
    // Large text on a small screen, so that the week's records do not fit the list.
    await setBrowserFontScale(page, 2);
    // The app has already started at the normal size in `beforeEach`; this second start makes it
    // read the enlarged one.
    await freshStart(journey);
    await page.setViewportSize(SMALL);
    try {
      await signInAsMaria(page);
      await openMenu(page);
      await menuRow(page, 'Entradas y salidas').click();
      await page.getByRole('button', { name: /^Seleccionar a Valeria/ }).click();
      await page.getByTestId('gate-row').first().waitFor();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      const list = page.getByTestId('gate-list').last();
      // `overflow` is the height that does not fit: 900 px of records in a 400 px list give 500.
      // At 0 the arrow keys would have nothing to scroll, so that is ruled out first.
      const scroll = () =>
        list.evaluate((el) => ({ top: el.scrollTop, overflow: el.scrollHeight - el.clientHeight }));
      expect((await scroll()).overflow).toBeGreaterThan(0);
      const onList = () => list.evaluate((el) => el === document.activeElement);
      // The focus is looked at before each press, so Tab stops on the list. The limit of 40 turns
      // an unreachable list into a failed expectation instead of an endless loop.
      for (let presses = 0; presses < 40 && !(await onList()); presses += 1) {
        await page.keyboard.press('Tab');
      }
      expect(await onList()).toBe(true);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      // Scrolling may come after the key press, so it is polled. Any distance will do, hence the
      // comparison with true.
      await eventually(async () => (await scroll()).top > 0, true, 5000);
      expect(journey.pageErrors).toEqual([]);
    } finally {
      // In `finally`, so that a failed step does not leave large text to the tests that follow.
      await setBrowserFontScale(page, 1);
      await page.setViewportSize(PORTRAIT);
    }
  });

  it('moves the focus into a dialog and gives it back when the dialog closes', async () => {
    const { page } = journey;
    await signInAsMaria(page);
    await openMenu(page);
    await menuRow(page, 'Incidencias').click();
    await page.getByRole('button', { name: /^Seleccionar a Valeria/ }).click();
    await page.getByTestId('incidencias-table').waitFor();
    const desde = page.getByTestId('range-start');
    // Focus is placed by hand so that the element it must return to is known.
    await desde.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Calendario' });
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    // `contains` also holds for the element itself, so focus on the dialog or on anything within
    // it passes.
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Read once, without polling: the focus must be back by the time the dialog has left the page.
    expect(await desde.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(journey.pageErrors).toEqual([]);
  });
});
