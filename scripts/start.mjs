// npm start — builds the web app when needed, then runs the reference school server, which serves
// both the API and the app on http://127.0.0.1:8080 (PORT overrides the port; with WEB_ROOT set the
// server serves that folder instead and nothing is built).
//
// The server runs in this very process (TypeScript loaded through tsx), so a SIGINT or SIGTERM that
// npm forwards here reaches the server's own handlers, which close its port and exit.
import { createRequire } from 'node:module';

import { register } from 'tsx/cjs/api';

import { buildWeb, webBuildIsStale } from './web-build.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
if (!process.env.WEB_ROOT && webBuildIsStale()) buildWeb();
register();
createRequire(import.meta.url)('../server/src/main.ts');
