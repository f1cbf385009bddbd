/**
 * The chaos walk: a seeded random explorer of the web app in Chromium against the reference
 * server. Each seed signs in with a demo account and then, step after step, taps what is on
 * screen, goes back, reloads, drops and restores the network, breaks and mends server endpoints,
 * and waits. It fails on an uncaught page error or console error, a loading overlay left on
 * screen with nothing in flight, a spinner left turning with nothing in flight, a blank screen,
 * or a sign-in that does not reach the home screen with a healthy server.
 *
 *   npx tsx e2e/chaos/walk.ts [--seeds 1,2,3 | --seed S] [--steps 300] [--keep-going]
 *                             [--parallel N] [--no-build] [--replay e2e/artifacts/chaos/seed-S.json]
 *
 * Exit status: 0 every walk passed, 1 some walk failed, 2 the walk could not run.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import {
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
  chromium,
} from 'playwright-core';

import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../../scripts/chromium';
import type { Fault, FaultKind } from '../../server/src/faults';
import { API_PREFIX, type TestServer } from '../../server/test_server';
import { liveOnSchoolDay, startSchoolDayServer } from '../school_day';
import { PROBE_SCRIPT, type ScreenState, type Tappable } from './probe';
import { Prng } from './prng';
import { loadCatalogue, randomPush } from './pushes';

const ROOT = path.join(__dirname, '..', '..');
const DIST = path.join(ROOT, 'dist');
export const CHAOS_ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts', 'chaos');

/** A loading overlay or spinner on screen this long with no request in flight is stuck. */
const STUCK_MS = 20_000;
/** A screen with nothing to see for this long is blank. */
const BLANK_MS = 5_000;
/**
 * Pause after each step, so that its effect reaches the screen before the next one; now and then
 * a short one, so that the next step lands in the middle of a transition or a request.
 */
const SETTLE_MS = 300;
const HURRIED_MS = 40;
const MONITOR_EVERY_MS = 500;
const SIGN_IN_TIMEOUT_MS = 30_000;

const VIEWPORTS = [
  { width: 412, height: 892 },
  { width: 360, height: 780 },
] as const;

/** Endpoints the app calls; those the page has actually called are preferred as fault targets. */
const KNOWN_ENDPOINTS = [
  'login_tutor_api.php',
  'verify_tutor_api.php',
  'guardar_token_api.php',
  'eliminar_token_api.php',
  'avisos_tutor_api.php',
  'confirmar_aviso_api.php',
  'alumnos_info_api.php',
  'asistencias_alumno_api.php',
  'attendance_api.php',
  'horarios_api.php',
  'incidencias_api.php',
  'citatorios_api.php',
  'actividades_api.php',
  'materias_api.php',
  'm_apoyo_api.php',
  'contacto_institucional_api.php',
  'tutor_telefono_api.php',
  'update_cuenta_api.php',
  'olvi_contra_api.php',
].map((name) => `${API_PREFIX}/${name}`);

const FAULT_CHOICES: readonly FaultKind[] = [
  'html',
  'status500',
  'status204',
  'empty',
  'status_error',
  'wrong_types',
  'slow',
  'http_status',
];

/** The browser's own line for every failed or non-2xx load: a network fact, not an app fault. */
const RESOURCE_LOAD_LINE = /^Failed to load resource: /;

interface Account {
  user: string;
  password: string;
}

export type Action =
  /** healthy: faults cleared and the network on first, and reaching home is required. */
  | { type: 'signIn'; user: string; password: string; healthy?: boolean }
  | { type: 'tap'; key: string; index: number; x: number; y: number }
  | { type: 'frameBack'; key: string; index: number; x: number; y: number }
  | { type: 'doubleTap'; key: string; index: number; x: number; y: number }
  | { type: 'tapPoint'; x: number; y: number }
  | { type: 'push'; data: Record<string, unknown> }
  | { type: 'scroll'; x: number; y: number; dy: number }
  | { type: 'browserBack' }
  | { type: 'reload' }
  | { type: 'reopen' }
  | { type: 'offline'; on: boolean }
  | { type: 'fault'; path: string; fault: Fault }
  | { type: 'clearFault'; path: string | null }
  | { type: 'wait'; ms: number }
  /** Only in --self-check: breaks the page on purpose, to prove each check fires. */
  | { type: 'inject'; what: Injection };

type Injection = 'throw' | 'console' | 'garbled' | 'blank' | 'overlay';

/** Page scripts for the self-check; each undoes itself after a while. */
const INJECTIONS: Record<Injection, string> = {
  throw: "setTimeout(() => { throw new Error('walk self-check'); }, 0)",
  console: "console.error('walk self-check')",
  garbled: `(() => {
    const d = document.createElement('div');
    d.textContent = 'Nombre: undefined';
    d.style.cssText = 'position:fixed;top:40%;left:0;right:0;z-index:99999;background:#fff;font-size:20px';
    document.body.appendChild(d);
    setTimeout(() => d.remove(), 3000);
  })()`,
  blank: `(() => {
    document.body.style.opacity = '0';
    setTimeout(() => { document.body.style.opacity = ''; }, 8000);
  })()`,
  overlay: `(() => {
    const d = document.createElement('div');
    d.setAttribute('data-testid', 'loading-overlay');
    d.style.cssText = 'position:fixed;inset:0;z-index:99999;background:rgba(0,0,0,0.54)';
    document.body.appendChild(d);
    setTimeout(() => d.remove(), 26000);
  })()`,
};

/** The self-check: each breakage, how long to wait after it, and the check it must set off. */
const SELF_CHECK: { what: Injection; waitMs: number; expect: Failure['kind'] }[] = [
  { what: 'throw', waitMs: 1500, expect: 'pageerror' },
  { what: 'console', waitMs: 1500, expect: 'console' },
  { what: 'garbled', waitMs: 1500, expect: 'garbled-text' },
  { what: 'blank', waitMs: 7000, expect: 'blank' },
  { what: 'overlay', waitMs: 23_000, expect: 'stuck-overlay' },
];

export interface Step {
  n: number;
  /** Milliseconds since the walk began. */
  at: number;
  action: Action;
  /** The pause after it, in milliseconds. */
  pauseMs?: number;
  note?: string;
  /** Server faults in force and the network state when the step began. */
  faults?: string[];
  offline?: boolean;
  /** Texts that came onto the screen during this step (not on it at the poll before). */
  shown?: string[];
}

export interface Failure {
  kind:
    | 'pageerror'
    | 'console'
    | 'stuck-overlay'
    | 'stuck-progress'
    | 'blank'
    | 'garbled-text'
    | 'sign-in'
    | 'crash';
  message: string;
  step: number;
  screenshot?: string;
  /** Faults in force and network state when it happened. */
  faults: Record<string, Fault>;
  offline: boolean;
  url: string;
}

export interface WalkRecord {
  seed: string;
  account: string;
  viewport: { width: number; height: number };
  stepsWanted: number;
  steps: Step[];
  failures: Failure[];
  durationMs: number;
  /** Console warnings seen (not failures), each once. */
  warnings: string[];
  /** The browser's own "Failed to load resource" lines, which are not failures. */
  resourceErrors: number;
  /** Every distinct text seen on screen, to read through for wrong or unclear messages. */
  seenTexts: string[];
}

interface Options {
  seeds: string[];
  steps: number;
  keepGoing: boolean;
  parallel: number;
  build: boolean;
  replay: string | null;
  verbose: boolean;
  /** A screenshot every this many steps (0: none), to look at what the walk saw. */
  shotsEvery: number;
  selfCheck: boolean;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function describe(action: Action): string {
  switch (action.type) {
    case 'signIn':
      return action.healthy === false
        ? `try to sign in as ${action.user} with the password «${action.password}», unsanitised`
        : `sign in as ${action.user}`;
    case 'tap':
    case 'doubleTap':
    case 'frameBack': {
      const [role, testId, label, text] = action.key.split('|');
      const name = [testId && `#${testId}`, label && `«${label}»`, text && `"${text}"`]
        .filter(Boolean)
        .join(' ');
      const verb = { tap: 'tap', doubleTap: 'double-tap', frameBack: 'frame back on' }[action.type];
      return `${verb} ${role} ${name || '(no name)'} [${action.index}] at (${action.x}, ${action.y})`;
    }
    case 'push':
      return `push message ${JSON.stringify(action.data)}`;
    case 'tapPoint':
      return `tap the point (${action.x}, ${action.y})`;
    case 'scroll':
      return `scroll ${action.dy} at (${action.x}, ${action.y})`;
    case 'browserBack':
      return 'browser back';
    case 'reload':
      return 'reload the page';
    case 'reopen':
      return 'reopen the app';
    case 'offline':
      return action.on ? 'offline' : 'online';
    case 'fault': {
      const { kind, times, delayMs, status } = action.fault;
      const extra = [
        times !== undefined ? `×${times}` : 'until cleared',
        delayMs !== undefined ? `${delayMs} ms` : '',
        status !== undefined ? `HTTP ${status}` : '',
      ]
        .filter(Boolean)
        .join(', ');
      return `fault ${kind} (${extra}) on ${action.path}`;
    }
    case 'clearFault':
      return action.path ? `clear the fault of ${action.path}` : 'clear every fault';
    case 'wait':
      return `wait ${action.ms} ms`;
    case 'inject':
      return `break the page on purpose: ${action.what}`;
  }
}

/** One seeded walk: its own server, its own browser context. */
class Walk {
  private readonly rng: Prng;
  private readonly account: Account;
  private readonly viewport: { width: number; height: number };
  private server!: TestServer;
  private context!: BrowserContext;
  private page!: Page;
  private readonly steps: Step[] = [];
  private readonly failures: Failure[] = [];
  private readonly inflight = new Map<Request, number>();
  private readonly seenPaths = new Set<string>();
  private offline = false;
  private currentStep = 0;
  private running = false;
  /** While recovering after a failure (keep-going), nothing is reported. */
  private muted = false;
  private started = 0;
  /** How often each tappable (by its description) has been tapped in this walk. */
  private readonly tapped = new Map<string, number>();
  private readonly warnings = new Set<string>();
  private resourceErrors = 0;
  private readonly seenTexts = new Set<string>();
  private readonly catalogue = loadCatalogue();

  constructor(
    private readonly browser: Browser,
    private readonly seed: string,
    private readonly stepsWanted: number,
    private readonly keepGoing: boolean,
    accounts: Account[],
    private readonly replay: WalkRecord | null,
    private readonly verbose: boolean,
    private readonly shotsEvery: number,
    private readonly webRoot: string,
  ) {
    this.rng = new Prng(seed);
    if (replay) {
      this.account = accounts.find((a) => a.user === replay.account) ?? accounts[0];
      this.viewport = replay.viewport;
    } else {
      // Seeds 1, 2, 3… take the demo accounts and the two phone widths in turn; others draw them.
      const n = Number(seed);
      const counted = Number.isInteger(n) && n > 0;
      this.account = counted ? accounts[(n - 1) % accounts.length] : this.rng.pick(accounts);
      this.viewport = {
        ...(counted ? VIEWPORTS[(n - 1) % VIEWPORTS.length] : this.rng.pick(VIEWPORTS)),
      };
    }
  }

  async run(): Promise<WalkRecord> {
    this.server = await startSchoolDayServer({ webRoot: this.webRoot });
    this.context = await this.browser.newContext({
      viewport: this.viewport,
      deviceScaleFactor: 1,
      locale: 'es-ES',
      baseURL: this.server.baseUrl,
      acceptDownloads: false,
    });
    await liveOnSchoolDay(this.context);
    await this.context.addInitScript(PROBE_SCRIPT);
    this.page = await this.context.newPage();
    this.watch();
    this.started = Date.now();
    this.running = true;
    const monitor = this.monitor();
    try {
      await this.page.goto('/');
      const planned = this.replay ? this.replay.steps.slice(0, this.stepsWanted) : null;
      const total = planned ? planned.length : this.stepsWanted;
      for (let n = 1; n <= total; n++) {
        this.currentStep = n;
        const action = planned ? planned[n - 1].action : await this.choose(n);
        const pauseMs = planned
          ? (planned[n - 1].pauseMs ?? SETTLE_MS)
          : this.rng.chance(0.25)
            ? HURRIED_MS
            : SETTLE_MS;
        const step: Step = { n, at: Date.now() - this.started, action, pauseMs };
        const faults = Object.entries(this.server.faults.list());
        if (faults.length > 0)
          step.faults = faults.map(([p, f]) => `${f.kind}@${p.split('/').pop()}`);
        if (this.offline) step.offline = true;
        this.steps.push(step);
        const before = this.failures.length;
        try {
          step.note = await this.perform(action);
        } catch (error) {
          step.note = `could not: ${String(error).split('\n')[0]}`;
        }
        await sleep(pauseMs);
        if (this.verbose) console.log(`  [${this.seed}] ${stepLine(step)}`);
        else if (n % 500 === 0 && n < total) {
          console.log(
            `seed ${this.seed}: step ${n} of ${total} (${((Date.now() - this.started) / 1000).toFixed(0)} s)`,
          );
        }
        if (this.shotsEvery > 0 && n % this.shotsEvery === 0) {
          const dir = path.join(CHAOS_ARTIFACTS, `seed-${safeName(this.seed)}`);
          mkdirSync(dir, { recursive: true });
          await this.page
            .screenshot({ path: path.join(dir, `step-${n}.png`) })
            .catch(() => undefined);
        }
        if (this.failures.length > before) {
          if (!this.keepGoing) break;
          await this.recover();
        }
      }
    } finally {
      this.running = false;
      await monitor;
      await this.context.close().catch(() => undefined);
      await this.server.close();
    }
    return {
      seed: this.seed,
      account: this.account.user,
      viewport: this.viewport,
      stepsWanted: this.stepsWanted,
      steps: this.steps,
      failures: this.failures,
      durationMs: Date.now() - this.started,
      warnings: [...this.warnings],
      resourceErrors: this.resourceErrors,
      seenTexts: [...this.seenTexts],
    };
  }

  private watch(): void {
    const page = this.page;
    page.on('pageerror', (error) => {
      void this.fail('pageerror', error.stack || error.message);
    });
    page.on('console', (message) => {
      if (message.type() === 'warning' && this.warnings.size < 100)
        this.warnings.add(message.text());
      if (message.type() !== 'error') return;
      if (RESOURCE_LOAD_LINE.test(message.text())) {
        this.resourceErrors++;
        return;
      }
      const at = message.location();
      const where = at.url ? ` (${at.url}:${at.lineNumber})` : '';
      void this.fail('console', message.text() + where);
    });
    page.on('crash', () => void this.fail('crash', 'the page crashed'));
    page.on('dialog', (dialog) => void dialog.dismiss().catch(() => undefined));
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/__dev/push/stream')) return;
      this.inflight.set(request, Date.now());
      if (url.origin === this.server.baseUrl && isSchoolPath(url.pathname)) {
        this.seenPaths.add(url.pathname);
      }
    });
    const done = (request: Request) => this.inflight.delete(request);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    // Links the app opens in a new tab (mail, phone, documents) are closed at once.
    this.context.on('page', (other) => {
      if (other !== page) void other.close().catch(() => undefined);
    });
  }

  private requestsInFlight(): number {
    const now = Date.now();
    for (const [request, since] of this.inflight) {
      // A document that went away may never report its requests' end.
      if (now - since > 120_000) this.inflight.delete(request);
    }
    return this.inflight.size;
  }

  private async state(): Promise<ScreenState | null> {
    try {
      return (await this.page.evaluate(
        'window.__chaos ? window.__chaos.state() : null',
      )) as ScreenState | null;
    } catch {
      return null; // between two documents
    }
  }

  private onApp(url: string): boolean {
    return url.startsWith(this.server.baseUrl);
  }

  /** Watches the screen between and during steps for a stuck overlay or a blank screen. */
  private async monitor(): Promise<void> {
    let overlayQuiet: number | null = null;
    let progressQuiet: number | null = null;
    let blankSince: number | null = null;
    let lastTexts = new Set<string>();
    while (this.running) {
      await sleep(MONITOR_EVERY_MS);
      if (!this.running) break;
      const s = await this.state();
      const now = Date.now();
      if (!s || !this.onApp(s.url) || this.muted) {
        overlayQuiet = progressQuiet = blankSince = null;
        continue;
      }
      const step = this.steps[this.steps.length - 1];
      for (const text of s.texts) {
        if (this.seenTexts.size < 5000) this.seenTexts.add(text);
        if (step && !lastTexts.has(text)) {
          step.shown ??= [];
          if (step.shown.length < 40 && !step.shown.includes(text)) step.shown.push(text);
        }
      }
      lastTexts = new Set(s.texts);
      const quiet = this.requestsInFlight() === 0;
      overlayQuiet = s.overlay && quiet ? (overlayQuiet ?? now) : null;
      progressQuiet = s.progress && !s.overlay && quiet ? (progressQuiet ?? now) : null;
      const blank = !s.text && !s.picture && !s.overlay && !s.progress;
      blankSince = blank ? (blankSince ?? now) : null;
      if (overlayQuiet !== null && now - overlayQuiet > STUCK_MS) {
        overlayQuiet = null;
        await this.fail(
          'stuck-overlay',
          `the loading overlay has been on screen over ${STUCK_MS / 1000} s with no request in flight`,
        );
      }
      if (progressQuiet !== null && now - progressQuiet > STUCK_MS) {
        progressQuiet = null;
        await this.fail(
          'stuck-progress',
          `a progress indicator has spun over ${STUCK_MS / 1000} s with no request in flight`,
        );
      }
      if (s.garbled) {
        await this.fail('garbled-text', `text on screen showing a program value: «${s.garbled}»`);
      }
      if (blankSince !== null && now - blankSince > BLANK_MS) {
        blankSince = null;
        await this.fail('blank', `blank screen (no text, no picture) over ${BLANK_MS / 1000} s`);
      }
    }
  }

  private async fail(kind: Failure['kind'], message: string): Promise<void> {
    if (this.muted || !this.running) return;
    const step = this.currentStep;
    // One report per kind and step: an error logged twice is one fault.
    if (this.failures.some((f) => f.step === step && f.kind === kind)) return;
    const failure: Failure = {
      kind,
      message,
      step,
      faults: this.server.faults.list(),
      offline: this.offline,
      url: this.page.url(),
    };
    this.failures.push(failure);
    mkdirSync(CHAOS_ARTIFACTS, { recursive: true });
    const file = path.join(CHAOS_ARTIFACTS, `seed-${safeName(this.seed)}-step-${step}-${kind}.png`);
    try {
      await this.page.screenshot({ path: file, timeout: 10_000 });
      failure.screenshot = path.relative(ROOT, file);
    } catch {
      // a crashed or closing page has nothing to show
    }
  }

  /** After a failure with --keep-going: a healthy server, the network back and the app reopened. */
  private async recover(): Promise<void> {
    this.muted = true;
    try {
      this.server.faults.clear();
      await this.setOffline(false);
      await this.page.goto('/', { timeout: 20_000 }).catch(() => undefined);
      await sleep(1000);
    } finally {
      this.muted = false;
    }
  }

  private async setOffline(on: boolean): Promise<void> {
    await this.context.setOffline(on);
    this.offline = on;
  }

  private async tappables(): Promise<Tappable[]> {
    try {
      return (await this.page.evaluate(
        'window.__chaos ? window.__chaos.tappables() : []',
      )) as Tappable[];
    } catch {
      return [];
    }
  }

  private async choose(n: number): Promise<Action> {
    const state = await this.state();
    if (n === 1) return this.signInAction();
    if (!state || !this.onApp(state.url)) return { type: 'reopen' };
    if (state.signedOut) {
      const r = this.rng.next();
      if (r < 0.55) return this.signInAction();
      if (r < 0.75) {
        // With whatever faults and network there are, and now and then a wrong password.
        const password = this.rng.chance(0.3) ? 'Incorrecta1' : this.account.password;
        return { type: 'signIn', user: this.account.user, password, healthy: false };
      }
    }
    const activeFaults = Object.keys(this.server.faults.list());
    const kind = this.rng.weighted({
      tap: 46,
      doubleTap: 4,
      push: 4,
      frameBack: 6,
      tapPoint: 4,
      scroll: 6,
      browserBack: this.offline ? 0 : 2,
      reload: this.offline ? 0 : 2,
      offline: this.offline ? 12 : 3,
      fault: 7,
      clearFault: activeFaults.length > 0 ? 5 : 0,
      wait: 5,
    });
    const { width, height } = this.viewport;
    switch (kind) {
      case 'tap':
      case 'doubleTap':
      case 'frameBack': {
        const all = await this.tappables();
        const backs = all.filter((t) => t.testId === 'frame-back-button');
        if (kind === 'frameBack' && backs.length > 0) {
          return { type: 'frameBack', ...pickTap(backs[backs.length - 1]) };
        }
        // Going back has its own action; the rest are drawn favouring what was tapped least, so
        // the walk goes deeper than the buttons every frame shows.
        const pool = all.filter((t) => t.testId !== 'frame-back-button');
        if (pool.length === 0) {
          // Nothing to press (a full-screen picture, say): somewhere on the screen, then.
          return {
            type: 'tapPoint',
            x: this.rng.int(0, width - 1),
            y: this.rng.int(0, height - 1),
          };
        }
        const weights = pool.map((t) => 1 / (1 + (this.tapped.get(noveltyKey(t.key)) ?? 0)) ** 2);
        const type = kind === 'doubleTap' ? 'doubleTap' : 'tap';
        return { type, ...pickTap(pool[this.rng.weightedIndex(weights)]) };
      }
      case 'push':
        return { type: 'push', data: randomPush(this.rng, this.catalogue) };
      case 'tapPoint':
        return { type: 'tapPoint', x: this.rng.int(0, width - 1), y: this.rng.int(0, height - 1) };
      case 'scroll':
        return {
          type: 'scroll',
          x: this.rng.int(20, width - 20),
          y: this.rng.int(120, height - 60),
          dy: this.rng.pick([-600, -300, 300, 600]),
        };
      case 'browserBack':
        return { type: 'browserBack' };
      case 'reload':
        return { type: 'reload' };
      case 'offline':
        return { type: 'offline', on: !this.offline };
      case 'fault':
        return { type: 'fault', path: this.faultTarget(), fault: this.randomFault() };
      case 'clearFault':
        return {
          type: 'clearFault',
          path: this.rng.chance(0.25) ? null : this.rng.pick(activeFaults),
        };
      case 'wait':
        return { type: 'wait', ms: this.rng.int(300, 2500) };
    }
  }

  private signInAction(): Action {
    return { type: 'signIn', user: this.account.user, password: this.account.password };
  }

  private faultTarget(): string {
    const seen = [...this.seenPaths].sort();
    return seen.length > 0 && this.rng.chance(0.7)
      ? this.rng.pick(seen)
      : this.rng.pick(KNOWN_ENDPOINTS);
  }

  private randomFault(): Fault {
    const kind = this.rng.pick(FAULT_CHOICES);
    const fault: Fault = { kind };
    if (this.rng.chance(0.5)) fault.times = this.rng.int(1, 3);
    if (kind === 'slow') fault.delayMs = this.rng.pick([1000, 3000, 5000]);
    if (kind === 'http_status') fault.status = this.rng.pick([401, 403, 404, 502]);
    if (kind === 'status_error' && this.rng.chance(0.3)) fault.message = null;
    return fault;
  }

  /** Does the action; answers a note for the step list, if any. */
  private async perform(action: Action): Promise<string | undefined> {
    const page = this.page;
    switch (action.type) {
      case 'signIn':
        return this.signIn(action);
      case 'tap':
      case 'doubleTap':
      case 'frameBack': {
        // On a replay the element is found again by its description; its old place is the fallback.
        const found = (await this.tappables()).find(
          (t) => t.key === action.key && t.index === action.index,
        );
        const at = found ?? action;
        const seen = noveltyKey(action.key);
        this.tapped.set(seen, (this.tapped.get(seen) ?? 0) + 1);
        await page.mouse.click(at.x, at.y);
        if (action.type === 'doubleTap') {
          await sleep(60);
          await page.mouse.click(at.x, at.y);
        }
        return found || !this.replay ? undefined : 'not found: tapped at its former place';
      }
      case 'tapPoint':
        await page.mouse.click(action.x, action.y);
        return;
      case 'push': {
        // To this browser's own push token, signed in or not: a message can still arrive after
        // a sign-out whose token removal failed.
        const token = (await page
          .evaluate("window.localStorage.getItem('dev-push-token')")
          .catch(() => null)) as string | null;
        if (!token) return 'no push token yet';
        return `delivered to ${this.server.relay.sendToToken(token, action.data)} connection(s)`;
      }
      case 'scroll':
        await page.mouse.move(action.x, action.y);
        await page.mouse.wheel(0, action.dy);
        return;
      case 'browserBack': {
        await page.goBack({ timeout: 15_000 }).catch(() => null);
        if (this.onApp(page.url())) return;
        await page.goto('/', { timeout: 20_000 });
        return 'left the app: reopened';
      }
      case 'reload':
        await page.reload({ timeout: 20_000 });
        return;
      case 'reopen':
        if (this.offline) await this.setOffline(false);
        await page.goto('/', { timeout: 20_000 });
        return;
      case 'offline':
        await this.setOffline(action.on);
        return;
      case 'fault':
        this.server.faults.set(action.path, action.fault);
        return;
      case 'clearFault':
        this.server.faults.clear(action.path ?? undefined);
        return;
      case 'wait':
        await sleep(action.ms);
        return;
      case 'inject':
        await page.evaluate(INJECTIONS[action.what]);
        return;
    }
  }

  /** Signs in with a healthy server and the network on; failing to reach home is a fault. */
  private async signIn(action: {
    user: string;
    password: string;
    healthy?: boolean;
  }): Promise<string | undefined> {
    const page = this.page;
    const healthy = action.healthy !== false;
    if (healthy) {
      this.server.faults.clear();
      if (this.offline) await this.setOffline(false);
    }
    const deadline = Date.now() + (healthy ? SIGN_IN_TIMEOUT_MS : 8000);
    const left = () => Math.max(1000, deadline - Date.now());
    const has = async (text: string) => {
      try {
        const found = (await page.evaluate(
          `window.__chaos ? window.__chaos.visibleTexts(1, ${JSON.stringify(text)}) : []`,
        )) as string[];
        return found.length > 0;
      } catch {
        return false;
      }
    };
    try {
      // From the welcome screen (or a splash that leads to it) to the sign-in form.
      const field = page.getByTestId('userField');
      while (!(await field.isVisible().catch(() => false))) {
        if (Date.now() > deadline) throw new Error('the sign-in form did not appear');
        if (await has('Bienvenido Tutor')) return 'already signed in';
        if (await has('Inicia Sesión'))
          await page.getByText('Inicia Sesión', { exact: true }).click({ timeout: left() });
        await sleep(300);
      }
      await field.fill(action.user, { timeout: left() });
      await page.getByTestId('passwordField').fill(action.password, { timeout: left() });
      await page.getByText('Acceder', { exact: true }).click({ timeout: left() });
      while (!(await has('Bienvenido Tutor'))) {
        if (Date.now() > deadline) throw new Error('«Bienvenido Tutor» never showed');
        await sleep(300);
      }
      return undefined;
    } catch (error) {
      if (!healthy) return `not signed in: ${String(error).split('\n')[0]}`;
      await this.fail(
        'sign-in',
        `with a healthy server and the network on, sign-in failed: ${String(error).split('\n')[0]}`,
      );
      return 'sign-in failed';
    }
  }
}

function stepLine(s: Step): string {
  const at = (s.at / 1000).toFixed(1).padStart(6);
  return `${String(s.n).padStart(5)} ${at}s  ${describe(s.action)}${s.note ? `  — ${s.note}` : ''}`;
}

/** Counters and days do not make a new element: "Avisos 3" is "Avisos 4", day 6 is day 7. */
function noveltyKey(key: string): string {
  return key.replace(/\d+/g, '#');
}

function pickTap(t: Tappable) {
  return { key: t.key, index: t.index, x: t.x, y: t.y };
}

function isSchoolPath(pathname: string): boolean {
  return (
    pathname.startsWith('/Sistema_Escolar_Tolvani/') || pathname.startsWith('/app_asistencia/')
  );
}

function safeName(seed: string): string {
  return seed.replace(/[^A-Za-z0-9_.-]/g, '_');
}

function readOptions(argv: string[]): Options {
  const { values } = parseArgs({
    args: argv,
    options: {
      seed: { type: 'string' },
      seeds: { type: 'string' },
      steps: { type: 'string' },
      parallel: { type: 'string' },
      'keep-going': { type: 'boolean', default: false },
      'shots-every': { type: 'string' },
      'self-check': { type: 'boolean', default: false },
      verbose: { type: 'boolean', default: false },
      'no-build': { type: 'boolean', default: false },
      replay: { type: 'string' },
    },
  });
  let seeds = ['1'];
  if (values.seeds !== undefined) {
    seeds = values.seeds
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
  } else if (values.seed !== undefined) seeds = [values.seed];
  if (seeds.length === 0) throw new Error('no seed given');
  const steps = values.steps === undefined ? 300 : Number(values.steps);
  if (!Number.isInteger(steps) || steps < 1) throw new Error('--steps must be a positive integer');
  return {
    seeds,
    steps,
    keepGoing: values['keep-going'],
    parallel: Math.max(1, Number(values.parallel ?? 1) || 1),
    build: !values['no-build'],
    replay: values.replay ?? null,
    verbose: values.verbose,
    shotsEvery: Math.max(0, Number(values['shots-every'] ?? 0) || 0),
    selfCheck: values['self-check'],
  };
}

function printRecord(record: WalkRecord): void {
  const perHundred = record.steps.length
    ? ((record.durationMs / record.steps.length) * 100) / 1000
    : 0;
  const head =
    `seed ${record.seed} (${record.account}, ${record.viewport.width}x${record.viewport.height}): ` +
    `${record.steps.length} steps in ${(record.durationMs / 1000).toFixed(0)} s ` +
    `(${perHundred.toFixed(1)} s per 100 steps)`;
  if (record.warnings.length > 0) {
    console.log(`  console warnings (not failures): ${record.warnings.length} different`);
  }
  if (record.failures.length === 0) {
    console.log(`${head} — ok`);
    return;
  }
  console.log(`${head} — ${record.failures.length} failure(s)`);
  for (const f of record.failures) {
    console.log(`\n  FAILURE [${f.kind}] seed ${record.seed}, step ${f.step}: ${f.message}`);
    console.log(`    address: ${f.url}; ${f.offline ? 'offline' : 'online'}`);
    const faults = Object.entries(f.faults);
    if (faults.length) {
      console.log(
        `    server faults on: ${faults.map(([p, x]) => `${x.kind}@${p.split('/').pop()}`).join(', ')}`,
      );
    }
    if (f.screenshot) console.log(`    screenshot: ${f.screenshot}`);
  }
  const last = Math.max(...record.failures.map((f) => f.step));
  console.log(`\n  steps up to step ${last}:`);
  for (const s of record.steps.filter((x) => x.n <= last)) {
    const at = (s.at / 1000).toFixed(1).padStart(6);
    console.log(
      `  ${String(s.n).padStart(5)} ${at}s  ${describe(s.action)}${s.note ? `  — ${s.note}` : ''}`,
    );
  }
  console.log(
    `\n  repeat: npx tsx e2e/chaos/walk.ts --seed ${record.seed} --steps ${last}` +
      `   (or exactly these steps: --replay ${path.relative(ROOT, recordFile(record.seed))})`,
  );
}

function selfCheckRecord(account: Account): WalkRecord {
  const actions: Action[] = [
    { type: 'signIn', user: account.user, password: account.password },
    ...SELF_CHECK.flatMap((c): Action[] => [
      { type: 'inject', what: c.what },
      { type: 'wait', ms: c.waitMs },
    ]),
  ];
  return {
    seed: 'self-check',
    account: account.user,
    viewport: { ...VIEWPORTS[0] },
    stepsWanted: actions.length,
    steps: actions.map((action, i) => ({ n: i + 1, at: 0, action })),
    failures: [],
    durationMs: 0,
    warnings: [],
    resourceErrors: 0,
    seenTexts: [],
  };
}

/** Each check must have fired at its own step, and nothing else may have. */
function reportSelfCheck(record: WalkRecord): number {
  let ok = true;
  SELF_CHECK.forEach((check, i) => {
    // Steps 2 and 3 are the first breakage and its wait, and so on.
    const steps = [2 + 2 * i, 3 + 2 * i];
    const fired = record.failures.filter((f) => steps.includes(f.step)).map((f) => f.kind);
    const good = fired.length === 1 && fired[0] === check.expect;
    ok &&= good;
    console.log(
      `${good ? 'ok ' : 'BAD'}  ${check.what}: expected ${check.expect}, saw ${fired.join(', ') || 'nothing'}`,
    );
  });
  const signIn = record.failures.filter((f) => f.step === 1);
  if (signIn.length > 0) {
    ok = false;
    console.log(`BAD  step 1: ${signIn.map((f) => `${f.kind}: ${f.message}`).join('; ')}`);
  }
  console.log(ok ? 'Self-check: every check fires when it should.' : 'Self-check failed.');
  return ok ? 0 : 1;
}

function recordFile(seed: string): string {
  return path.join(CHAOS_ARTIFACTS, `seed-${safeName(seed)}.json`);
}

async function main(): Promise<number> {
  let options: Options;
  try {
    options = readOptions(process.argv.slice(2));
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    return 2;
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(CHROMIUM_MISSING);
    return 2;
  }
  if (options.build) {
    const built = spawnSync(process.execPath, ['scripts/build-web.mjs', '--if-stale'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    if (built.status !== 0) {
      console.error('The web app could not be built.');
      return 2;
    }
  }
  const accounts = JSON.parse(
    readFileSync(path.join(ROOT, 'server', 'fixtures', 'demo_sign_in.json'), 'utf8'),
  ) as Account[];
  const replay = options.selfCheck
    ? selfCheckRecord(accounts[0])
    : options.replay
      ? (JSON.parse(readFileSync(options.replay, 'utf8')) as WalkRecord)
      : null;
  const seeds = replay ? [replay.seed] : options.seeds;
  // A replay runs the recorded steps up to the last failure (all of them when none failed).
  // --steps, when given, shortens a replay.
  const steps = replay
    ? Math.min(
        Math.max(0, ...replay.failures.map((f) => f.step)) || replay.steps.length,
        process.argv.includes('--steps') ? options.steps : Infinity,
      )
    : options.steps;

  mkdirSync(CHAOS_ARTIFACTS, { recursive: true });
  // The walk serves its own copy of the build: a rebuild of dist/ while it runs would otherwise
  // leave the page asking for a bundle the server never heard of.
  const webRoot = mkdtempSync(path.join(os.tmpdir(), 'chaos-web-'));
  cpSync(DIST, webRoot, { recursive: true });
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    console.error('The web app is not built: run npm run build:web');
    rmSync(webRoot, { recursive: true, force: true });
    return 2;
  }
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const records: WalkRecord[] = [];
  try {
    const queue = [...seeds];
    const worker = async () => {
      for (let seed = queue.shift(); seed !== undefined; seed = queue.shift()) {
        console.log(`seed ${seed}: ${steps} steps…`);
        const walk = new Walk(
          browser,
          seed,
          steps,
          options.keepGoing || options.selfCheck,
          accounts,
          replay,
          options.verbose,
          options.shotsEvery,
          webRoot,
        );
        const record = await walk.run();
        // A replay keeps the recorded walk; its own record goes beside it.
        const file = replay ? recordFile(`${seed}-replay`) : recordFile(seed);
        writeFileSync(file, JSON.stringify(record, null, 2));
        records.push(record);
        if (!options.selfCheck) printRecord(record);
      }
    };
    await Promise.all(Array.from({ length: Math.min(options.parallel, seeds.length) }, worker));
  } finally {
    await browser.close();
    rmSync(webRoot, { recursive: true, force: true });
  }
  if (options.selfCheck) return reportSelfCheck(records[0]);
  const failed = records.filter((r) => r.failures.length > 0);
  const totalSteps = records.reduce((sum, r) => sum + r.steps.length, 0);
  console.log(
    `\n${records.length} walk(s), ${totalSteps} steps: ` +
      (failed.length ? `failed seeds: ${failed.map((r) => r.seed).join(', ')}` : 'no failures'),
  );
  return failed.length > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
