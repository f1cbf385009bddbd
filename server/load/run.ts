/**
 * `npm run load`: the reference server under 200 guardians at once. Starts the server as its own
 * process on a free loopback port, and for 30 seconds every client signs in with a demo account
 * and fetches that guardian's students, over and over; then prints the throughput, the answer
 * times (p50, p90, p99, max) per request and the failures. Nothing is asserted; the figures are
 * for reading (the goal: sign-in p99 under 2 s).
 *
 *   npx tsx server/load/run.ts [--clients 200] [--seconds 30] [--think-ms 0]
 *
 * Each request waits at most 10 s (the app's sign-in time-out) and counts as a failure after it.
 * The whole run is bounded: the clients stop at the end of the time, and requests still open
 * then are abandoned at most 10 s later.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

const ROOT = path.join(__dirname, '..', '..');
const API = '/Sistema_Escolar_Tolvani/appis_app';
const REQUEST_TIMEOUT_MS = 10_000;
const MAX_SECONDS = 120;
const MAX_CLIENTS = 2000;

interface Options {
  clients: number;
  seconds: number;
  thinkMs: number;
}

function readOptions(argv: string[]): Options {
  const { values } = parseArgs({
    args: argv,
    options: {
      clients: { type: 'string' },
      seconds: { type: 'string' },
      'think-ms': { type: 'string' },
    },
  });
  // Options arrive as text and leave as numbers; an absent one takes its fallback.
  const bounded = (name: keyof typeof values, max: number, fallback: number) => {
    const given = values[name];
    if (given === undefined) return fallback;
    const value = Number(given);
    // Number('') is 0, so blank text needs its own test. "abc" and "1.5" fail as non-integers, and
    // --clients 2001 exceeds its maximum.
    if (given.trim() === '' || !Number.isInteger(value) || value < 0 || value > max) {
      throw new Error(`--${name} expects a whole number from 0 to ${max}`);
    }
    return value;
  };
  // Zero clients or seconds would leave nothing to measure, so both are raised to 1, while a pause
  // of 0 simply means none.
  return {
    clients: Math.max(1, bounded('clients', MAX_CLIENTS, 200)),
    seconds: Math.max(1, bounded('seconds', MAX_SECONDS, 30)),
    thinkMs: bounded('think-ms', 60_000, 0),
  };
}

/** As `npm start` sizes it: one libuv thread per core, 4 to 16, unless given. */
const threadPoolSize = () =>
  process.env.UV_THREADPOOL_SIZE ?? String(Math.min(16, Math.max(4, os.availableParallelism())));

/** The server as its own process (the clients must not share its event loop). */
function startServer(): Promise<{ child: ChildProcess; baseUrl: string }> {
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  // The entries after process.env override inherited values. Port 0 lets the system choose a free
  // port, so the address can only be learned from the child's output, which is why stdout is
  // piped.
  const child = spawn(tsx, [path.join(ROOT, 'server', 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      QUIET: '1',
      UV_THREADPOOL_SIZE: threadPoolSize(),
      WEB_ROOT: path.join(os.tmpdir(), 'sin-app-web'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('The server did not start within 30 s')),
      30_000,
    );
    let output = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      // The address may arrive split over chunks, so the search covers everything received so far.
      output += chunk;
      const found = /at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve({ child, baseUrl: found[1] });
      }
    });
    // After the promise has resolved this rejection has no effect, so stopping the server at the
    // end of the run is not reported as a failed start.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited while starting (code ${code})`));
    });
  });
}

type Outcome = { ms: number; error?: string };

class Tally {
  readonly times = new Map<string, number[]>();
  readonly errors = new Map<string, number>();

  add(name: string, outcome: Outcome): void {
    if (!this.times.has(name)) this.times.set(name, []);
    // Failed requests keep their time too, so a time-out enters the percentiles at about 10,000
    // ms.
    this.times.get(name)!.push(outcome.ms);
    if (outcome.error) {
      // Equal failures of one request share a key and print as one line, such as "3 ×
      // login_tutor_api.php: status 500".
      const key = `${name}: ${outcome.error}`;
      this.errors.set(key, (this.errors.get(key) ?? 0) + 1);
    }
  }
}

/**
 * Network errors, time-outs and unreadable bodies come back as an outcome instead of being thrown;
 * a throw would reject the Promise.all in main and end the whole run.
 */
async function post(
  baseUrl: string,
  endpoint: string,
  body: unknown,
): Promise<Outcome & { json?: Record<string, unknown> }> {
  const started = performance.now();
  try {
    const response = await fetch(`${baseUrl}${API}/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    // The time is taken after the full body has arrived, not at the headers, and the time-out
    // signal covers this read as well.
    const text = await response.text();
    const ms = performance.now() - started;
    if (response.status !== 200) return { ms, error: `status ${response.status}` };
    const json = JSON.parse(text) as Record<string, unknown>;
    // The envelope can report an error under HTTP 200, so its own status is checked too.
    if (json.status !== 'success') return { ms, error: `"status": ${String(json.status)}` };
    return { ms, json };
  } catch (error) {
    const ms = performance.now() - started;
    // AbortSignal.timeout fails with an error named TimeoutError, which tells a slow answer from a
    // connection problem.
    const name = (error as Error).name;
    return {
      ms,
      error:
        name === 'TimeoutError'
          ? `no answer in ${REQUEST_TIMEOUT_MS / 1000} s`
          : `${name}: ${(error as Error).message}`,
    };
  }
}

/**
 * Nearest rank, for a list already in ascending order: with 200 times, p99 is index ceil(198) - 1
 * = 197; with 5 times, p50 is index 2. An empty list gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted.length
    ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
    : NaN;

const loadLine = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' / ');

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const accounts = JSON.parse(
    readFileSync(path.join(ROOT, 'server', 'fixtures', 'demo_sign_in.json'), 'utf8'),
  ) as { user: string; password: string }[];
  // Read before the server starts, so that its start-up does not count in the "before" figure.
  const loadBefore = loadLine();
  const { child, baseUrl } = await startServer();
  const stopServer = () => child.kill('SIGTERM');
  // Covers a failure later in main as well: the final catch calls process.exit, which fires this
  // handler and stops the child.
  process.on('exit', stopServer);

  console.log(
    `Load: ${options.clients} clients for ${options.seconds} s against ${baseUrl} ` +
      `(sign-in + students${options.thinkMs ? `, ${options.thinkMs} ms pause` : ', no pause'})`,
  );
  const tally = new Tally();
  let rounds = 0;
  const startedAt = performance.now();
  const endAt = startedAt + options.seconds * 1000;

  const client = async (n: number) => {
    // Accounts are dealt out in turn and shared: with 4 accounts, clients 0, 4 and 8 all sign in
    // as the first.
    const account = accounts[n % accounts.length];
    while (performance.now() < endAt) {
      const signIn = await post(baseUrl, 'login_tutor_api.php', account);
      tally.add('login_tutor_api.php', signIn);
      const tutor = signIn.json?.tutor as { alumnos?: unknown } | undefined;
      // A failed sign-in carries no json, so the list is empty and the client goes on to its next
      // round.
      const students = Array.isArray(tutor?.alumnos) ? tutor.alumnos : [];
      for (const matricula of students) {
        if (performance.now() >= endAt) break;
        tally.add(
          'alumnos_info_api.php',
          await post(baseUrl, 'alumnos_info_api.php', { matricula }),
        );
      }
      rounds += 1;
      // The pause is random between 0 and thinkMs, half of it on average, which keeps the clients
      // from moving in step.
      if (options.thinkMs) await new Promise((r) => setTimeout(r, Math.random() * options.thinkMs));
    }
  };
  await Promise.all(Array.from({ length: options.clients }, (_, n) => client(n)));
  // Includes the wait for requests and pauses still open at endAt, so a 30 s run can last longer;
  // the rates divide by this real time.
  const elapsed = (performance.now() - startedAt) / 1000;
  stopServer();

  const rows = [...tally.times].map(([name, times]) => {
    // The comparator is needed because the default sort compares as text and would put 1000 before
    // 9.
    const sorted = [...times].sort((a, b) => a - b);
    const f = (ms: number) => `${Math.round(ms)} ms`;
    return [
      name,
      String(times.length),
      `${(times.length / elapsed).toFixed(1)}/s`,
      f(percentile(sorted, 50)),
      f(percentile(sorted, 90)),
      f(percentile(sorted, 99)),
      f(sorted[sorted.length - 1]),
    ];
  });
  const header = ['request', 'n', 'per second', 'p50', 'p90', 'p99', 'max'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  // The first column is aligned left and the figures right, each padded to its widest cell.
  const line = (cells: string[]) =>
    cells.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ');
  console.log('');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
  const total = [...tally.times.values()].reduce((n, t) => n + t.length, 0);
  const errors = [...tally.errors.values()].reduce((n, c) => n + c, 0);
  console.log('');
  console.log(
    `${total} requests in ${elapsed.toFixed(1)} s: ${(total / elapsed).toFixed(1)}/s; ${rounds} whole rounds`,
  );
  console.log(`Failures: ${errors}${errors ? '' : ' (none)'}`);
  for (const [what, count] of tally.errors) console.log(`  ${count} × ${what}`);
  const signIns = [...(tally.times.get('login_tutor_api.php') ?? [])].sort((a, b) => a - b);
  const p99 = percentile(signIns, 99);
  // The target is tested on the unrounded figure: 1999.6 prints as 2000 ms and still counts as
  // met.
  console.log(
    `Sign-in p99: ${Math.round(p99)} ms (target: under 2000 ms: ${p99 < 2000 ? 'met' : 'not met'})`,
  );
  console.log(
    `Machine: ${os.availableParallelism()} cores; load average (1/5/15 min) before ${loadBefore}, after ${loadLine()}; ` +
      `server's libuv threads: ${threadPoolSize()}`,
  );
}

// Refused options and a failed server start end here with code 2; failed requests are only counted
// and leave the exit code alone.
main().catch((error: unknown) => {
  console.error((error as Error).message ?? error);
  process.exit(2);
});
