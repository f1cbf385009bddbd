/**
 * `npm start` as a person runs it: the server answers on PORT, and a SIGTERM or SIGINT to the npm
 * process stops it — once npm has exited, nothing listens on the port any more, also while a
 * browser holds its push stream open.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Resolves to true when something accepts a connection on the port, false when it is refused. */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

let child: ChildProcess | null = null;
let webRoot: string;

beforeEach(() => {
  // An empty web root: the server starts without the web build, and npm start builds nothing.
  webRoot = mkdtempSync(path.join(os.tmpdir(), 'npm-start-'));
});

afterEach(() => {
  // Whatever a failed run left behind shares the npm process's group.
  if (child?.pid) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // the group is already gone
    }
  }
  child = null;
  rmSync(webRoot, { recursive: true, force: true });
});

describe('npm start', () => {
  it.each([
    { signal: 'SIGTERM', browser: 'no browser' },
    { signal: 'SIGINT', browser: 'no browser' },
    { signal: 'SIGINT', browser: "a browser's push stream open" },
  ] as const)(
    'frees the port once $signal to the npm process has made it exit, with $browser',
    async ({ signal, browser }) => {
      const port = await freePort();
      // --ignore-scripts: the dependency check before start could reinstall under a running test.
      const started = spawn('npm', ['start', '--ignore-scripts'], {
        cwd: root,
        env: { ...process.env, PORT: String(port), QUIET: '1', WEB_ROOT: webRoot },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      child = started;
      let output = '';
      const listening = new Promise<void>((resolve, reject) => {
        const onData = (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes(`Reference school server at http://127.0.0.1:${port}`)) {
            resolve();
          }
        };
        started.stdout!.on('data', onData);
        started.stderr!.on('data', onData);
        started.once('exit', (code) => reject(new Error(`npm start exited (${code}):\n${output}`)));
      });
      const exited = new Promise<void>((resolve) => started.once('exit', () => resolve()));

      await listening;
      expect(await answers(port)).toBe(true);
      let stream: http.ClientRequest | null = null;
      if (browser !== 'no browser') {
        const opened = new Promise<void>((resolve) => {
          stream = http.get(`http://127.0.0.1:${port}/__dev/push/stream?token=web-prueba`, (r) => {
            r.resume();
            resolve();
          });
          stream.on('error', () => {});
        });
        await opened;
      }

      started.kill(signal);
      await exited;
      (stream as http.ClientRequest | null)?.destroy();
      expect(await answers(port)).toBe(false);
    },
    60_000,
  );
});
