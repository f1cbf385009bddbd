/**
 * The fault matrix: every screen that fetches × every fault kind of the reference server, in
 * Chromium against the matrix's own web build (a 4 s default time-out). For each case: open the
 * screen as a guardian would with the fault on its endpoint and check, within the time-out plus
 * a few seconds, that no page error came, that no loading overlay is left, that what shows is the
 * screen's outcome for a failure, that no text on screen is longer than one excerpt (or carries
 * markup), and that the back action works; then clear the fault, open the screen again and see
 * its data. A case that fails is run once more when the rest are done, two at a time; it passes
 * only if that second run passes, and is then marked `ok*` with what its first run saw. Prints the
 * matrix (screen × fault → pass/fail) and exits 1 on any fail.
 *
 *   npx tsx e2e/faults/matrix.ts [--parallel 8] [--screens Avisos,Perfil] [--faults html,500]
 *                                [--no-build]
 *
 * Each worker has its own server (faults are per endpoint) and its own browser context.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../../scripts/chromium';
import type { Fault } from '../../server/src/faults';
import type { TestServer } from '../../server/test_server';
import { liveOnSchoolDay, startSchoolDayServer } from '../school_day';
import { PROBE_SCRIPT, type ScreenState } from '../chaos/probe';
import { ensureFaultsBuild, FAULTS_WEB_ROOT } from './build';
import {
  FAULTS,
  type FaultCase,
  HOME,
  MENU,
  SCREENS,
  type ScreenCase,
  SHORT_TIMEOUT_MS,
  signIn,
  type Sight,
} from './cases';

/** Kinds whose answer the app can still read: the screen may show its data. */
const READABLE_KINDS = new Set<string>(['bom']);

const ROOT = path.join(__dirname, '..', '..');
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts', 'faults');

/** After the time-out, this long for the screen to show its outcome. */
const GRACE_MS = 6000;
/** Quiet this long (no overlay, no request of the school in flight) counts as settled. */
const QUIET_MS = 800;
const POLL_MS = 150;
/** Back, reopening, signing in: each bounded by this. */
const STEP_MS = 12_000;
/**
 * The longest text a failure may put on screen: a screen's prefix, the cause's prefix and one
 * excerpt of the server's text (about 150 characters and "…").
 */
const MAX_TEXT = 300;
/** Markup or a run of blanks on screen means a server's page was shown as it came. */
const RAW_PAGE = /<\/?[a-z!][^>]*>|\s{4,}/i;
/** The browser's own line for every failed or non-2xx load: a network fact, not an app fault. */
const RESOURCE_LOAD_LINE = /^Failed to load resource: /;

interface Options {
  parallel: number;
  screens: ScreenCase[];
  faults: FaultCase[];
  build: boolean;
}

interface Result {
  screen: string;
  fault: string;
  ok: boolean;
  /** The fault cannot change this answer (see the screen's notApplicable). */
  skipped?: string;
  problems: string[];
  seconds: number;
  shot?: string;
  /** What the first run of a case saw when only its second run passed. */
  firstTry?: string[];
}

/** Failed cases are run once more, this many at a time, once the rest are done. */
const RETRY_PARALLEL = 2;

function readOptions(argv: string[]): Options {
  const { values } = parseArgs({
    args: argv,
    options: {
      parallel: { type: 'string' },
      screens: { type: 'string' },
      faults: { type: 'string' },
      'no-build': { type: 'boolean', default: false },
    },
  });
  const pick = <T extends { name: string }>(list: T[], names: string, what: string): T[] => {
    const wanted = names.split(',').map((n) => n.trim());
    const found = list.filter((item) => wanted.includes(item.name));
    const missing = wanted.filter((n) => !list.some((item) => item.name === n));
    if (missing.length) throw new Error(`Unknown ${what}: ${missing.join(', ')}`);
    return found;
  };
  let parallel = Math.max(2, Math.min(8, Math.floor(os.availableParallelism() / 2)));
  if (values.parallel !== undefined) {
    parallel = Number(values.parallel);
    if (!Number.isInteger(parallel) || parallel < 1 || parallel > 32) {
      throw new Error('--parallel expects a whole number from 1 to 32');
    }
  }
  return {
    parallel,
    screens: values.screens === undefined ? SCREENS : pick(SCREENS, values.screens, 'screens'),
    faults: values.faults === undefined ? FAULTS : pick(FAULTS, values.faults, 'faults'),
    build: !values['no-build'],
  };
}

/** One browser context with its own server, running one case after another. */
class Worker {
  private pageErrors: string[] = [];
  private inFlight = new Set<unknown>();
  private constructor(
    readonly server: TestServer,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on('pageerror', (error) => this.pageErrors.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && !RESOURCE_LOAD_LINE.test(message.text())) {
        this.pageErrors.push(`console: ${message.text().slice(0, 200)}`);
      }
    });
    page.on('crash', () => this.pageErrors.push('crash'));
    const school = (url: string) => new URL(url).pathname.startsWith('/Sistema_Escolar_Tolvani/');
    page.on('request', (r) => school(r.url()) && this.inFlight.add(r));
    page.on('requestfinished', (r) => this.inFlight.delete(r));
    page.on('requestfailed', (r) => this.inFlight.delete(r));
  }

  static async start(browser: Browser): Promise<Worker> {
    const server = await startSchoolDayServer({ webRoot: path.join(ROOT, FAULTS_WEB_ROOT) });
    const context = await browser.newContext({
      viewport: { width: 412, height: 892 },
      deviceScaleFactor: 1,
      locale: 'es-ES',
      baseURL: server.baseUrl,
    });
    await context.addInitScript(PROBE_SCRIPT);
    // The page and the server live on one school day: on a weekend the attendance screen asks
    // for nothing, and in the holidays the current week has no gate records.
    await liveOnSchoolDay(context);
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_MS);
    return new Worker(server, context, page);
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
    await this.server.close();
  }

  private state(): Promise<ScreenState> {
    return this.page.evaluate('window.__chaos.state()') as Promise<ScreenState>;
  }

  private async sees(sight: Sight, texts?: string[]): Promise<boolean> {
    if ('text' in sight) {
      const shown = texts ?? (await this.state()).texts;
      return shown.some((t) => sight.text.test(t));
    }
    const locator =
      'testId' in sight ? this.page.getByTestId(sight.testId) : this.page.locator(sight.css);
    const count = await locator.count();
    for (let i = 0; i < count; i++) if (await locator.nth(i).isVisible()) return true;
    return false;
  }

  /** Waits until the sight is on screen; false when the time is up. */
  private async waitToSee(sight: Sight, ms = STEP_MS): Promise<boolean> {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      if (await this.sees(sight).catch(() => false)) return true;
      await this.page.waitForTimeout(POLL_MS);
    }
    return false;
  }

  private async waitToSeeAny(sights: Sight[], ms: number): Promise<boolean> {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      for (const sight of sights) if (await this.sees(sight).catch(() => false)) return true;
      await this.page.waitForTimeout(POLL_MS);
    }
    return false;
  }

  /** The app at its start state, with the fault already in force or not. */
  private async reach(start: ScreenCase['start']): Promise<void> {
    if (start === 'signedOut') {
      await this.page.goto('/__dev/faults');
      await this.page.evaluate(() => window.localStorage.clear());
      await this.page.goto('/');
      if (!(await this.waitToSee({ text: /^Inicia Sesión$/ }))) {
        throw new Error('the welcome screen never showed');
      }
      return;
    }
    await this.page.goto('/');
    const home = { text: /^Bienvenido Tutor$/ };
    const welcome = { text: /^Inicia Sesión$/ };
    const end = Date.now() + STEP_MS;
    for (;;) {
      if (await this.sees(home).catch(() => false)) break;
      if (await this.sees(welcome).catch(() => false)) {
        await this.settle();
        await signIn(this.page);
        if (!(await this.waitToSee(home))) throw new Error('sign-in did not reach Home');
        break;
      }
      if (Date.now() > end) throw new Error('Home never showed');
      await this.page.waitForTimeout(POLL_MS);
    }
    if (start === 'menu') {
      await this.settle();
      await this.page.getByText('Menú', { exact: true }).first().click();
      if (!(await this.waitToSee({ text: /^Reglamento escolar$/ }))) {
        throw new Error('the menu did not open');
      }
    }
    await this.settle();
  }

  /** The screen's entrance (a 500 ms fade-and-grow) over, and no overlay. */
  private async settle(): Promise<void> {
    await this.page.waitForTimeout(600);
    await this.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  }

  async run(screen: ScreenCase, faultCase: FaultCase): Promise<Result> {
    const started = Date.now();
    if (screen.notApplicable?.kinds.includes(faultCase.fault.kind)) {
      const why = screen.notApplicable.why;
      return {
        screen: screen.name,
        fault: faultCase.name,
        ok: true,
        skipped: why,
        problems: [],
        seconds: 0,
      };
    }
    const problems: string[] = [];
    const timeoutMs = screen.timeoutMs ?? SHORT_TIMEOUT_MS;
    const fault: Fault =
      faultCase.fault.kind === 'slow'
        ? { ...faultCase.fault, delayMs: timeoutMs + 4000 }
        : faultCase.fault;
    let shot: string | undefined;
    let phase = 'preparar';
    try {
      this.server.reset();
      await this.context.setOffline(false);
      if (screen.faultAtStart) this.server.faults.set(screen.path, fault);
      await this.reach(screen.start);
      this.pageErrors.length = 0;

      // 1. The screen with its endpoint broken.
      phase = 'abrir';
      this.server.faults.set(screen.path, fault);
      const seen = new Set<string>();
      await Promise.race([
        screen.open(this.page),
        this.page.waitForTimeout(STEP_MS).then(() => {
          throw new Error('the screen could not be opened');
        }),
      ]);
      // A kind that leaves the answer readable (JSON behind a byte order mark, or a trickle to a
      // request that waits while the answer keeps arriving) may end in the data itself.
      const kind = faultCase.fault.kind;
      const readable =
        READABLE_KINDS.has(kind) || (kind === 'trickle' && screen.waitsForArrivingAnswers === true);
      const dataSight = screen.loaded ?? screen.healthy;
      const transfer = kind === 'trickle' ? (faultCase.fault.delayMs ?? 0) : 0;
      const deadline = Date.now() + Math.max(timeoutMs, transfer) + GRACE_MS;
      let quietSince: number | null = null;
      let overlay = false;
      let outcomeSeen = false;
      let dataSeen = false;
      let last: string[] = [];
      for (;;) {
        const state = await this.state().catch(() => null);
        if (state) {
          for (const t of state.texts) seen.add(t);
          last = state.texts;
          overlay = state.overlay;
          if (!outcomeSeen) {
            const sights = readable ? [...screen.outcome, dataSight] : screen.outcome;
            for (const sight of sights) {
              if (await this.sees(sight, state.texts).catch(() => false)) {
                outcomeSeen = true;
                dataSeen = sight === dataSight;
              }
            }
          }
          const quiet = !state.overlay && this.inFlight.size === 0;
          quietSince = quiet ? (quietSince ?? Date.now()) : null;
          if (outcomeSeen && quietSince !== null && Date.now() - quietSince >= QUIET_MS) break;
        }
        if (Date.now() > deadline) break;
        await this.page.waitForTimeout(POLL_MS);
      }
      if (overlay) problems.push('the loading overlay is still on screen');
      if (!outcomeSeen) {
        const shown = last.slice(-6).map((t) => JSON.stringify(t.slice(0, 60)));
        problems.push(`not the expected outcome (at the end: ${shown.join(', ') || 'nothing'})`);
      }
      for (const t of seen) {
        if (t.length > MAX_TEXT) problems.push(`a text of ${t.length} characters on screen`);
        else if (RAW_PAGE.test(t))
          problems.push(`a text with markup: ${JSON.stringify(t.slice(0, 80))}`);
      }
      mkdirSync(ARTIFACTS, { recursive: true });
      shot = path.join(ARTIFACTS, `${slug(screen.name)}--${slug(faultCase.name)}.png`);
      await this.page.screenshot({ path: shot }).catch(() => undefined);

      // 2. The back action.
      phase = 'go back';
      let backWorked = false;
      // Where the data itself showed, the back action is the data screen's, which the journeys
      // check; the failure's back action does not apply.
      if (screen.backTo && !dataSeen) {
        try {
          if (screen.back) await screen.back(this.page);
          else await this.page.getByTestId('frame-back-button').last().click({ timeout: 3000 });
          backWorked = await this.waitToSeeAny([screen.backTo].flat(), 6000);
          if (!backWorked) problems.push('back did not go back');
        } catch (error) {
          problems.push(`back does not answer (${(error as Error).message.split('\n')[0]})`);
        }
      }

      phase = 'reopen without the fault';
      // 3. The fault cleared: the screen shows its data. From where the back action led when
      // that is the start state, else from a fresh start.
      this.server.faults.clear();
      const startSight = { home: HOME, menu: MENU, signedOut: null }[screen.start];
      if (backWorked) await this.settle();
      const atStart =
        backWorked && startSight !== null && (await this.sees(startSight).catch(() => false));
      if (!atStart) await this.reach(screen.start);
      await (screen.reopen ?? screen.open)(this.page);
      if (!(await this.waitToSee(screen.healthy))) {
        problems.push('no data once the fault was cleared');
        await this.page
          .screenshot({
            path: path.join(
              ARTIFACTS,
              `${slug(screen.name)}--${slug(faultCase.name)}--${slug(phase)}.png`,
            ),
          })
          .catch(() => undefined);
      }
      problems.push(...new Set(this.pageErrors));
    } catch (error) {
      problems.push(`could not ${phase}: ${firstLines(error as Error)}`);
      mkdirSync(ARTIFACTS, { recursive: true });
      const file = path.join(
        ARTIFACTS,
        `${slug(screen.name)}--${slug(faultCase.name)}--${slug(phase)}.png`,
      );
      await this.page.screenshot({ path: file }).catch(() => undefined);
    } finally {
      this.server.faults.clear();
    }
    const unique = [...new Set(problems)];
    return {
      screen: screen.name,
      fault: faultCase.name,
      ok: unique.length === 0,
      problems: unique,
      seconds: (Date.now() - started) / 1000,
      shot,
    };
  }
}

/** An error's first line, and the locator it was waiting for when playwright names one. */
function firstLines(error: Error): string {
  const lines = error.message.split('\n');
  const waiting = lines.find((line) => /waiting for /.test(line));
  return waiting ? `${lines[0]} (${waiting.replace(/^[\s-]+/, '')})` : lines[0];
}

const slug = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .toLowerCase();

function printMatrix(options: Options, results: Result[]): void {
  const cell = (screen: string, fault: string) => {
    const r = results.find((x) => x.screen === screen && x.fault === fault);
    if (!r) return '-';
    if (r.skipped) return 'n/a';
    if (!r.ok) return 'FAIL';
    return r.firstTry ? 'ok*' : 'ok';
  };
  const first = Math.max(...options.screens.map((s) => s.name.length), 8);
  const widths = options.faults.map((f) => Math.max(f.name.length, 5));
  const row = (label: string, cells: string[]) =>
    [label.padEnd(first), ...cells.map((c, i) => c.padEnd(widths[i]))].join(' | ');
  console.log('');
  console.log(
    row(
      'screen',
      options.faults.map((f) => f.name),
    ),
  );
  console.log(
    row(
      '-'.repeat(first),
      widths.map((w) => '-'.repeat(w)),
    ),
  );
  for (const screen of options.screens) {
    console.log(
      row(
        screen.name,
        options.faults.map((f) => cell(screen.name, f.name)),
      ),
    );
  }
}

async function main(): Promise<number> {
  const options = readOptions(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(CHROMIUM_MISSING);
    return 2;
  }
  if (options.build) ensureFaultsBuild();
  // The longest waits first, so that they overlap the rest.
  const cases = options.screens
    .flatMap((screen) => options.faults.map((fault) => ({ screen, fault })))
    .sort((a, b) => weight(b) - weight(a));
  console.log(
    `Fault matrix: ${options.screens.length} screens × ${options.faults.length} faults ` +
      `= ${cases.length} cases, ${options.parallel} at a time`,
  );
  const started = Date.now();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  let results: Result[] = [];
  try {
    results = await runAll(browser, cases, options.parallel, (result) => {
      if (!result.ok) {
        console.log(`FAIL ${result.screen} × ${result.fault}: ${result.problems.join('; ')}`);
      }
    });
    // A case that fails is run once more, on a fresh page and a less crowded machine: a fault of
    // the app shows again, a tap lost to seven browsers sharing the CPU does not.
    const failed = results.filter((r) => !r.ok);
    if (failed.length) {
      console.log(`Running ${failed.length} failed case(s) again, ${RETRY_PARALLEL} at a time…`);
      const again = cases.filter(({ screen, fault }) =>
        failed.some((r) => r.screen === screen.name && r.fault === fault.name),
      );
      const second = await runAll(browser, again, RETRY_PARALLEL, (result) => {
        const first = failed.find((r) => r.screen === result.screen && r.fault === result.fault);
        console.log(
          result.ok
            ? `UNSTEADY ${result.screen} × ${result.fault}: ok when run again; ` +
                `the first time: ${first?.problems.join('; ')}`
            : `FAIL again ${result.screen} × ${result.fault}: ${result.problems.join('; ')}`,
        );
      });
      results = results.map((r) => {
        if (r.ok) return r;
        const retried = second.find((x) => x.screen === r.screen && x.fault === r.fault);
        return retried?.ok ? { ...retried, firstTry: r.problems } : r;
      });
    }
  } finally {
    await browser.close();
  }
  printMatrix(options, results);
  for (const screen of options.screens) {
    if (screen.notApplicable) console.log(`n/a on ${screen.name}: ${screen.notApplicable.why}`);
  }
  const unsteady = results.filter((r) => r.firstTry);
  if (unsteady.length) {
    console.log(
      `ok* = ok only when run again (${unsteady.length}); what its first run saw is above`,
    );
  }
  const failed = results.filter((r) => !r.ok);
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(path.join(ARTIFACTS, 'matrix.json'), JSON.stringify(results, null, 2));
  console.log('');
  console.log(
    `${results.length - failed.length} of ${results.length} cases ok ` +
      `(${results.filter((r) => r.skipped).length} n/a), ${failed.length} fail ` +
      `(${((Date.now() - started) / 1000).toFixed(0)} s). Screenshots and matrix.json in ` +
      `${path.relative(ROOT, ARTIFACTS)}/`,
  );
  return failed.length ? 1 : 0;
}

/** Runs the cases on `parallel` workers, each with its own server and browser context. */
// Kept rather than @playwright/test: it reports test by test, not as this screen × fault grid
// with `ok*` reruns, and retries a failure at once among the busy workers, not after the rest.
async function runAll(
  browser: Browser,
  cases: { screen: ScreenCase; fault: FaultCase }[],
  parallel: number,
  onResult: (result: Result) => void,
): Promise<Result[]> {
  const results: Result[] = [];
  const workers = await Promise.all(
    Array.from({ length: Math.min(parallel, cases.length) }, () => Worker.start(browser)),
  );
  let next = 0;
  await Promise.all(
    workers.map(async (worker) => {
      while (next < cases.length) {
        const { screen, fault } = cases[next++];
        const result = await worker.run(screen, fault);
        results.push(result);
        onResult(result);
      }
      await worker.close();
    }),
  );
  return results;
}

function weight({ screen, fault }: { screen: ScreenCase; fault: FaultCase }): number {
  const waits = ['slow', 'no_answer', 'trickle'].includes(fault.fault.kind);
  return waits ? (screen.timeoutMs ?? SHORT_TIMEOUT_MS) : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error((error as Error).stack ?? error);
    process.exit(2);
  },
);
