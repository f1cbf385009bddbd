// The web build as a guardian meets it in a phone's browser: the page itself, its language and
// console, the browser's back and Escape, and the screens whose layout a browser tab changes.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, type Locator, type Page, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import type { TestServer } from '../server/test_server';
import { liveOnSchoolDay, startSchoolDayServer } from './school_day';
import { type Journey, startJourney } from './harness';
import {
  JORGE,
  backToMenu,
  freshStart,
  menuRow,
  openMenu,
  recordNotifications,
  settle,
  signIn,
  signInAsJorge,
  unexpectedPageErrors,
} from './journey_steps';

/**
 * Used by the first test only; the others sign in with the account imported from the journey
 * steps. That test compares the name line with an exact text, so the account's name on the server
 * and the expectation must change together.
 */
const MARIA = { user: 'maria.lopez@tolvani.edu.mx', password: 'Tolvani2026' } as const;

/** Two common phone windows, portrait. */
const WINDOWS = [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
] as const;
/**
 * Hides the DOM's own Window type in this module. The parameters called window below are these
 * sizes, while window inside the scripts passed as text is the browser's global.
 */
type Window = (typeof WINDOWS)[number];
/**
 * Gives for example "360x780". It goes into the test titles and the screenshot names, so the run
 * at one size does not overwrite the pictures of the other.
 */
const sizeName = (w: Window) => `${w.width}x${w.height}`;

/**
 * The menu's own spelling, which is not always that of the screen it opens: the row "Contacto
 * institucional" leads to the title "Contacto Institucional". Exact text matching in the tests
 * depends on that capital.
 */
const MENU_LABELS = [
  'Reglamento escolar',
  'Entradas y salidas',
  'Incidencias',
  'Horario de alumno',
  'Asistencias',
  'Actividades académicas',
  'Material de apoyo',
  'Citatorios',
  'Contacto institucional',
];

/**
 * The refusal test accepts either of these, the plain request or the one for a permanent denial,
 * as long as one of them is shown word for word.
 */
const PERMISSION_TEXTS = [
  'El permiso de notificaciones es necesario para mostrar alertas de descarga. Por favor, concédelo.',
  'El permiso de notificaciones está permanentemente denegado. Por favor, ve a configuraciones de la app para habilitarlo.',
];

/**
 * One server, context and page shared by the tests at both sizes, which therefore run in sequence
 * and depend on startIn to undo what the test before them left. The export tests at the end use
 * their own server and browser.
 */
let journey: Journey;
/** The console's warnings since the journey's start. */
const warnings: string[] = [];

// The console listener is attached once, to the page that the whole journey keeps. startIn
// therefore only empties the array; adding a listener there would record each warning several
// times.
beforeAll(async () => {
  journey = await startJourney();
  await recordNotifications(journey.context);
  journey.page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
});
afterAll(() => journey.close());

/** A fresh start at the welcome screen in a window of the given size. */
async function startIn(window: Window): Promise<Page> {
  // The context outlives a test, so a notification permission granted by the test of the saved
  // copy would still hold in the next one. Clearing it here is what lets the refusal test at the
  // second size meet a refusal.
  await freshStart(journey);
  await journey.context.clearPermissions();
  const { page } = journey;
  await page.setViewportSize(window);
  // Emptied in place, because the listener holds this same array. From here on it has only what
  // this test's own page loads and steps log.
  warnings.length = 0;
  // laid out from the start in this window; the page before the app's is a page of the server
  await page.goto('/__dev/faults');
  // The second navigation leaves the history as the server's page, then the app. The test of the
  // browser's back relies on that entry: its last step back has to land on /__dev/faults.
  await page.goto('/');
  await page.getByText('Inicia Sesión').waitFor();
  return page;
}

// The scripts below run in the page as written (passed as text), so that the test transform
// cannot give them helpers the page does not have.

/** A function of the element `el` with the given body, made from text. */
const inPage = <T>(body: string) => new Function('el', body) as (el: Element) => T;

/**
 * How much wider the text is than the box it is drawn in (0 or less: drawn whole). A text that
 * does not fit is cut with an ellipsis, and its text run is wider than its box.
 */
function overflowOf(text: Locator): Promise<number> {
  // A range over the contents measures the text run itself, even where the box clips it. A run of
  // 212 px in a box of 200 gives 12, so it is cut; a run of 180 in the same box gives -20, so it
  // is whole.
  return text.evaluate(
    inPage<number>(`
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().width - el.getBoundingClientRect().width;
    `),
  );
}

/** The words of a text that the layout broke across two lines. */
function brokenWords(text: Locator): Promise<string[]> {
  // A range around one word has a client rectangle for each line the word touches. Tops of 100 and
  // 114 make a set of two, so the word is reported; rounding keeps fractions of a pixel from
  // counting as another line. Only text directly inside the element is looked at, not that of
  // nested elements. The backslash in the pattern is doubled because the script is itself a
  // template string.
  return text.evaluate(
    inPage<string[]>(`
      const broken = [];
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        for (const match of node.textContent.matchAll(/\\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (lines.size > 1) broken.push(match[0]);
        }
      }
      return broken;
    `),
  );
}

/** The page's own scrolling: what it could scroll, and where it stands after trying to scroll. */
function pageScroll(page: Page) {
  // The room is measured first, then three attempts are made to move the page: a plain scrollTo,
  // which the browser limits to the room there is, and two scrollIntoView calls, which also move
  // scrolling ancestors. The position is read before the page is put back to 0, 0. Inner lists
  // moved by scrollIntoView are not put back, so a later step cannot count on their old position.
  return page.evaluate(`(() => {
    const root = document.scrollingElement;
    const room = { x: root.scrollWidth - root.clientWidth, y: root.scrollHeight - root.clientHeight };
    window.scrollTo(500, 2000);
    const last = document.querySelector('#root *:last-child');
    const elements = [...document.querySelectorAll('#root [data-testid]')];
    elements[elements.length - 1]?.scrollIntoView();
    last?.scrollIntoView();
    const at = { x: root.scrollLeft, y: root.scrollTop };
    window.scrollTo(0, 0);
    return { room, at };
  })()`) as Promise<{ room: { x: number; y: number }; at: { x: number; y: number } }>;
}

/**
 * Both halves must be zero. Content 800 px high in a window of 780 would already fail with a room
 * of 20 in y, even if nothing had moved.
 */
async function expectPageStill(page: Page): Promise<void> {
  expect(await pageScroll(page)).toEqual({ room: { x: 0, y: 0 }, at: { x: 0, y: 0 } });
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one from x 0 to 40 and
 * another starting at 40 fail the second test, 40 < 40. Both boxes must be measured from the same
 * origin, as boundingBox does.
 */
function boxesOverlap(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Returns only when a page of the PDF has its canvas and the loading overlay is gone, so a caller
 * can press the download button straight away.
 */
async function openRegulations(page: Page): Promise<void> {
  await openMenu(page);
  await menuRow(page, 'Reglamento escolar').click();
  // Exact matching is also case-sensitive. Without it the menu row "Reglamento escolar" would
  // match too, and the wait could end before the screen has opened.
  await page.getByText('Reglamento Escolar', { exact: true }).waitFor();
  await page.locator('[data-testid="pdf-pages"] canvas').first().waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
}

// The first item of each pair fills the %s of the title; the second is the size that the tests
// hand to startIn.
describe.each(WINDOWS.map((w) => [sizeName(w), w] as const))(
  'the web build at %s',
  (size, window) => {
    it("draws the guardian's name line and the menu's labels whole", async () => {
      const page = await startIn(window);
      await signIn(page, MARIA.user, MARIA.password);
      await page.getByText('Bienvenido Tutor').waitFor();
      await settle(page);
      // A locator that matches several elements makes Playwright's actions fail, and an earlier
      // screen may still be mounted. last() takes the match that comes latest in the document.
      const name = page.getByTestId('tutor-name').last();
      // An ellipsis drawn by CSS does not change innerText, so this line proves only which name is
      // there. The overflow check after it proves that the name is drawn whole.
      expect(await name.innerText()).toBe('María López Hernández');
      expect(await overflowOf(name)).toBeLessThanOrEqual(0);
      expect(await overflowOf(page.getByTestId('tutor-name-label').last())).toBeLessThanOrEqual(0);
      await journey.screenshot(`web_home_${size}`);

      await openMenu(page);
      await settle(page);
      expect(await overflowOf(page.getByTestId('tutor-name').last())).toBeLessThanOrEqual(0);
      // Collected instead of checked one by one, so a failure lists each label that is cut and not
      // just the first.
      const cut: string[] = [];
      for (const label of MENU_LABELS) {
        if ((await overflowOf(menuRow(page, label))) > 0) cut.push(label);
      }
      expect(cut).toEqual([]);
      await journey.screenshot(`web_menu_${size}`);
      expect(unexpectedPageErrors(journey)).toEqual([]);
    });

    it.each([
      ['Rosalinda', 'Echeverría', 'Arriaga'],
      ['Bartolomé', 'Covarrubias', 'Ledesma'],
    ])(
      'draws the long name of %s %s %s smaller and whole',
      async (nombre, apellidoP, apellidoM) => {
        const page = await startIn(window);
        // The server's record is changed before signing in, so the home screen draws the long name
        // from the start. The account must exist in the state that freshStart leaves.
        const tutor = journey.server.state.tutorByUser(JORGE.user)!;
        Object.assign(tutor, { nombre, apellidoP, apellidoM });
        await signInAsJorge(page);
        await settle(page);
        const name = page.getByTestId('tutor-name').last();
        expect(await name.innerText()).toBe(`${nombre} ${apellidoP} ${apellidoM}`);
        const drawnAt = await name.evaluate(
          inPage<number>('return parseFloat(getComputedStyle(el).fontSize);'),
        );
        // The limit follows the window: 21.6 px at a width of 360 and 24.72 px at 412. Together
        // with the overflow check it requires that the name fits because its type was made
        // smaller, not because it was cut.
        expect(drawnAt).toBeLessThan(window.width * 0.06);
        expect(await overflowOf(name)).toBeLessThanOrEqual(0);
        expect(unexpectedPageErrors(journey)).toEqual([]);
      },
    );

    it("draws the student's names and the contacts' title whole", async () => {
      const page = await startIn(window);
      await signInAsJorge(page);
      await page.getByText('Estudiante', { exact: true }).click();
      const card = page.getByTestId('info-card');
      await card.getByText('Ramírez Castañeda', { exact: true }).waitFor();
      await settle(page);
      await journey.screenshot(`web_info_estudiante_${size}`);
      expect(await overflowOf(card.getByText('Mateo', { exact: true }))).toBeLessThanOrEqual(0);
      expect(
        await overflowOf(card.getByText('Ramírez Castañeda', { exact: true })),
      ).toBeLessThanOrEqual(0);

      // Leaves the student's details for the home screen, from which the menu is opened next.
      await page.keyboard.press('Escape');
      await openMenu(page);
      await menuRow(page, 'Contacto institucional').click();
      const title = page.getByText('Contacto Institucional', { exact: true });
      await title.waitFor();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await settle(page);
      await journey.screenshot(`web_contactos_${size}`);
      expect(await overflowOf(title)).toBeLessThanOrEqual(0);
      expect(unexpectedPageErrors(journey)).toEqual([]);
    });

    it('fills the window exactly: the page itself never scrolls, whatever is brought into view', async () => {
      const page = await startIn(window);
      await expectPageStill(page);
      await signInAsJorge(page);
      await settle(page);
      await expectPageStill(page);
      await openMenu(page);
      await settle(page);
      await expectPageStill(page);
      await menuRow(page, 'Asistencias').click();
      // The menu row has the very same text, "Asistencias", so the search is limited to the
      // title's element; otherwise the row just pressed could satisfy the wait.
      await page.getByTestId('options-title').getByText('Asistencias', { exact: true }).waitFor();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await settle(page);
      await expectPageStill(page);
      // the header is where it belongs after all that
      const header = await page.getByTestId('options-title').last().boundingBox();
      // If the header were missing, the value would be undefined and the matcher would fail, so an
      // absent header cannot pass as one in place.
      expect(header?.y).toBeGreaterThan(0);
      expect(unexpectedPageErrors(journey)).toEqual([]);
    });

    it('lays the timetable grid out as in landscape: "Hora" clear of the arrow, days and subjects whole', async () => {
      const page = await startIn(window);
      await signInAsJorge(page);
      await openMenu(page);
      await menuRow(page, 'Horario de alumno').click();
      await page.getByTestId('horario-list').waitFor();
      await page.getByText('Ver Gráfico', { exact: true }).click();
      const table = page.getByTestId('grafico-table');
      await table.waitFor();
      await table.getByTestId('grafico-cell-Lunes-07:00 - 07:50').getByText('Álgebra').waitFor();
      await settle(page);
      await journey.screenshot(`web_grafico_${size}`);

      const arrow = await page.getByTestId('grafico-back').boundingBox();
      const hora = await table.getByText('Hora', { exact: true }).boundingBox();
      // A box that could not be measured is null and makes the whole expression null, which is not
      // false. The check thus passes only when both elements are there and apart.
      expect(arrow && hora && boxesOverlap(arrow, hora)).toBe(false);
      const cutDays: string[] = [];
      for (const dia of ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes']) {
        if ((await overflowOf(table.getByText(dia, { exact: true }))) > 0) cutDays.push(dia);
      }
      expect(cutDays).toEqual([]);
      const texts = page.locator('[data-testid^="grafico-cell-"] > *');
      // Guards the check that follows: had the selector matched nothing, the list of broken words
      // would be empty and the test would pass without having looked at a single cell.
      expect(await texts.count()).toBeGreaterThan(10);
      const broken: string[] = [];
      for (const text of await texts.all()) broken.push(...(await brokenWords(text)));
      expect(broken).toEqual([]);
      // the days further right are reached by scrolling the grid sideways
      await table.getByText('Viernes', { exact: true }).scrollIntoViewIfNeeded();
      await settle(page);
      await journey.screenshot(`web_grafico_viernes_${size}`);
      // Bringing Friday into view may scroll the grid only. This shows that the page around it did
      // not move along.
      await expectPageStill(page);
      expect(unexpectedPageErrors(journey)).toEqual([]);
    });

    it('says how to allow notifications for the site when they are refused, and downloads nothing', async () => {
      const page = await startIn(window);
      await signInAsJorge(page);
      await openRegulations(page);
      let downloads = 0;
      // Listening starts before the button is pressed, and the count is read at the very end, so a
      // download that begins while the dialog is open or closing is counted too.
      page.on('download', () => (downloads += 1));
      await page.getByTestId('descargar').click();
      const help = page.getByTestId('permission-help');
      await help.waitFor();
      expect(await help.innerText()).toMatch(/permite las notificaciones de este sitio/);
      await page
        .getByText(PERMISSION_TEXTS[0], { exact: true })
        .or(page.getByText(PERMISSION_TEXTS[1], { exact: true }))
        .waitFor();
      // The page gives its help in words, and the dialog must not also offer a button to the
      // settings.
      expect(await page.getByText('Abrir Configuraciones').count()).toBe(0);
      await settle(page);
      await journey.screenshot(`web_reglamento_permiso_${size}`);
      // Escape closes the dialog, as the back key does; the screen stays
      await page.keyboard.press('Escape');
      await help.waitFor({ state: 'detached' });
      await page.getByText('Reglamento Escolar', { exact: true }).waitFor();
      expect(downloads).toBe(0);
    });

    it('shows in the page that the copy was saved, beside the notification', async () => {
      const page = await startIn(window);
      // Has to come after startIn, which clears the permissions. It is limited to the server's
      // origin, where the app is loaded from.
      await journey.context.grantPermissions(['notifications'], { origin: journey.server.baseUrl });
      await signInAsJorge(page);
      await openRegulations(page);
      // The wait begins before the press and is awaited after it; a download that started at once
      // would otherwise be missed.
      const download = page.waitForEvent('download');
      await page.getByTestId('descargar').click();
      // The name is read from the real download and then looked for in the message, so the text
      // shown has to agree with the file the browser was given.
      const name = (await download).suggestedFilename();
      await page
        .getByText(
          `Su descarga ha sido completada y se encuentra en la carpeta de descargas (${name})`,
          { exact: true },
        )
        .waitFor();
      await settle(page);
      await journey.screenshot(`web_reglamento_guardado_${size}`);
      expect(unexpectedPageErrors(journey)).toEqual([]);
    });

    it("runs the back action on the browser's back: the frames' rules, and closing the app leaves it", async () => {
      const page = await startIn(window);
      const origin = new URL(page.url()).origin;
      await signInAsJorge(page);

      // the menu's rule: back leads to a new home screen, and the page stays the app's
      await openMenu(page);
      await page.goBack();
      await page.getByText('Bienvenido Tutor').last().waitFor();
      await page.getByTestId('menu').waitFor({ state: 'detached' });
      expect(new URL(page.url()).origin).toBe(origin);

      // the photo viewer is closed by the browser's back too; then the details' rule leads home
      await page.getByText('Estudiante', { exact: true }).click();
      await page.getByLabel('Foto del alumno').click();
      await page.getByTestId('full-screen-image').waitFor();
      // This back may close the viewer only: the photo's label must still be there before the
      // second back leaves the details. One press that did both would fail at that wait.
      await page.goBack();
      await page.getByTestId('full-screen-image').waitFor({ state: 'detached' });
      await page.getByLabel('Foto del alumno').waitFor();
      await page.goBack();
      await page.getByText('Bienvenido Tutor').last().waitFor();
      await page.getByLabel('Foto del alumno').waitFor({ state: 'detached' });

      // on the home screen the app closes: the browser leaves it for the page before
      await page.goBack();
      // The entry that startIn put before the app. Reaching it shows that the app let the browser
      // go instead of catching this back as well.
      await page.waitForURL((url) => url.pathname === '/__dev/faults');
      expect(unexpectedPageErrors(journey)).toEqual([]);
    });

    it("runs the back action on Escape: the photo viewer, the calendar dialog, then the frame's rule", async () => {
      const page = await startIn(window);
      await signInAsJorge(page);

      await page.getByText('Estudiante', { exact: true }).click();
      await page.getByLabel('Foto del alumno').click();
      await page.getByTestId('full-screen-image').waitFor();
      await settle(page);
      await page.keyboard.press('Escape');
      await page.getByTestId('full-screen-image').waitFor({ state: 'detached' });
      await page.getByLabel('Foto del alumno').waitFor();
      // the details' rule: a new home screen
      await page.keyboard.press('Escape');
      await page.getByText('Bienvenido Tutor').last().waitFor();
      await page.getByLabel('Foto del alumno').waitFor({ state: 'detached' });

      await openMenu(page);
      await menuRow(page, 'Asistencias').click();
      await page.getByTestId('options-title').getByText('Asistencias', { exact: true }).waitFor();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await page.getByTestId('asistencias-date-button').click();
      await page.getByTestId('asistencias-calendar-dialog').waitFor();
      await settle(page);
      await journey.screenshot(`web_asistencias_calendario_${size}`);
      await page.keyboard.press('Escape');
      await page.getByTestId('asistencias-calendar-dialog').waitFor({ state: 'detached' });
      // Closing the dialog must use up the key press. If the same Escape also ran the frame's
      // rule, the title would be gone and the menu would be there instead.
      expect(await page.getByTestId('options-title').count()).toBeGreaterThan(0);
      // the options frame's rule: a new menu
      await page.keyboard.press('Escape');
      await page.getByTestId('menu').last().waitFor();
      await page.getByTestId('options-title').waitFor({ state: 'detached' });
      // the list of subjects closes with Escape, and the screen stays
      await menuRow(page, 'Actividades académicas').click();
      await page.getByTestId('options-title').getByText('Actividades Académicas').waitFor();
      await settle(page);
      await page.getByTestId('materia-dropdown').click();
      await page.getByTestId('materia-list').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('materia-list').waitFor({ state: 'detached' });
      // Gives a wrongly triggered change of screen time to show before the title is counted,
      // because count() reads the page at once and does not wait.
      await settle(page);
      expect(await page.getByTestId('options-title').count()).toBeGreaterThan(0);
      await page.keyboard.press('Escape');
      await page.getByTestId('menu').last().waitFor();
      await page.getByTestId('options-title').waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await page.getByText('Bienvenido Tutor').last().waitFor();
      // Escape never leaves the page: on the home screen it does nothing
      await page.keyboard.press('Escape');
      // Nothing is expected to happen, so there is no event to wait for. Settling first lets an
      // unwanted effect appear before the home screen is looked for again.
      await settle(page);
      await page.getByText('Bienvenido Tutor').last().waitFor();
      expect(unexpectedPageErrors(journey)).toEqual([]);
    });

    it('tells the browser the page is Spanish, also without JavaScript', async () => {
      const page = await startIn(window);
      expect(await page.evaluate('document.documentElement.lang')).toBe('es');
      // Fetches the HTML as sent, without running its scripts, which is what a browser without
      // JavaScript has to work with. If the noscript element is absent, the empty text fails the
      // match below with a readable message.
      const html = await (await page.request.get('/')).text();
      const noscript = /<noscript>([\s\S]*?)<\/noscript>/.exec(html)?.[1] ?? '';
      expect(noscript).toMatch(/activa JavaScript/);
    });

    it('logs no warning about a missing native animation driver', async () => {
      const page = await startIn(window);
      await signInAsJorge(page);
      await openMenu(page);
      await menuRow(page, 'Asistencias').click();
      await page.getByTestId('options-title').getByText('Asistencias', { exact: true }).waitFor();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      // Going back as well as forward runs the change of screen in both directions before the
      // warnings are read.
      await backToMenu(page);
      await settle(page);
      // Only warnings that mention the driver count here; others are let through, unlike in the
      // export test below, which accepts none.
      expect(warnings.filter((text) => text.includes('useNativeDriver'))).toEqual([]);
    });
  },
);

// Builds the app with the plain command and serves that output, so what is tested is the exported
// bundle. The build is made once and used at both sizes.
describe('a plain `expo export` of the web app', () => {
  let output: string;
  let server: TestServer;
  let browser: Browser;

  beforeAll(async () => {
    output = mkdtempSync(path.join(tmpdir(), 'tolvani-web-'));
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', output],
      {
        cwd: path.join(__dirname, '..'),
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        encoding: 'utf8',
      },
    );
    // The status is null when the command could not be started or was killed by a signal, so those
    // cases stop here too and do not go on to serve an empty folder.
    if (result.status !== 0) throw new Error(`expo export failed:\n${result.stderr}`);
    server = await startSchoolDayServer({ webRoot: output });
    // The build blocks this process until it ends, hence the limit of 300000 ms, five minutes, on
    // this hook in place of the usual one.
    browser = await chromium.launch({ executablePath: findChromium()!, args: CHROMIUM_ARGS });
  }, 300000);
  // The hook also runs after a failed start, when the server or browser may never have been
  // assigned; the optional calls let the temporary folder be removed even then.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(output, { recursive: true, force: true });
  });

  it.each(WINDOWS.map((w) => [sizeName(w), w] as const))(
    'shows the regulations at %s',
    async (_size, window) => {
      // A new context for each size starts without stored data, so the second run has to sign in
      // again although the browser is the same. The base URL is what makes goto('/') reach this
      // server.
      const context = await browser.newContext({
        viewport: window,
        deviceScaleFactor: 1,
        locale: 'es-ES',
        baseURL: server.baseUrl,
      });
      await liveOnSchoolDay(context);
      try {
        const page = await context.newPage();
        const errors: string[] = [];
        // Both listeners are attached before the first navigation, so errors and warnings from the
        // loading of the bundle are caught as well.
        page.on('pageerror', (error) => errors.push(error.message));
        const exportWarnings: string[] = [];
        page.on('console', (message) => {
          if (message.type() === 'warning') exportWarnings.push(message.text());
        });
        await page.goto('/');
        await signIn(page, JORGE.user, JORGE.password);
        await page.getByText('Bienvenido Tutor').waitFor();
        await openMenu(page);
        await menuRow(page, 'Reglamento escolar').click();
        await page.getByText('Reglamento Escolar', { exact: true }).waitFor();
        const pages = page.locator('[data-testid="pdf-pages"] canvas');
        // Waits for whichever comes first, a drawn page or the error text. A failed load then
        // shows at once in the count below, not as a time-out that hides the reason.
        await pages
          .first()
          .or(page.getByText('Error al cargar el PDF', { exact: true }))
          .waitFor();
        expect(await page.getByText('Error al cargar el PDF', { exact: true }).count()).toBe(0);
        expect(await pages.count()).toBeGreaterThan(0);
        await page.screenshot({
          path: path.join(__dirname, 'artifacts', `web_export_reglamento_${sizeName(window)}.png`),
        });
        expect(errors).toEqual([]);
        // nothing about the worker running on the page's thread, nor anything else
        expect(exportWarnings).toEqual([]);
      } finally {
        // Runs after a failed check too, so a context left open does not burden the browser that
        // the next size shares.
        await context.close();
      }
    },
  );
});
