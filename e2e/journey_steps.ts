// Steps the journeys share: a fresh start, signing in, the menu, and the browser's side of links.
import type { BrowserContext, Page } from 'playwright-core';

import type { Journey } from './harness';

export const JORGE = { user: 'jorge.ramirez@tolvani.edu.mx', password: 'Ramirez#57' } as const;
/** Jorge's guardian id (his only student is Mateo, matrícula 20241102, group 15). */
export const JORGE_TUTOR_ID = 23;

/** The phone-sized page of the harness. */
export const PORTRAIT = { width: 412, height: 892 } as const;

/** A short pause so that entrances and transitions end before a screenshot. */
export const settle = (page: Page) => page.waitForTimeout(700);

/** The demo data as loaded, no cookies, an empty local storage, and the welcome screen shown. */
export async function freshStart(journey: Journey): Promise<void> {
  journey.server.reset();
  journey.pageErrors.length = 0;
  watchMissingPhotos(journey.page).count = 0;
  await journey.context.setOffline(false);
  await journey.page.setViewportSize(PORTRAIT);
  await journey.context.clearCookies();
  // Cleared on a page of the same origin without the app, so that no start-up of the app still
  // running can write its session back between the clearing and the next start.
  await journey.page.goto('/__dev/faults');
  await journey.page.evaluate(() => window.localStorage.clear());
  await journey.page.goto('/');
  await journey.page.getByText('Inicia Sesión').waitFor();
}

/** Fills the sign-in form on screen and presses "Acceder". */
export async function fillSignIn(page: Page, user: string, password: string): Promise<void> {
  await page.getByTestId('userField').last().fill(user);
  await page.getByTestId('passwordField').last().fill(password);
  await page.getByText('Acceder', { exact: true }).last().click();
}

/** Welcome screen → "Inicia Sesión" → the form. */
export async function signIn(page: Page, user: string, password: string): Promise<void> {
  await page.getByText('Inicia Sesión').click();
  await fillSignIn(page, user, password);
}

export async function signInAsJorge(page: Page): Promise<void> {
  await signIn(page, JORGE.user, JORGE.password);
  await page.getByText('Bienvenido Tutor').waitFor();
}

/** Home → "Menú"; waits for the menu's first row. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByText('Menú', { exact: true }).first().click();
  await page.getByText('Reglamento escolar', { exact: true }).waitFor();
}

/** One of the menu's rows, by its label. */
export function menuRow(page: Page, label: string) {
  return page.getByTestId('menu').getByText(label, { exact: true });
}

/** The back arrow of the frame on top (screens below stay in the page while stacked). */
export async function pressFrameBack(page: Page): Promise<void> {
  await page.getByTestId('frame-back-button').last().click();
}

/** Back on the menu (the record screens replace the stack with a new menu). */
export async function backToMenu(page: Page): Promise<void> {
  await pressFrameBack(page);
  await page.getByTestId('menu').last().waitFor();
  await page.getByText('Reglamento escolar', { exact: true }).last().waitFor();
}

// The scripts below run in the page as written: passed as text, so that the test transform
// cannot give them helpers the page does not have.

/**
 * Records every window.open of the pages of the context instead of opening a tab: the app's
 * launcher hands its addresses to the browser that way. Read them with `openedAddresses`.
 */
export async function recordWindowOpen(context: BrowserContext): Promise<void> {
  await context.addInitScript(`
    window.__opened = [];
    window.open = function (url) {
      window.__opened.push(String(url));
      return null;
    };
  `);
}

export function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate('(window.__opened || []).slice()') as Promise<string[]>;
}

/** Records the titles of the browser notifications the pages post; read by `postedNotifications`. */
export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(`
    window.__notifications = [];
    if ('Notification' in window) {
      const Real = window.Notification;
      window.Notification = class extends Real {
        constructor(title, options) {
          super(title, options);
          window.__notifications.push(title);
        }
      };
    }
  `);
}

export function postedNotifications(page: Page): Promise<string[]> {
  return page.evaluate('(window.__notifications || []).slice()') as Promise<string[]>;
}

/**
 * The push tokens whose relay stream the page has opened (the stream's answer arrived), from now
 * on; the app opens its stream at start and again after every reconnection.
 */
export function watchPushStreams(page: Page): Set<string> {
  const tokens = new Set<string>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/__dev/push/stream') return;
    const token = url.searchParams.get('token');
    if (token) tokens.add(token);
  });
  return tokens;
}

/**
 * Reads until the value equals the expected one (or the time is up, failing with the last value):
 * for states the page reaches on its own, such as a list of opened addresses.
 */
export async function eventually<T>(
  read: () => T | Promise<T>,
  expected: T,
  timeoutMs = 10000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    try {
      expect(value).toEqual(expected);
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Waits until the page's texts and named views stand where they did 150 ms before (at most 5 s):
 * a screen that zooms or slides in is measured once it has arrived, on a busy machine too.
 */
export async function steadyLayout(page: Page, timeoutMs = 5000): Promise<void> {
  const layout = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid], [dir="auto"]'), (element) => {
        const r = element.getBoundingClientRect();
        return `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)}`;
      }).join(' '),
    );
  const end = Date.now() + timeoutMs;
  let last = await layout();
  while (Date.now() < end) {
    await page.waitForTimeout(150);
    const now = await layout();
    if (now === last) return;
    last = now;
  }
}

const MISSING_RESOURCE =
  'Failed to load resource: the server responded with a status of 404 (Not Found)';
const missingPhotos = new WeakMap<Page, { count: number }>();

/**
 * Counts the student photos the page asked for that the school does not have: the frames look
 * for "<matrícula>.jpg", then ".png", and show the default picture when neither exists. The
 * browser logs every such 404 as a console error.
 */
function watchMissingPhotos(page: Page): { count: number } {
  let seen = missingPhotos.get(page);
  if (!seen) {
    const counter = { count: 0 };
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (response.status() === 404 && pathname.startsWith('/app_asistencia/img/estudiantes/')) {
        counter.count += 1;
      }
    });
    missingPhotos.set(page, counter);
    seen = counter;
  }
  return seen;
}

/**
 * The page's errors less the browser's lines for the missing student photos (Jorge's student has
 * none); every other error, and any extra 404, stays.
 */
export function unexpectedPageErrors(journey: Journey): string[] {
  let allowed = watchMissingPhotos(journey.page).count;
  return journey.pageErrors.filter((message) => {
    if (allowed > 0 && message === MISSING_RESOURCE) {
      allowed -= 1;
      return false;
    }
    return true;
  });
}
