// npm run bench — performance figures of the app next to a minimal Expo app with the same root
// providers (bench/baseline), measured in one run: bundle sizes, cold start in Chromium with the
// CPU slowed down, long lists, and the JS heap over round trips. Prints one table and writes the
// figures to bench/results/<timestamp>.json. Nothing here is asserted: targets are only shown.
//
// Settings: BENCH_RUNS (cold-start runs, default 5), BENCH_LIST_RUNS (runs per list size,
// default 5), BENCH_ROUNDS (round trips for the heap, default 20).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type Page, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium';
import type { TutorFixture } from '../server/src/fixtures';
import { startSchoolDayServer } from '../e2e/school_day';
import type { TestServer } from '../server/test_server';
import { BASELINE_TEXT } from './baseline/text';
import {
  type ColdStart,
  type HeapResult,
  type ListRun,
  type ListSpec,
  type RecordScreen,
  type Session,
  CPU_THROTTLING,
  FLING,
  Unavailable,
  captureSession,
  coldStart,
  heapRounds,
  listRun,
  openMenu,
} from './browser';
import {
  type BundleSize,
  ROOT,
  bundleSize,
  ensureAppWeb,
  ensureOtherExports,
  hermesMap,
} from './builds';
import { type PackageSize, packageSizesOf } from './bundle_packages';
import { INCIDENT_MARK, incidents, notices, schoolYear } from './data';
import { type Row, formatTable } from './table';

/**
 * Zero point of the progress lines, taken when the module loads. The duration saved with the
 * results is counted from main's own start instead.
 */
const STARTED = Date.now();
/** A progress line with the seconds since the start. */
const progress = (text: string) =>
  console.log(`[${Math.round((Date.now() - STARTED) / 1000)} s] ${text}`);

/**
 * An unset or non-numeric variable becomes NaN, which fails the integer test, and so does a
 * fraction such as 2.5. A whole number below `min` gives the fallback rather than `min`, without a
 * message.
 */
const setting = (name: string, fallback: number, min: number) => {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value >= min ? value : fallback;
};
/**
 * The minimum equals the default, so the variable can raise the number of runs but not lower it:
 * BENCH_RUNS=3 still gives 5, BENCH_RUNS=9 gives 9.
 */
const RUNS = setting('BENCH_RUNS', 5, 5);
/** How many of the Android bundle's packages the table lists by name. */
const TOP_PACKAGES = 15;
/** V8 without its compilers, an interpreter like Hermes (which has no JIT). */
const JITLESS_ARGS = ['--js-flags=--jitless'];
/**
 * One run per size is enough for a quick look; the median of a single value is that value.
 */
const LIST_RUNS = setting('BENCH_LIST_RUNS', 5, 1);
/**
 * At least two, because the heap table compares the last round with the one halfway, found at
 * index floor(n / 2) - 1; with a single figure that index would be -1.
 */
const ROUNDS = setting('BENCH_ROUNDS', 20, 2);
/** BENCH_ONLY=start,lists,heap (any of them): measure only those parts; sizes are always shown. */
const PARTS = ['start', 'lists', 'heap'] as const;
/**
 * Names are trimmed, so "start, heap" works with the space. A name that is not one of PARTS
 * matches nothing and simply measures nothing.
 */
const ONLY = new Set((process.env.BENCH_ONLY ?? PARTS.join(',')).split(',').map((p) => p.trim()));
const measures = (part: (typeof PARTS)[number]) => ONLY.has(part);
/**
 * Shown in the table and also compared by identity in heapRows, which tells a part left out on
 * purpose from one that failed. Pass this constant, not a copy of its wording with changes.
 */
const SKIPPED = 'not measured (BENCH_ONLY)';

/** The guardian with one student: every menu function opens its screen without a chooser. */
const ACCOUNT_USER = 'jorge.ramirez@tolvani.edu.mx';

const FLING_TICKS = FLING.ticks;
/**
 * Total distance sent by the wheel, for the note in the list rows. Derived from the same FLING
 * that browser.ts exports, so the note follows when the fling is changed.
 */
const FLING_PX = FLING.ticks * FLING.deltaY;
/** Cold start to the first screen. */
const TARGET_START = 1.2;
/** Start with a stored session to the home screen. */
const TARGET_SESSION = 1.35;
/** The first launch, which waits for the notification permission's answer. */
const TARGET_FIRST_LAUNCH = 1.5;
/** Raw size of what a start loads: the web page's scripts, the Android bundle. */
const TARGET_WEB_START_SIZE = 1.15;
const TARGET_ANDROID_SIZE = 1.4;
/**
 * Limit for opening the long list relative to the short one of the same screen, not relative to
 * the reference app.
 */
const TARGET_LIST = 2;
/**
 * Limit for the last round's heap divided by the first round's: 1.1 lets it grow by 10 %.
 */
const TARGET_HEAP = 1.1;

/**
 * Sorts a copy, so the recorded runs keep their order for the results file, and compares as
 * numbers, since the default sort compares text. An even count takes the mean of the middle two:
 * 4, 1, 3, 2 gives 2.5. An empty list gives NaN, so callers need at least one value.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * One missing value makes the whole median null. Taking it over the values that are left would
 * compare the app and the reference over different sets of runs. An empty list also gives null,
 * not NaN.
 */
const medianOrNull = (values: (number | null)[]) => {
  const present = values.filter((v): v is number => v !== null);
  return present.length === values.length && present.length > 0 ? median(present) : null;
};

/**
 * Joins two fixtures by user: the sign-in list has the password, the guardians' list has the
 * students. The first student's number becomes a string because the gate patterns are looked up by
 * a string key.
 */
function account(): { user: string; password: string; matricula: string } {
  const fixtures = path.join(ROOT, 'server', 'fixtures');
  const demo = JSON.parse(readFileSync(path.join(fixtures, 'demo_sign_in.json'), 'utf8')) as {
    user: string;
    password: string;
  }[];
  const tutores = JSON.parse(
    readFileSync(path.join(fixtures, 'tutores.json'), 'utf8'),
  ) as TutorFixture[];
  const sign = demo.find((d) => d.user === ACCOUNT_USER);
  const tutor = tutores.find((t) => t.user === ACCOUNT_USER);
  // Stops the benchmark early with a clear message: without a student there would be no number to
  // build the gate records from.
  if (!sign || !tutor?.alumnos?.length)
    throw new Error(`The demo account ${ACCOUNT_USER} is missing`);
  return { user: sign.user, password: sign.password, matricula: String(tutor.alumnos[0]) };
}

// ---------------------------------------------------------------------------------------------
// The menu's record screens and whether the route table has them

const MENU_SCREENS: { label: string; screen: string }[] = [
  { label: 'Reglamento escolar', screen: 'ReglamentoScreen' },
  { label: 'Entradas y salidas', screen: 'EntradasSalidasScreen' },
  { label: 'Citatorios', screen: 'CitatoriosScreen' },
  { label: 'Incidencias', screen: 'IncidenciasScreen' },
  { label: 'Horario de alumno', screen: 'HorarioScreen' },
  { label: 'Asistencias', screen: 'AsistenciasScreen' },
  { label: 'Actividades académicas', screen: 'ActividadesScreen' },
  { label: 'Material de apoyo', screen: 'MApoyoScreen' },
  { label: 'Contacto institucional', screen: 'ContacInstitucionalScreen' },
];

/** The route names of the app's route table, as built. */
function registeredRoutes(): Set<string> {
  // Reads the source as text, without running it, and collects each quoted name attribute:
  // name="HorarioScreen" gives HorarioScreen. A name written as an expression in braces is not
  // found, and its screen would then count as absent from the route table.
  const source = readFileSync(path.join(ROOT, 'src', 'main.tsx'), 'utf8');
  return new Set([...source.matchAll(/\bname=["']([^"']+)["']/g)].map((m) => m[1]));
}

/**
 * Returns the action to run later on whichever page is being measured. The match is exact, so a
 * longer text that contains the label does not count; if several elements match, the last in
 * document order is clicked.
 */
const pressText = (label: string) => (page: Page) =>
  page.getByText(label, { exact: true }).last().click();
const pressBell = (page: Page) => page.getByTestId('notices-bell').last().click();
/**
 * Matches by prefix, so a row counts whatever follows it in the test id. Shared by the heap rounds
 * and the notices list.
 */
const AVISO_ROW = { selector: '[data-testid^="aviso-card-"]' };

/**
 * The bell comes first and needs no route check, as it is not a menu entry. Menu screens missing
 * from the route table are dropped here, so the heap rounds are not sent to open them.
 */
function recordScreens(routes: Set<string>): RecordScreen[] {
  const bell: RecordScreen = { name: 'Avisos (campana)', open: pressBell, ready: AVISO_ROW };
  return [
    bell,
    ...MENU_SCREENS.filter((s) => routes.has(s.screen)).map((s) => ({
      name: s.label,
      open: pressText(s.label),
    })),
  ];
}

// ---------------------------------------------------------------------------------------------
// Measuring

/** A measurement taken again once when it fails (a busy machine, a page that did not start). */
async function twice<T>(measure: () => Promise<T>): Promise<T> {
  // The measurement is called afresh for the second try, so it must be repeatable and set up its
  // own state. Nothing is kept from the failed attempt, and a second failure goes to the caller.
  try {
    return await measure();
  } catch (error) {
    console.log(`  repetida: ${error instanceof Error ? error.message : String(error)}`);
    return measure();
  }
}

interface ColdStarts {
  /**
   * The arrays stay in step: entry i of each comes from the same round.
   */
  baseline: ColdStart[];
  welcome: ColdStart[];
  home: ColdStart[];
  /** The welcome screen on a first launch: notification permission not decided yet. */
  firstLaunch: ColdStart[];
}

/**
 * The four kinds of start take turns within each round, one at a time, instead of running in
 * blocks. A machine that slows down halfway, or the heap rounds going on beside them, then weighs
 * on all four alike and the ratios stay comparable.
 */
async function coldStarts(
  browser: Browser,
  app: TestServer,
  baseline: TestServer,
  session: Session,
): Promise<ColdStarts> {
  const runs: ColdStarts = { baseline: [], welcome: [], home: [], firstLaunch: [] };
  // One discarded round first (files into the OS cache, Chromium's own start-up work).
  for (let i = -1; i < RUNS; i++) {
    const b = await twice(() => coldStart(browser, baseline.baseUrl, BASELINE_TEXT));
    const w = await twice(() => coldStart(browser, app.baseUrl, 'Inicia Sesión'));
    const h = await twice(() => coldStart(browser, app.baseUrl, 'Bienvenido Tutor', { session }));
    const f = await twice(() =>
      coldStart(browser, app.baseUrl, 'Inicia Sesión', { undecidedNotifications: true }),
    );
    // Round -1 is the warm-up: its four starts are run in full and dropped, so RUNS rounds are
    // kept out of RUNS + 1.
    if (i < 0) continue;
    // Stored only after all four starts of the round have succeeded. If one fails twice, the error
    // leaves this function and ends the whole benchmark, unlike a failing list, which only loses
    // its own rows.
    runs.baseline.push(b);
    runs.welcome.push(w);
    runs.home.push(h);
    runs.firstLaunch.push(f);
    progress(`  arranque ${i + 1}/${RUNS}`);
  }
  return runs;
}

/**
 * Cold starts in a browser whose JavaScript engine only interprets (no JIT), as Hermes does:
 * from the bundle's first line to the first screen, the app next to the reference.
 */
interface InterpretedStarts {
  baseline: ColdStart[];
  welcome: ColdStart[];
  home: ColdStart[];
}

/**
 * Same scheme as coldStarts, with the discarded round and the kinds taking turns, but without the
 * first launch. The lack of a JIT comes entirely from the browser passed in, so the caller must
 * have launched it with JITLESS_ARGS.
 */
async function interpretedStarts(
  browser: Browser,
  app: TestServer,
  baseline: TestServer,
  session: Session,
): Promise<InterpretedStarts> {
  const runs: InterpretedStarts = { baseline: [], welcome: [], home: [] };
  for (let i = -1; i < RUNS; i++) {
    const b = await twice(() => coldStart(browser, baseline.baseUrl, BASELINE_TEXT));
    const w = await twice(() => coldStart(browser, app.baseUrl, 'Inicia Sesión'));
    const h = await twice(() => coldStart(browser, app.baseUrl, 'Bienvenido Tutor', { session }));
    if (i < 0) continue;
    runs.baseline.push(b);
    runs.welcome.push(w);
    runs.home.push(h);
    progress(`  start without JIT ${i + 1}/${RUNS}`);
  }
  return runs;
}

/**
 * Holds either both sizes with their runs or the reason there are none: `unavailable` for a screen
 * that cannot be reached, `error` for a measurement that failed.
 */
interface ListFigures {
  name: string;
  large: { label: string; runs: ListRun[] } | null;
  small: { label: string; runs: ListRun[] } | null;
  unavailable?: string;
  error?: string;
}

/**
 * `sizes` must hold the long list first and the short one second, as the results are assigned by
 * position. Failures are recorded in the figures instead of thrown, so the other lists and the
 * table still come out.
 */
async function measureList(
  browser: Browser,
  app: TestServer,
  session: Session,
  name: string,
  sizes: { label: string; prepare: () => ListSpec }[],
): Promise<ListFigures> {
  const figures: ListFigures = { name, large: null, small: null };
  try {
    const results = sizes.map((s) => ({ label: s.label, runs: [] as ListRun[] }));
    for (let i = 0; i < LIST_RUNS; i++) {
      // Long and short alternate in each round, so a change in the machine's load touches both
      // sides of the ratio.
      for (const [k, size] of sizes.entries()) {
        // `prepare` is called inside the retried function, just before each attempt, because it
        // may change what the server holds and the other size has changed it since.
        results[k].runs.push(
          await twice(() => listRun(browser, app.baseUrl, session, size.prepare())),
        );
      }
      progress(`  ${name} ${i + 1}/${LIST_RUNS}`);
    }
    // Filled in only when all runs are done. If one fails, both stay null and the runs already
    // taken are left out, so a median never rests on part of them.
    [figures.large, figures.small] = results;
  } catch (error) {
    // Playwright's messages run over several lines with a call log; the first line is enough for a
    // table cell.
    if (error instanceof Unavailable) figures.unavailable = 'does not open from the menu';
    else figures.error = String(error instanceof Error ? error.message : error).split('\n')[0];
  } finally {
    // Also reached after a failure: `prepare` may have replaced data in the server that the next
    // list uses too.
    app.reset();
  }
  return figures;
}

/**
 * Changes the data of the running server rather than the answer on its way to the page. The change
 * waits inside `prepare`: made while building this array, the 20 notices would overwrite the 2000
 * before the first run. The read list is emptied each time, so every run starts with all notices
 * unread.
 */
function avisoSizes(app: TestServer) {
  const withNotices = (count: number) => () => {
    app.state.data.avisos = notices(count);
    app.state.data.leidos = [];
    return { open: pressBell, row: AVISO_ROW, request: 'avisos_tutor_api.php' };
  };
  return [
    { label: '2 000', prepare: withNotices(2000) },
    { label: '20', prepare: withNotices(20) },
  ];
}

/**
 * The screen's request gets a ready-made answer, so the server's data stays as it is. The records
 * are built once and shared by the runs.
 */
function gateSizes(matricula: string) {
  const answering = (asistencias: unknown[]) => (): ListSpec => ({
    answer: { glob: '**/attendance_api.php', body: { status: 'success', asistencias } },
    before: openMenu,
    open: pressText('Entradas y salidas'),
    row: { selector: '[data-testid="gate-row"]' },
    request: 'attendance_api.php',
  });
  // 280 consecutive days are 40 whole weeks, and 40 × 5 weekdays make 200 records. The label takes
  // the real length, so it stays right if that range changes.
  const year = schoolYear(matricula);
  return [
    { label: `school year (${year.length})`, prepare: answering(year) },
    { label: '20', prepare: answering(year.slice(-20)) },
  ];
}

/**
 * Rows are found by text: each generated reason starts with INCIDENT_MARK, which the screen must
 * show for a row to be recognized. The incidents are built anew for each run, dated back from the
 * current school day.
 */
function incidentSizes() {
  const answering = (count: number) => (): ListSpec => ({
    answer: {
      glob: '**/incidencias_api.php',
      body: { status: 'success', incidencias: incidents(count) },
    },
    before: openMenu,
    open: pressText('Incidencias'),
    row: { text: INCIDENT_MARK },
    request: 'incidencias_api.php',
  });
  return [
    { label: '500', prepare: answering(500) },
    { label: '20', prepare: answering(20) },
  ];
}

// ---------------------------------------------------------------------------------------------
// The table

const MiB = 1024 * 1024;
const mib = (bytes: number) => `${(bytes / MiB).toFixed(2)} MiB`;
const ms = (value: number | null) => (value === null ? '—' : `${Math.round(value)} ms`);
const times = (ratio: number | null) => (ratio === null ? '—' : `${ratio.toFixed(2)}×`);
/**
 * A missing figure or a zero base gives null, which the table shows as a dash or an empty cell
 * instead of NaN or Infinity.
 */
const ratioOf = (a: number | null, b: number | null) =>
  a === null || b === null || b === 0 ? null : a / b;
/**
 * Compares the unrounded ratio, and the limit itself still counts as met. 1.5 against 1.2 gives
 * 1.5 / 1.2 = 1.25, so "25 % over". A ratio of 1.204 prints as 1.20× and yet misses a limit of
 * 1.2, with "0 % over".
 */
const verdict = (ratio: number | null, limit: number) =>
  ratio === null
    ? ''
    : ratio <= limit
      ? 'met'
      : `NO: ${((ratio / limit - 1) * 100).toFixed(0)} % over`;

/**
 * The target applies to what a start loads. For a bundle in one piece that is the whole size; once
 * there are files beyond the entry ones, the whole gets no verdict and the entry part is judged
 * instead. With 12 files of which 2 are entry files, the note speaks of 10 chunks.
 */
function sizeRows(app: BundleSize, base: BundleSize, label: string, target?: number): Row[] {
  const chunked = app.files.length > app.entryFiles;
  // Gives the last two cells of a row, the limit and the verdict, both blank when there is no
  // limit. Spread into the row, so it must return exactly two.
  const sized = (ratio: number, limit: number | undefined) =>
    limit === undefined ? ['', ''] : [`≤ ${limit}×`, verdict(ratio, limit)];
  const whole = app.raw / base.raw;
  const rows: Row[] = [
    [
      `${label} (raw)`,
      mib(app.raw),
      mib(base.raw),
      times(whole),
      ...sized(whole, chunked ? undefined : target),
    ],
    [`${label} (gzip)`, mib(app.gzip), mib(base.gzip), times(app.gzip / base.gzip), '', ''],
  ];
  if (chunked) {
    const e = app.entry;
    const [limit, met] = sized(e.raw / base.entry.raw, target);
    rows.push(
      [
        `  of it, at start (raw)`,
        mib(e.raw),
        mib(base.entry.raw),
        times(e.raw / base.entry.raw),
        limit,
        `${met}; plus ${app.files.length - app.entryFiles} chunks, loaded on first use`,
      ],
      [
        `  of it, at start (gzip)`,
        mib(e.gzip),
        mib(base.entry.gzip),
        times(e.gzip / base.entry.gzip),
        '',
        '',
      ],
    );
  }
  return rows;
}

/**
 * The reference has one kind of start, so its time to the first screen is the base for three rows:
 * the plain start, the one with a session and the first launch. That is why the last two have
 * looser targets of their own.
 */
function coldRows(c: ColdStarts): Row[] {
  const med = (runs: ColdStart[], key: keyof ColdStart) => medianOrNull(runs.map((r) => r[key]));
  const baseScreen = med(c.baseline, 'screen');
  const row = (
    label: string,
    value: number | null,
    base: number | null,
    target = TARGET_START,
  ): Row => {
    const ratio = ratioOf(value, base);
    return [label, ms(value), ms(base), times(ratio), `≤ ${target}×`, verdict(ratio, target)];
  };
  // Breakdown of the plain start, taken from the welcome runs. Each part is a median of its own,
  // so the parts need not add up to the row above.
  const part = (label: string, key: keyof ColdStart): Row => {
    const [value, base] = [med(c.welcome, key), med(c.baseline, key)];
    return [`  ${label}`, ms(value), ms(base), times(ratioOf(value, base)), '', ''];
  };
  // Subtracts within each run and then takes the median. With first lines at 100, 400 and 500 ms
  // and screens at 300, 500 and 900, the differences are 200, 100 and 400, median 200; subtracting
  // the medians would give 500 - 400 = 100.
  const fromFirstLine = (runs: ColdStart[]) => medianOrNull(runs.map(sinceFirstLine));
  const [lineApp, lineBase] = [fromFirstLine(c.welcome), fromFirstLine(c.baseline)];
  return [
    row('First contentful paint (FCP)', med(c.welcome, 'fcp'), med(c.baseline, 'fcp')),
    row('First screen visible ("Inicia Sesión")', med(c.welcome, 'screen'), baseScreen),
    part('of it, JS bundle downloaded', 'bundle'),
    part('of it, first React render', 'commit'),
    [
      "  of it, from the bundle's first line to the screen",
      ms(lineApp),
      ms(lineBase),
      times(ratioOf(lineApp, lineBase)),
      '',
      '',
    ],
    row(
      'Start with a session ("Bienvenido Tutor")',
      med(c.home, 'screen'),
      baseScreen,
      TARGET_SESSION,
    ),
    row(
      'First launch (notification permission undecided)',
      med(c.firstLaunch, 'screen'),
      baseScreen,
      TARGET_FIRST_LAUNCH,
    ),
  ];
}

/** From the bundle's first line to the screen, ms, or null. */
const sinceFirstLine = (r: ColdStart) => (r.start === null ? null : r.screen - r.start);

/**
 * Counts from the bundle's first line, which leaves the download out of the comparison. Both rows
 * use the same base, the reference's only screen.
 */
function interpretedRows(c: InterpretedStarts): Row[] {
  const base = medianOrNull(c.baseline.map(sinceFirstLine));
  const row = (label: string, runs: ColdStart[], target: number): Row => {
    const value = medianOrNull(runs.map(sinceFirstLine));
    const ratio = ratioOf(value, base);
    return [label, ms(value), ms(base), times(ratio), `≤ ${target}×`, verdict(ratio, target)];
  };
  return [
    row('First line → "Inicia Sesión"', c.welcome, TARGET_START),
    row('First line → "Bienvenido Tutor" (with a session)', c.home, TARGET_SESSION),
  ];
}

const KB = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

/** The Android bundle's largest packages by bytecode, the reference's figure beside each. */
function packageRows(
  app: PackageSize[],
  base: PackageSize[],
  appFile: number,
  baseFile: number,
): Row[] {
  // Looks the reference's packages up by name, since its order by size differs from the app's.
  const baseBy = new Map(base.map((p) => [p.name, p]));
  const sum = (list: PackageSize[]) => list.reduce((total, p) => total + p.bytecode, 0);
  // Relies on packageSizes having sorted by bytecode, largest first; a plain slice of an unsorted
  // list would not be the top.
  const top = app.slice(0, TOP_PACKAGES);
  const rest = app.slice(TOP_PACKAGES);
  // What the reference has outside the names listed above, not outside its own top. Each of its
  // packages is therefore counted once, either beside the app's or in the remainder, and the
  // column adds up to its file size together with the last row.
  const restBase = base.filter((p) => !top.some((t) => t.name === p.name));
  return [
    ...top.map((p): Row => {
      // Undefined when the reference does not contain the package: its cell shows a dash and the
      // ratio stays blank.
      const b = baseBy.get(p.name);
      return [
        `  ${p.name}`,
        KB(p.bytecode),
        b ? KB(b.bytecode) : '—',
        b ? times(p.bytecode / b.bytecode) : '',
        '',
        `source ${KB(p.source)}`,
      ];
    }),
    [
      `  the other ${rest.length} packages`,
      KB(sum(rest)),
      KB(sum(restBase)),
      '',
      '',
      `the reference has ${base.length} in all`,
    ],
    [
      '  not assigned to a file (string tables, headers)',
      KB(appFile - sum(app)),
      KB(baseFile - sum(base)),
      '',
      '',
      '',
    ],
  ];
}

/**
 * A list without figures still gets one row with the reason. In the pairs below, index 0 is the
 * long list and index 1 the short one, shown under the App and Reference columns.
 */
function listRows(f: ListFigures): Row[] {
  if (f.unavailable) return [[`${f.name}`, 'not available', '', '', '', f.unavailable]];
  if (f.error || !f.large || !f.small) {
    return [[`${f.name}`, 'error', '', '', '', f.error ?? 'no data']];
  }
  const open = [
    median(f.large.runs.map((r) => r.openMs)),
    median(f.small.runs.map((r) => r.openMs)),
  ];
  // Scroll times can be null, for instance when the short list does not scroll, hence medianOrNull
  // here and the plain median for the opening time.
  const fling = [
    medianOrNull(f.large.runs.map((r) => r.flingMs)),
    medianOrNull(f.small.runs.map((r) => r.flingMs)),
  ];
  const settle = [
    medianOrNull(f.large.runs.map((r) => r.settleMs)),
    medianOrNull(f.small.runs.map((r) => r.settleMs)),
  ];
  const request = [
    medianOrNull(f.large.runs.map((r) => r.requestMs)),
    medianOrNull(f.small.runs.map((r) => r.requestMs)),
  ];
  const openRatio = ratioOf(open[0], open[1]);
  const sizes = `${f.large.label} vs ${f.small.label}`;
  return [
    [
      `${f.name} ${sizes}: open → first rows`,
      ms(open[0]),
      ms(open[1]),
      times(openRatio),
      `≤ ${TARGET_LIST}×`,
      verdict(openRatio, TARGET_LIST),
    ],
    [
      `  of it, the request`,
      ms(request[0]),
      ms(request[1]),
      times(ratioOf(request[0], request[1])),
      '',
      '',
    ],
    [
      `${f.name} ${sizes}: end of the scroll`,
      ms(fling[0]),
      ms(fling[1]),
      times(ratioOf(fling[0], fling[1])),
      '',
      fling[1] === null
        ? 'the short list does not scroll'
        : `${FLING_PX} px in ${FLING_TICKS} wheel turns`,
    ],
    [
      `  of it, after the last turn`,
      ms(settle[0]),
      ms(settle[1]),
      times(ratioOf(settle[0], settle[1])),
      '',
      '',
    ],
  ];
}

/**
 * `h` is null both when the part was left out and when it failed; comparing `error` with SKIPPED
 * decides which of the two the row says.
 */
function heapRows(h: HeapResult | null, error?: string): Row[] {
  if (!h) {
    return [
      [
        'JS heap after the rounds',
        error === SKIPPED ? SKIPPED : 'error',
        '',
        '',
        '',
        error === SKIPPED ? '' : (error ?? ''),
      ],
    ];
  }
  const n = h.after.length;
  const first = h.after[0];
  // Index i holds the figure after round i + 1, hence the -1: with 20 rounds this is index 9,
  // round 10, as the label says. The growth over the second half helps tell a heap that keeps
  // rising from one that only grew while warming up.
  const middle = h.after[Math.floor(n / 2) - 1];
  const last = h.after[n - 1];
  // Change as a share of the starting figure: from 10 MiB to 11 MiB gives "10.0 %". A heap that
  // shrank gives a negative number.
  const growth = (to: number, from: number) => `${(((to - from) / from) * 100).toFixed(1)} %`;
  return [
    [
      `JS heap after round 1 → ${n}`,
      mib(first),
      mib(last),
      times(last / first),
      `flat (≤ ${times(TARGET_HEAP)})`,
      `${verdict(last / first, TARGET_HEAP)}; grows ${growth(last, first)}`,
    ],
    [
      `  round ${Math.floor(n / 2)} → ${n}`,
      mib(middle),
      mib(last),
      times(last / middle),
      '',
      `grows ${growth(last, middle)}`,
    ],
    [
      `The app's JS objects, round 1 → ${n}`,
      mib(h.objects.first),
      mib(h.objects.last),
      times(h.objects.last / h.objects.first),
      `flat (≤ ${times(TARGET_HEAP)})`,
      `${verdict(h.objects.last / h.objects.first, TARGET_HEAP)}; grows ${growth(h.objects.last, h.objects.first)}; no compiled code, no browser records`,
    ],
    [
      `  visited: ${h.visited.join(', ')}` +
        (h.failed.length ? `; did not open: ${h.failed.join(', ')}` : ''),
    ],
  ];
}

// ---------------------------------------------------------------------------------------------

/**
 * The round trips for the heap, in a browser and a server of their own: they measure memory,
 * not time, so they run while the timed measurements do (the load they add falls on the app and
 * the reference alike, run after run).
 */
async function heapInBackground(
  executablePath: string,
  webRoot: string,
  session: Session,
  screens: RecordScreen[],
): Promise<{ heap: HeapResult | null; error?: string }> {
  // A separate server also keeps the rounds away from the notices that the list measurements swap
  // in and reset on the shared one.
  const server = await startSchoolDayServer({ webRoot });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const onRound = (done: number) => {
      if (done % 5 === 0) progress(`  heap: vuelta ${done}/${ROUNDS}`);
    };
    return { heap: await heapRounds(browser, server.baseUrl, session, screens, ROUNDS, onRound) };
  } catch (error) {
    // Returned as a value, not thrown: main awaits this task only near its end, and a rejection
    // before then would have no handler. The table shows the message in the memory row.
    return { heap: null, error: String(error instanceof Error ? error.message : error) };
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Prepares the app's build, server and session first, then starts the heap rounds without waiting
 * for them, and takes the sizes, starts and lists one after another meanwhile. The table is put
 * together once the heap figures are in.
 */
async function main(): Promise<void> {
  const started = Date.now();
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const appWeb = ensureAppWeb();
  const demo = account();
  const routes = registeredRoutes();
  const app = await startSchoolDayServer({ webRoot: appWeb });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  let baseline: TestServer | null = null;
  try {
    // Signs in once; the starts, the lists and the heap rounds all reuse this stored session, so
    // signing in is not part of their times.
    const session = await captureSession(browser, app.baseUrl, demo);
    if (measures('heap')) progress(`Rounds for the heap (${ROUNDS}), alongside…`);
    // Not awaited here on purpose: the rounds run beside everything below. When the part is left
    // out, a resolved promise of the same shape keeps the later await unchanged.
    const heapTask = measures('heap')
      ? heapInBackground(executablePath, appWeb, session, recordScreens(routes))
      : Promise.resolve({ heap: null, error: SKIPPED });

    const others = await ensureOtherExports();
    const sizes = {
      web: { app: bundleSize(appWeb, 'web'), baseline: bundleSize(others.baselineWeb, 'web') },
      android: {
        app: bundleSize(others.appAndroid, 'android'),
        baseline: bundleSize(others.baselineAndroid, 'android'),
      },
    };
    const maps = { app: hermesMap(others.appAndroid), baseline: hermesMap(others.baselineAndroid) };
    // Needs both maps, since the rows compare the two bundles; with one missing, the table says
    // there is no source map.
    const packages =
      maps.app && maps.baseline
        ? { app: packageSizesOf(maps.app), baseline: packageSizesOf(maps.baseline) }
        : null;
    // Started only now because its web build comes from ensureOtherExports. The variable is
    // declared outside the try so that the finally block can close the server.
    baseline = await startSchoolDayServer({ webRoot: others.baselineWeb });

    progress(`Chromium ${browser.version()}; CPU ×${CPU_THROTTLING} for starts and lists.`);
    let cold: ColdStarts | null = null;
    let interpreted: InterpretedStarts | null = null;
    if (measures('start')) {
      progress('Cold start…');
      cold = await coldStarts(browser, app, baseline, session);
      progress('Cold start without JIT…');
      // A browser of its own, since the engine's flags are fixed at launch. It is closed before
      // the lists are measured, so it takes no time or memory from them.
      const jitless = await chromium.launch({
        executablePath,
        args: [...CHROMIUM_ARGS, ...JITLESS_ARGS],
      });
      try {
        interpreted = await interpretedStarts(jitless, app, baseline, session);
      } finally {
        await jitless.close();
      }
    }

    const lists: ListFigures[] = [];
    if (measures('lists')) {
      progress('Long lists…');
      lists.push(await measureList(browser, app, session, 'Avisos', avisoSizes(app)));
    }
    // Each entry has the label, the route it needs and a function for the sizes. Being a function,
    // it builds the records only for a screen that is really going to be measured.
    const optional: [string, string, () => { label: string; prepare: () => ListSpec }[]][] = [
      ['Entradas y salidas', 'EntradasSalidasScreen', () => gateSizes(demo.matricula)],
      ['Incidencias', 'IncidenciasScreen', incidentSizes],
    ];
    for (const [label, screen, sizesOf] of measures('lists') ? optional : []) {
      // A screen missing from the route table still gets an entry, so the table and the results
      // file say why it has no figures.
      lists.push(
        routes.has(screen)
          ? await measureList(browser, app, session, label, sizesOf())
          : {
              name: label,
              large: null,
              small: null,
              unavailable: `${screen} is not in the route table`,
            },
      );
    }

    progress('Waiting for the heap rounds…');
    // Must come before the rows are built, and it may take a while if the timed parts were short
    // or left out.
    const { heap, error: heapError } = await heapTask;

    const rows: Row[] = [
      ['Measure', 'App', 'Reference', 'Ratio', 'Target', ''],
      null,
      ['Bundle size', '', '', '', '', ''],
      ...sizeRows(sizes.web.app, sizes.web.baseline, '  Web JS', TARGET_WEB_START_SIZE),
      ...sizeRows(
        sizes.android.app,
        sizes.android.baseline,
        '  Android Hermes',
        TARGET_ANDROID_SIZE,
      ),
      null,
      [
        `Android bundle by package (bytecode by its source map; the app's ${TOP_PACKAGES} largest)`,
        '',
        '',
        '',
        '',
        '',
      ],
      ...(packages
        ? packageRows(
            packages.app,
            packages.baseline,
            sizes.android.app.raw,
            sizes.android.baseline.raw,
          )
        : [['  no source map', '', '', '', '', ''] as Row]),
      null,
      [
        `Cold start (CPU ×${CPU_THROTTLING}, median of ${RUNS}; notification permission already decided except in the last row)`,
        '',
        '',
        '',
        '',
        '',
      ],
      ...(cold ? coldRows(cold) : [['Starts', SKIPPED, '', '', '', ''] as Row]).map(indent),
      null,
      [
        `As on Hermes: interpreter without JIT (V8 --jitless), CPU ×${CPU_THROTTLING}, median of ${RUNS}; from the web bundle's first line`,
        '',
        '',
        '',
        '',
        '',
      ],
      ...(interpreted
        ? interpretedRows(interpreted)
        : [['Starts without JIT', SKIPPED, '', '', '', ''] as Row]
      ).map(indent),
      null,
      [
        `Long lists (CPU ×${CPU_THROTTLING}, median of ${LIST_RUNS}; App = long list, Reference = short)`,
        '',
        '',
        '',
        '',
        '',
      ],
      ...(lists.length ? lists.flatMap(listRows) : [['Lists', SKIPPED, '', '', '', ''] as Row]).map(
        indent,
      ),
      null,
      [
        `Memory (${ROUNDS} rounds home → menu → screens → back, not slowed; App = first, Reference = last)`,
        '',
        '',
        '',
        '',
        '',
      ],
      ...heapRows(heap, heapError).map(indent),
    ];
    console.log('');
    console.log(formatTable(rows));
    console.log(
      '* Headless Chromium refuses the permission request by itself after ~1.5 s; on a real ' +
        'first launch the first screen waits for the person to answer.',
    );

    // Keeps the raw runs beside the finished table, so other figures can be worked out later
    // without measuring again. Parts left out are stored as null or, for the lists, as an empty
    // array.
    const results = {
      date: new Date().toISOString(),
      durationS: Math.round((Date.now() - started) / 1000),
      machine: { cpus: os.cpus().length, model: os.cpus()[0]?.model, node: process.version },
      chromium: browser.version(),
      settings: { runs: RUNS, listRuns: LIST_RUNS, rounds: ROUNDS, cpuThrottling: CPU_THROTTLING },
      sizes,
      androidPackages: packages,
      coldStart: cold,
      interpretedStart: interpreted,
      lists,
      heap,
      heapError,
      table: rows,
    };
    const dir = path.join(ROOT, 'bench', 'results');
    mkdirSync(dir, { recursive: true });
    // Colons are not allowed in Windows file names, so they and the dot become hyphens:
    // T03:04:05.678Z turns into T03-04-05-678Z. Names still sort by time.
    const file = path.join(dir, `${results.date.replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nResultados: ${path.relative(ROOT, file)} (${results.durationS} s)`);
  } finally {
    await browser.close();
    await app.close();
    // Still null if something failed before the reference's server was started.
    await baseline?.close();
  }
}

/**
 * Shifts only the first cell, so rows line up under their section's heading. A null row, used
 * between sections, passes through unchanged.
 */
const indent = (row: Row): Row => (row ? [`  ${row[0]}`, ...row.slice(1)] : row);

// Stays at the end of the module: main uses constants declared further down than itself, which
// must be set before it is called.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Ends the process explicitly, as the heap rounds may still be going with a browser and a server
  // open, which would keep Node running after the error.
  process.exit(1);
});
