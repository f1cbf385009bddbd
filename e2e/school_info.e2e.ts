/*
 * Covers the regulations PDF, the contacts list and the loading of screen code, with a working
 * connection and without one. The browser context is shared by all tests, so its permissions are
 * cleared before each one, and the tests that cut the connection restore it before pressing the
 * retry button. Notifications are recorded by a script that has to be installed before the app is
 * loaded. Error checks leave out missing student photos and, in the tests with a cut connection,
 * the browser's own lines about it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { type Journey, startJourney } from './harness';
import {
  backToMenu,
  eventually,
  freshStart,
  menuRow,
  openMenu,
  postedNotifications,
  recordNotifications,
  settle,
  signInAsJorge,
  unexpectedPageErrors,
} from './journey_steps';

/**
 * The reference server's own copy of the document, against which the downloaded file is compared.
 */
const REGLAMENTO_FIXTURE = path.join(__dirname, '..', 'server', 'fixtures', 'Reglamento.pdf');
const REGLAMENTO_OFFLINE =
  'No hay conexión a internet. Por favor, verifica tu conexión y vuelve a intentarlo';
/**
 * Not the same text as REGLAMENTO_OFFLINE: this one has a full stop after "internet", so an exact
 * match for one does not find the other.
 */
const CONTACTOS_OFFLINE =
  'No hay conexión a internet.\nPor favor, verifica tu conexión y vuelve a intentarlo';

let journey: Journey;
beforeAll(async () => {
  journey = await startJourney();
  // An init script runs only in pages loaded after it is added, so this comes before the first
  // freshStart.
  await recordNotifications(journey.context);
});
afterAll(() => journey.close());
beforeEach(async () => {
  await freshStart(journey);
  // Grants belong to the context and would last into the next test; each test asks for what it
  // needs.
  await journey.context.clearPermissions();
});

/** The regulations' pages drawn on canvases; waits for at least one. */
async function pdfPages(page: Page): Promise<number> {
  const canvases = page.locator('[data-testid="pdf-pages"] canvas');
  await canvases.first().waitFor();
  // Counted as soon as the first canvas is there, so later pages may still be missing from the
  // number; the callers only require more than zero.
  return canvases.count();
}

/**
 * What the browser reports for the web build's own files fetched while it is offline: the
 * pictures and the icon font of the screen being opened.
 */
const offlineNoise = (message: string) =>
  /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/.test(message);

describe('regulations', () => {
  it('draws the PDF pages and "Descargar" saves a copy and posts its notification', async () => {
    const { page, context, server } = journey;
    await context.grantPermissions(['notifications'], { origin: server.baseUrl });
    await signInAsJorge(page);
    await openMenu(page);
    await menuRow(page, 'Reglamento escolar').click();
    await page.getByText('Reglamento Escolar', { exact: true }).waitFor();
    expect(await pdfPages(page)).toBeGreaterThan(0);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await settle(page);
    await journey.screenshot('reglamento');
    await expectAccessible(page, 'reglamento');

    // The wait is started before the press and awaited after it, so a download that begins at once
    // is not missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('descargar').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^\d{2}-\d{2}_Reglamento_Tolvani\.pdf$/);
    // Worked out in the page, so that it uses the browser's clock and time zone as the app does.
    // The day comes first and getMonth counts from 0: 5 March gives "05-03" and the name
    // 05-03_Reglamento_Tolvani.pdf.
    const today = await page.evaluate(() => {
      const pad = (n: number) => String(n).padStart(2, '0');
      const now = new Date();
      return `${pad(now.getDate())}-${pad(now.getMonth() + 1)}`;
    });
    expect(saved.suggestedFilename()).toBe(`${today}_Reglamento_Tolvani.pdf`);
    // the whole document, as the server has it
    const copy = readFileSync(await saved.path());
    expect(copy.equals(readFileSync(REGLAMENTO_FIXTURE))).toBe(true);
    // The list must hold exactly this one title, so a notification posted twice fails. Polled
    // because it may come after the file.
    await eventually(() => postedNotifications(page), ['Descarga completada']);

    await backToMenu(page);
    expect(unexpectedPageErrors(journey)).toEqual([]);
  });

  it('says there is no connection offline, and "Reintentar" draws the document once online', async () => {
    const { page, context } = journey;
    await signInAsJorge(page);
    await openMenu(page);
    // Cut only now, because signing in and opening the menu need the server.
    await context.setOffline(true);
    await menuRow(page, 'Reglamento escolar').click();
    await page.getByText(REGLAMENTO_OFFLINE, { exact: true }).waitFor();
    await settle(page);
    await journey.screenshot('reglamento_offline');
    await expectAccessible(page, 'reglamento_offline');

    await context.setOffline(false);
    await page.getByText('Reintentar', { exact: true }).click();
    expect(await pdfPages(page)).toBeGreaterThan(0);
    // The message has to go as well; drawn pages beneath a message left standing would not do.
    await page.getByText(REGLAMENTO_OFFLINE, { exact: true }).waitFor({ state: 'detached' });
    await backToMenu(page);
    // Only the browser's disconnected lines are dropped; a script error or another failed status
    // during the outage still fails the test.
    expect(unexpectedPageErrors(journey).filter((m) => !offlineNoise(m))).toEqual([]);
  });
});

describe('screens fetched on first use', () => {
  it('says when the code of a screen cannot be fetched, and "Intentar de nuevo" opens it', async () => {
    const { page } = journey;
    const chunk = '**/_expo/static/js/web/lazy_modules-*.js';
    // Set before signing in, so that the early fetch of this code fails as well as the one made on
    // opening the screen. This abort reason gives the same console line as a lost connection,
    // which offlineNoise recognises.
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await signInAsJorge(page);
    await openMenu(page);
    await menuRow(page, 'Reglamento escolar').click();
    await page
      .getByText(
        'No se pudo cargar esta parte de la app.\nRevisa tu conexión a internet e inténtalo de nuevo.',
        { exact: true },
      )
      .waitFor();
    await journey.screenshot('pantalla_sin_descargar');
    await expectAccessible(page, 'pantalla_sin_descargar');

    // The block is lifted before the press, so the retry has to fetch the code again, without a
    // reload of the page.
    await page.unroute(chunk);
    await page.getByRole('button', { name: 'Intentar de nuevo' }).click();
    await page.getByText('Reglamento Escolar', { exact: true }).waitFor();
    expect(await pdfPages(page)).toBeGreaterThan(0);
    await backToMenu(page);
    // The aborted fetches (the preload's and the screen's) are the only errors.
    expect(unexpectedPageErrors(journey).filter((m) => !offlineNoise(m))).toEqual([]);
  });
});

describe('institutional contacts', () => {
  it('filters the offices by shift and copies an address', async () => {
    const { page, context, server } = journey;
    // Reading the clipboard back is the test's own need; without the grant the readText below
    // could be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: server.baseUrl,
    });
    await signInAsJorge(page);
    await openMenu(page);
    await menuRow(page, 'Contacto institucional').click();
    await page.getByText('Contacto Institucional', { exact: true }).waitFor();
    const offices = page.getByTestId('departamento');
    await offices.first().waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    // Checks number and order as well: exactly these four offices, in this sequence, for the shift
    // shown at first. Each entry needs only to contain the name, since a card's text may hold
    // more.
    expect(await offices.allInnerTexts()).toEqual([
      expect.stringContaining('Subdirección'),
      expect.stringContaining('Orientación Educativa'),
      expect.stringContaining('Servicios Escolares'),
      expect.stringContaining('Dirección'),
    ]);

    await page.getByText('Orientación Educativa', { exact: true }).click();
    await page.getByText('Laura Méndez Ortega').waitFor();
    await settle(page);
    await journey.screenshot('contactos_matutino');
    await expectAccessible(page, 'contactos_matutino');
    await page.getByLabel('Copiar orientacion.matutino@tolvani.edu.mx').click();
    await page.getByText('Correo copiado').waitFor();
    // Compares what really reached the clipboard, since the "Correo copiado" message alone would
    // not prove the copy.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'orientacion.matutino@tolvani.edu.mx',
    );
    await settle(page);
    await journey.screenshot('contactos_copiado');
    await expectAccessible(page, 'contactos_copiado');

    await page.getByRole('radio', { name: 'Vespertino' }).click();
    await page.getByText('Jefe de Docencia', { exact: true }).waitFor();
    // The afternoon has five offices against the morning's four, so an unchanged list cannot pass.
    expect(await offices.count()).toBe(5);
    // The open office stays open across the filter; it shows the afternoon's counsellor now.
    const vespertino = page.getByText('Jorge Luis Ramírez');
    // isVisible answers at once without waiting, so the details may not be drawn yet. The press is
    // conditional because pressing the heading of an office that is already open could close it.
    if (!(await vespertino.isVisible())) {
      await page.getByText('Orientación Educativa', { exact: true }).click();
    }
    await vespertino.waitFor();
    // The morning's counsellor must be gone from the page, not merely joined by the afternoon's.
    expect(await page.getByText('Laura Méndez Ortega').count()).toBe(0);
    await settle(page);
    await journey.screenshot('contactos_vespertino');
    await expectAccessible(page, 'contactos_vespertino');

    await backToMenu(page);
    expect(unexpectedPageErrors(journey)).toEqual([]);
  });

  it('says there is no connection offline, and "Reintentar" loads the offices once online', async () => {
    const { page, context } = journey;
    await signInAsJorge(page);
    await openMenu(page);
    // The menu checks the student online first; the page goes offline as that answer arrives,
    // so the screen opens without a connection.
    await page.route('**/alumnos_info_api.php*', async (route) => {
      // The order matters: the real answer is fetched while still online, then the connection is
      // cut, and only then is the answer handed to the page. The menu gets its check and the
      // contacts screen finds no connection.
      const response = await route.fetch();
      await context.setOffline(true);
      await route.fulfill({ response });
    });
    await menuRow(page, 'Contacto institucional').click();
    await page.getByText(CONTACTOS_OFFLINE, { exact: true }).waitFor();
    // Removed before going online again: the handler cuts the connection on every matching
    // request, so a later student check would take the page offline once more. "wait" lets a
    // running handler finish first.
    await page.unrouteAll({ behavior: 'wait' });
    await settle(page);
    await journey.screenshot('contactos_offline');
    await expectAccessible(page, 'contactos_offline');

    await context.setOffline(false);
    await page.getByText('Reintentar', { exact: true }).click();
    await page.getByTestId('departamento').first().waitFor();
    // Four again, the same number as the morning list in the test above, so the retry loads the
    // full list and not a part of it.
    expect(await page.getByTestId('departamento').count()).toBe(4);
    await backToMenu(page);
    expect(unexpectedPageErrors(journey).filter((m) => !offlineNoise(m))).toEqual([]);
  });
});
