// npm start — builds the web app when needed, then runs the reference school server, which serves
// both the API and the app on http://127.0.0.1:8080 (PORT overrides the port; with WEB_ROOT set the
// server serves that folder instead and nothing is built).
//
// The server runs in this very process (TypeScript loaded through tsx), so a SIGINT or SIGTERM that
// npm forwards here reaches the server's own handlers, which close its port and exit.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import os from 'node:os';
import { fileURLToPath } from 'node:url';

import { register } from 'tsx/cjs/api';

import { buildWeb, webBuildIsStale } from './web-build.mjs';

if (!process.env.UV_THREADPOOL_SIZE) {
  // Password checks run on libuv's thread pool; one thread per core (4 to 16) lets many guardians
  // sign in at once. The pool is sized when the process starts (loading this script already used
  // it), so the script runs again as a direct child with the size set, and passes both signals on.
  const threads = String(Math.min(16, Math.max(4, os.availableParallelism())));
  const child = spawn(
    process.execPath,
    [fileURLToPath(import.meta.url), ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: { ...process.env, UV_THREADPOOL_SIZE: threads },
    },
  );
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
} else {
  process.chdir(fileURLToPath(new URL('..', import.meta.url)));
  if (!process.env.WEB_ROOT && webBuildIsStale()) buildWeb();
  register();
  createRequire(import.meta.url)('../server/src/main.ts');
}
