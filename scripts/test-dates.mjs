#!/usr/bin/env node
// Runs the jest suites that read the date under a handful of fixed dates (libfaketime's
// `faketime`), so that a test whose outcome follows the machine's calendar fails here rather than
// in CI on some day of the year. The suites are found, not listed: every test of a module that
// reads the clock (jest's related tests of it), and every test file that reads the clock itself.
//
//   node scripts/test-dates.mjs [--list] [--parallel N]
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The relative folders 'src' and 'server' and the npx calls below resolve against the working
// directory, so this has to run before them; it lets the script start from any folder.
process.chdir(ROOT);

/** Each a date where a calendar rule can slip; the time of day stays close to a boundary. */
const DATES = [
  { at: '2026-07-20 10:00:00', why: 'a Monday in the summer holidays' },
  { at: '2026-12-26 13:00:00', why: 'a Saturday in the winter holidays' },
  { at: '2026-12-31 23:50:00', why: '31 December, ten minutes before the year ends' },
  { at: '2027-01-01 00:05:00', why: '1 January, just after midnight' },
  { at: '2028-02-29 12:00:00', why: '29 February' },
  { at: '2026-08-01 07:00:00', why: 'the day after a month of 31 days (a Saturday)' },
  {
    at: '2026-11-01 23:30:00',
    tz: 'America/Mexico_City',
    why: 'the school’s own time zone, late in the evening, the day after 31 October',
  },
];

/**
 * Only `new Date()` with empty parentheses counts as reading the clock: `new Date(2026, 0, 1)`
 * gives the same day on every run.
 */
const CLOCK_READ = /new Date\(\)|Date\.now\(\)|setSystemTime/;
const TEST_FILE = /\.test\.tsx?$/;
const SOURCE_FILE = /\.(ts|tsx)$/;

/**
 * The recursive calls push into the one `found` array they are handed, so only the outermost
 * call's return value is used.
 */
function walk(dir, keep, found = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, keep, found);
    else if (keep(full)) found.push(full);
  }
  return found;
}

const readsClock = (file) => CLOCK_READ.test(readFileSync(file, 'utf8'));

function dateSensitiveSuites() {
  const dirs = ['src', 'server'];
  const files = dirs.flatMap((dir) => walk(dir, (f) => SOURCE_FILE.test(f)));
  const sources = files.filter(
    (f) => !TEST_FILE.test(f) && !f.includes('__tests__') && readsClock(f),
  );
  const tests = files.filter((f) => TEST_FILE.test(f) && readsClock(f));
  // Jest follows the imports backwards from these sources, so a test that reaches the clock only
  // through other modules is found too.
  const related = spawnSync('npx', ['jest', '--listTests', '--findRelatedTests', ...sources], {
    encoding: 'utf8',
  });
  if (related.status !== 0) throw new Error(`jest --listTests failed:\n${related.stderr}`);
  // Paths are made relative to ROOT to match those from walk; otherwise the Set would keep a suite
  // found both ways twice.
  const listed = related.stdout
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => TEST_FILE.test(line))
    .map((line) => path.relative(ROOT, line));
  return [...new Set([...listed, ...tests])].sort();
}

function faketimeMissing() {
  // When the command cannot be started the status is null, which also differs from 0.
  return spawnSync('faketime', ['-f', '@2026-01-01 00:00:00', 'true']).status !== 0;
}

function runOn(date, suites, workers) {
  // The monotonic clock stays real, so timers and timeouts inside jest keep working under the
  // shifted date.
  const env = { ...process.env, FAKETIME_DONT_FAKE_MONOTONIC: '1', CI: '1' };
  if (date.tz) env.TZ = date.tz;
  // The `@` sets a starting time from which the clock runs on, so the 23:50 run can cross midnight
  // if it lasts over ten minutes.
  const args = ['-f', `@${date.at}`, 'npx', 'jest', '--ci', `--maxWorkers=${workers}`, ...suites];
  // A failing run resolves with its code instead of rejecting, so the other dates still run.
  // Waiting for `close` means both streams have ended and the output is whole.
  return new Promise((resolve) => {
    const child = spawn('faketime', args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ date, code, output }));
  });
}

async function main() {
  const { values } = parseArgs({
    options: { list: { type: 'boolean' }, parallel: { type: 'string' } },
  });
  const suites = dateSensitiveSuites();
  // Listing comes before the faketime check, so it works without faketime installed.
  if (values.list) {
    console.log(suites.join('\n'));
    return;
  }
  if (faketimeMissing()) {
    console.error('faketime is missing: apt-get update && apt-get install -y faketime');
    process.exit(1);
  }
  const parallel = Math.max(1, Number(values.parallel ?? 3));
  // The cores are shared among the dates running together: 8 cores and 3 dates give 2 jest workers
  // each.
  const workers = Math.max(1, Math.floor(os.availableParallelism() / parallel));
  console.log(
    `${suites.length} suites that read the date × ${DATES.length} dates, ${parallel} dates at a time`,
  );
  const started = Date.now();
  const results = [];
  const queue = [...DATES];
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      // The loops share one queue; no await separates the length check from the shift, so no date
      // is taken twice.
      while (queue.length) {
        const result = await runOn(queue.shift(), suites, workers);
        const summary = /^Tests:.*$/m.exec(result.output)?.[0] ?? 'no summary';
        const zone = result.date.tz ? ` ${result.date.tz}` : '';
        console.log(
          `${result.code === 0 ? 'ok   ' : 'FAIL '} ${result.date.at}${zone} (${result.date.why}): ${summary}`,
        );
        results.push(result);
      }
    }),
  );
  const failed = results.filter((r) => r.code !== 0);
  for (const { date, output } of failed) {
    console.log(`\n==== ${date.at}${date.tz ? ` ${date.tz}` : ''}\n${output}`);
  }
  console.log(
    `${results.length - failed.length}/${results.length} dates passed in ` +
      `${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  if (failed.length) process.exit(1);
}

await main();
