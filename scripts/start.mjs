// npm start — builds the web app when needed, then runs the reference school server, which serves
// both the API and the app on http://127.0.0.1:8080 (PORT overrides the port).
import { spawn } from 'node:child_process';

import { buildWeb, webBuildIsStale } from './web-build.mjs';

if (webBuildIsStale()) buildWeb();
const server = spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
