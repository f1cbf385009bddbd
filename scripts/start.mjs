// npm start — builds the web app when needed, then runs the reference school server, which serves
// both the API and the app on http://127.0.0.1:8080 (PORT overrides the port).
import { spawn } from 'node:child_process';
import os from 'node:os';

import { buildWeb, webBuildIsStale } from './web-build.mjs';

if (webBuildIsStale()) buildWeb();
// Password checks run on libuv's thread pool; one thread per core (4 to 16) lets many guardians
// sign in at once. The pool is sized when the process starts, so it is set here.
const threads = String(Math.min(16, Math.max(4, os.availableParallelism())));
const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? threads },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
