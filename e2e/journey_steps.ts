// Steps the journeys share: a fresh start, signing in, the menu, and the browser's side of links.
import type { BrowserContext, Page } from 'playwright-core';

import type { Journey } from './harness';

export const JORGE = { user: 'jorge.ramirez@tolvani.edu.mx', password: 'Ramirez#57' } as const;
/** Jorge's guardian id and the matrícula of his only student. */
export const JORGE_TUTOR_ID = 23;

/** The phone-sized page of the harness. */
export const PORTRAIT = { width: 412, height: 892 } as const;

/** A short pause so that entrances and transitions end before a screenshot. */
export const settle = (page: Page) => page.waitForTimeout(700);

/** The demo data as loaded, no cookies, an empty local storage, and the welcome screen. */
export async function freshStart(journey: Journey): Promise<void> {
  journey.server.reset();
  journey.pageErrors.length = 0;
  await journey.context.setOffline(false);
  await journey.page.setViewportSize(PORTRAIT);
  await journey.context.clearCookies();
  await journey.page.goto('/');
  await journey.page.evaluate(() => window.localStorage.clear());
  await journey.page.reload();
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

/**
 * Records every window.open of the pages of the context instead of opening a tab: the app's
 * launcher hands its addresses to the browser that way. Read them with `openedAddresses`.
 */
export async function recordWindowOpen(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const opened: string[] = [];
    Object.defineProperty(window, '__opened', { value: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __opened?: string[] }).__opened ?? [])]);
}

/** The titles of the browser notifications the page posted (recorded by `recordNotifications`). */
export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const titles: string[] = [];
    Object.defineProperty(window, '__notifications', { value: titles });
    if (!('Notification' in window)) return;
    const Real = window.Notification;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        titles.push(title);
      }
    }
    window.Notification = Recorded;
  });
}

export function postedNotifications(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as unknown as { __notifications?: string[] }).__notifications ?? []),
  ]);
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
