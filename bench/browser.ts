// The measurements taken in Chromium: cold starts, long lists and the JS heap over round trips.
// Times come from the page's own clock (see page_probe.js), so the driver's latency is not in them.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { liveOnSchoolDay } from '../e2e/school_day';
import { heapGrowth, heapSummary, objectBytes } from './heap_snapshot';

export const VIEWPORT = { width: 412, height: 892 };
export const CPU_THROTTLING = 4;
const PROBE = readFileSync(path.join(__dirname, 'page_probe.js'), 'utf8');
const LONG = 90_000;

const BACK_BUTTON = '[data-testid="frame-back-button"]';
const NOT_YET = 'Esta sección estará disponible próximamente.';

/** The stored session: the values of a demo sign-in in the browser's store. */
export type Session = Record<string, string>;

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Errors the page threw, for the message of a failed measurement. */
  errors: string[];
}

export const RESULTS_DIR = path.join(__dirname, 'results');

/** The screen to measure does not open in this build (the menu says it is not there yet). */
export class Unavailable extends Error {}

/**
 * Runs one measurement in its page; when it fails, the page is photographed into bench/results/
 * and the error names the measurement and what the page threw.
 */
async function measuring<T>(bench: BenchPage, label: string, body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (error) {
    if (error instanceof Unavailable) throw error;
    const file = path.join(RESULTS_DIR, `failure-${label.replace(/[^\w-]+/g, '_')}.png`);
    mkdirSync(RESULTS_DIR, { recursive: true });
    await bench.page.screenshot({ path: file }).catch(() => undefined);
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    const thrown = bench.errors.length
      ? ` (page errors: ${bench.errors.slice(0, 3).join(' | ')})`
      : '';
    throw new Error(
      `${label}: ${message}${thrown}; screenshot in ${path.relative(process.cwd(), file)}`,
    );
  } finally {
    await bench.context.close();
  }
}

/** Step lines for finding out where a measurement hangs: BENCH_DEBUG=1. */
const trace = (...parts: unknown[]) => {
  if (process.env.BENCH_DEBUG) console.log('  ·', Date.now() % 100000, ...parts);
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const js = (value: unknown) => JSON.stringify(value);

export interface PageOptions {
  session?: Session;
  throttle?: number;
  initScript?: string;
  /**
   * Leave the notification permission undecided, as on a first launch: the browser then
   * answers the app's request itself (headless Chromium denies it after a while). Otherwise the
   * permission is already granted, as for a guardian who has answered it before.
   */
  undecidedNotifications?: boolean;
}

/**
 * A fresh context (empty cache and store) with the probe installed and, when given, the session
 * stored before the app's scripts run; the CPU slowed down `throttle` times.
 */
export async function openPage(
  browser: Browser,
  baseURL: string,
  options: PageOptions = {},
): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'es-ES',
    baseURL,
    // An empty list would deny it outright: undecided means no permission option at all.
    ...(options.undecidedNotifications ? {} : { permissions: ['notifications'] }),
  });
  await liveOnSchoolDay(context);
  await context.addInitScript({ content: PROBE });
  if (options.session) {
    const entries = js(Object.entries(options.session));
    await context.addInitScript({
      content: `for (const [k, v] of ${entries}) window.localStorage.setItem(k, v);`,
    });
  }
  if (options.initScript) await context.addInitScript({ content: options.initScript });
  const page = await context.newPage();
  page.setDefaultTimeout(LONG);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  if (options.throttle && options.throttle > 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
  }
  return { context, page, cdp, errors };
}

async function waitMark(page: Page, name: string): Promise<number> {
  await page.waitForFunction(`window.__bench.marks[${js(name)}] !== undefined`, undefined, {
    polling: 50,
    timeout: LONG,
  });
  return (await page.evaluate(`window.__bench.marks[${js(name)}]`)) as number;
}

const countOf = (page: Page, selector: string) =>
  page.evaluate(`document.querySelectorAll(${js(selector)}).length`) as Promise<number>;

async function waitCount(page: Page, selector: string, test: string, timeout = LONG) {
  await page.waitForFunction(
    `document.querySelectorAll(${js(selector)}).length ${test}`,
    undefined,
    {
      polling: 50,
      timeout,
    },
  );
}

// ---------------------------------------------------------------------------------------------
// Sign-in

export interface Account {
  user: string;
  password: string;
}

export const SESSION_KEYS = ['user', 'tutor_data', 'cached_tutor_data'];

/** Signs in through the app once and answers what it stored. */
export async function captureSession(
  browser: Browser,
  baseURL: string,
  account: Account,
): Promise<Session> {
  const bench = await openPage(browser, baseURL);
  const { page } = bench;
  return measuring(bench, 'demo sign-in', async () => {
    await page.goto('/');
    await page.getByText('Inicia Sesión').click();
    await page.getByTestId('userField').fill(account.user);
    await page.getByTestId('passwordField').fill(account.password);
    await page.getByText('Acceder', { exact: true }).click();
    await page.getByText('Bienvenido Tutor').waitFor();
    const stored = (await page.evaluate(
      `${js(SESSION_KEYS)}.map((k) => [k, window.localStorage.getItem(k)])`,
    )) as [string, string | null][];
    const missing = stored.filter(([, v]) => v === null).map(([k]) => k);
    if (missing.length) throw new Error(`The session did not store: ${missing.join(', ')}`);
    return Object.fromEntries(stored) as Session;
  });
}

// ---------------------------------------------------------------------------------------------
// Cold start

export interface ColdStart {
  /** First contentful paint, ms from navigation start. */
  fcp: number | null;
  /** The JS bundle downloaded, ms from navigation start. */
  bundle: number | null;
  /** The bundle's first line ran, ms from navigation start. */
  start: number | null;
  /** React's first render into the page (the root element's first child). */
  commit: number;
  /** The screen's text in view, ms from navigation start. */
  screen: number;
}

/** Loads `url` in a fresh, throttled context and waits for `text` in view. */
export async function coldStart(
  browser: Browser,
  baseURL: string,
  text: string,
  options: { session?: Session; undecidedNotifications?: boolean } = {},
): Promise<ColdStart> {
  const bench = await openPage(browser, baseURL, {
    ...options,
    throttle: CPU_THROTTLING,
    initScript: `window.__bench.watchText("screen", ${js(text)}); window.__bench.watchRoot("commit");`,
  });
  const { page } = bench;
  return measuring(bench, `start until "${text}"`, async () => {
    await page.goto('/', { waitUntil: 'commit' });
    const screen = await waitMark(page, 'screen');
    const commit = await waitMark(page, 'commit');
    // The paint entry of the frame that showed the screen is written just after it.
    await page
      .waitForFunction('window.__bench.paint() !== null', undefined, { polling: 50, timeout: 5000 })
      .catch(() => undefined);
    const fcp = (await page.evaluate('window.__bench.paint()')) as number | null;
    const bundle = (await page.evaluate('window.__bench.requestEnd("/_expo/static/js/")')) as
      number | null;
    const start = (await page.evaluate('window.__bench.bundleStart()')) as number | null;
    return { fcp, bundle, start, commit, screen };
  });
}

// ---------------------------------------------------------------------------------------------
// Long lists

/** How rows are recognised: a CSS selector, or a text every row holds. */
export type RowProbe = { selector: string } | { text: string };

export interface ListSpec {
  /** Requests answered by the benchmark itself: URL glob → JSON body. */
  answer?: { glob: string; body: unknown };
  /** From the home screen to the screen the list opens from. */
  before?: (page: Page) => Promise<void>;
  /** The press that opens the list. */
  open: (page: Page) => Promise<void>;
  row: RowProbe;
  /** Part of the list request's address, for its network time. */
  request: string;
}

export interface ListRun {
  /** Press → first rows in view. */
  openMs: number;
  /** First wheel event → list at rest with rows drawn; null when the list does not scroll. */
  flingMs: number | null;
  /** Last wheel event → list at rest with rows drawn (0 when it rested before). */
  settleMs: number | null;
  /** The list request's own time (network + server). */
  requestMs: number | null;
  /** How far the fling took the list, px. */
  flingOffset: number | null;
}

/** The scripted fling: wheel turns of `deltaY` px, `gapMs` apart. */
export const FLING = { ticks: 30, deltaY: 400, gapMs: 16 };

export async function homeReady(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Bienvenido Tutor').waitFor();
}

const MENU_MARK = 'Reglamento escolar';
const HOME_MARK = 'Bienvenido Tutor';

/** Which of the two screens the round trips pass through is on top, once one of them is. */
async function where(page: Page, timeout = 30_000): Promise<'menu' | 'home'> {
  const onTop = (text: string) => `window.__bench.onTop(${js(text)})`;
  await page.waitForFunction(`${onTop(MENU_MARK)} || ${onTop(HOME_MARK)}`, undefined, {
    polling: 50,
    timeout,
  });
  return (await page.evaluate(onTop(MENU_MARK))) ? 'menu' : 'home';
}

/** Opens the menu from the home screen (when it is not on top already). */
export async function openMenu(page: Page): Promise<void> {
  if ((await where(page)) === 'menu') return;
  await page.getByText('Menú', { exact: true }).last().click();
  await page.waitForFunction(`window.__bench.onTop(${js(MENU_MARK)})`, undefined, {
    polling: 50,
    timeout: 30_000,
  });
}

/** One opening and one fling of a list, in a fresh throttled context with the session. */
export async function listRun(
  browser: Browser,
  baseURL: string,
  session: Session,
  spec: ListSpec,
): Promise<ListRun> {
  const bench = await openPage(browser, baseURL, { session, throttle: CPU_THROTTLING });
  const { page } = bench;
  return measuring(bench, `list ${spec.request}`, async () => {
    if (spec.answer) {
      const body = JSON.stringify(spec.answer.body);
      await page.route(spec.answer.glob, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
      );
    }
    await homeReady(page);
    await spec.before?.(page);
    await sleep(500);
    await page.evaluate(
      `window.__bench.armPress("open"); window.__bench.watchRow("rows", ${js(spec.row)});`,
    );
    await spec.open(page);
    const opened = await waitMark(page, 'open');
    const shown = await Promise.race([
      waitMark(page, 'rows').then(() => true),
      page
        .getByText(NOT_YET)
        .last()
        .waitFor({ timeout: LONG })
        .then(() => false),
    ]);
    if (!shown) throw new Unavailable(NOT_YET);
    const rows = (await page.evaluate('window.__bench.marks.rows')) as number;
    const requestMs = (await page.evaluate(`window.__bench.requestMs(${js(spec.request)})`)) as
      number | null;

    await sleep(700);
    const list = (await page.evaluate(`window.__bench.locateScroller(${js(spec.row)})`)) as {
      x: number;
      y: number;
    } | null;
    let flingMs: number | null = null;
    let settleMs: number | null = null;
    let flingOffset: number | null = null;
    if (list) {
      await page.evaluate('window.__bench.watchFling("fling")');
      await page.mouse.move(list.x, list.y);
      for (let i = 0; i < FLING.ticks; i++) {
        await page.mouse.wheel(0, FLING.deltaY);
        await sleep(FLING.gapMs);
      }
      await page.evaluate('window.__bench.flingSent()');
      const end = await waitMark(page, 'fling');
      const start = (await page.evaluate('window.__bench.marks.flingStart')) as number;
      const lastWheel = (await page.evaluate('window.__bench.marks.flingLastWheel')) as number;
      flingMs = end - start;
      settleMs = Math.max(0, end - lastWheel);
      flingOffset = (await page.evaluate('window.__bench.marks.flingOffset')) as number;
    }
    return { openMs: rows - opened, flingMs, settleMs, requestMs, flingOffset };
  });
}

// ---------------------------------------------------------------------------------------------
// Round trips and the heap

export interface RecordScreen {
  /** What the table calls it. */
  name: string;
  /** Opens the screen from the menu. */
  open: (page: Page) => Promise<void>;
  /** In view once the screen has its content (optional). */
  ready?: RowProbe;
}

/**
 * Opens one screen from the menu and goes back (to the menu, or to the home screen where that
 * screen's back rule leads); false when it does not open (the "not yet" bar instead).
 */
async function visit(page: Page, screen: RecordScreen): Promise<boolean> {
  trace('visit', screen.name);
  await openMenu(page);
  // The screen that opens is told by its own back button, new and on top (no overlay over it,
  // its entrance far enough along); the screen left before may still be fading out.
  await page.evaluate(`window.__bench.tagPresent(${js(BACK_BUTTON)})`);
  await screen.open(page);
  const outcome = await Promise.race([
    page
      .waitForFunction(`window.__bench.newOnTop(${js(BACK_BUTTON)})`, undefined, {
        polling: 50,
        timeout: 20_000,
      })
      .then(() => 'open' as const),
    page
      .getByText(NOT_YET)
      .last()
      .waitFor({ timeout: 20_000 })
      .then(() => 'missing' as const),
  ]).catch(() => 'missing' as const);
  trace('opened:', outcome);
  if (outcome === 'missing') return false;
  if (screen.ready) {
    const ready = screen.ready;
    await page.waitForFunction(
      'selector' in ready
        ? `!!document.querySelector(${js(ready.selector)})`
        : `document.body.textContent.includes(${js(ready.text)})`,
      undefined,
      { polling: 50, timeout: 30_000 },
    );
  }
  // Its first data in.
  await sleep(150);
  trace('back');
  await goBack(page, [MENU_MARK, HOME_MARK]);
  return true;
}

/**
 * The back button of the screen on top, pressed again while none of the `marks` comes up on top
 * (a screen still loading may not take it yet). The screen it leaves may still be fading out:
 * only the screen on top is waited for.
 */
async function goBack(page: Page, marks: string[]): Promise<void> {
  const shown = marks.map((m) => `window.__bench.onTop(${js(m)})`).join(' || ');
  for (let attempt = 1; ; attempt++) {
    await page.locator(BACK_BUTTON).last().click();
    try {
      await page.waitForFunction(shown, undefined, { polling: 50, timeout: 3000 });
      return;
    } catch (error) {
      trace('back again', attempt);
      if (attempt === 5) throw error;
    }
  }
}

/** Home → menu → every screen → back to the home screen. Answers the screens that did not open. */
async function roundTrip(page: Page, screens: RecordScreen[]): Promise<RecordScreen[]> {
  const home = await countOf(page, BACK_BUTTON);
  const missing: RecordScreen[] = [];
  for (const screen of screens) {
    if (!(await visit(page, screen))) missing.push(screen);
  }
  if ((await where(page)) === 'menu') await goBack(page, [HOME_MARK]);
  // Every screen of the trip gone before the heap is read.
  await waitCount(page, BACK_BUTTON, `<= ${home}`, 30_000);
  await sleep(300);
  return missing;
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export interface HeapResult {
  /** After the home screen first showed, before any round trip. */
  start: number;
  /** After each round trip, bytes. */
  after: number[];
  /** The JS objects alone (no compiled code, no browser records) after the first and last trip. */
  objects: { first: number; last: number };
  /** The screens visited on each trip. */
  visited: string[];
  /** Screens the route table names that did not open. */
  failed: string[];
}

/**
 * `rounds` round trips in one page (not throttled: the heap, not the speed, is measured),
 * with garbage collected before each reading.
 */
export async function heapRounds(
  browser: Browser,
  baseURL: string,
  session: Session,
  candidates: RecordScreen[],
  rounds: number,
  onRound: (done: number) => void = () => {},
): Promise<HeapResult> {
  const bench = await openPage(browser, baseURL, { session });
  const { page, cdp } = bench;
  return measuring(bench, 'heap rounds', async () => {
    await cdp.send('HeapProfiler.enable');
    await homeReady(page);
    await sleep(1500);
    const start = await usedHeap(cdp);
    // The first trip also finds out which screens open.
    const failed = await roundTrip(page, candidates);
    const screens = candidates.filter((s) => !failed.includes(s));
    const after = [await usedHeap(cdp)];
    onRound(1);
    // Snapshots after the first and the last trip: what the app's own objects take, apart from
    // the code V8 compiles as functions get hot and from the browser's and DevTools' own records.
    const firstSnapshot = await heapSummary(cdp);
    for (let i = 1; i < rounds; i++) {
      await roundTrip(page, screens);
      after.push(await usedHeap(cdp));
      onRound(i + 1);
    }
    const lastSnapshot = await heapSummary(cdp);
    if (process.env.BENCH_HEAP_DIFF === '1') {
      console.log(`Heap: what grew most from round 1 to ${rounds} (KiB, objects, kind):`);
      for (const line of heapGrowth(firstSnapshot, lastSnapshot)) console.log(line);
    }
    return {
      start,
      after,
      objects: { first: objectBytes(firstSnapshot), last: objectBytes(lastSnapshot) },
      visited: screens.map((s) => s.name),
      failed: failed.map((s) => s.name),
    };
  });
}
