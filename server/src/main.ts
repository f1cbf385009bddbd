/*
 * Turns the environment into settings, builds the school server from them and listens, then prints
 * the address and the demo sign-ins. Refused settings end the process with code 2 before anything
 * is built, and a failed listen ends it with code 1. The first SIGINT or SIGTERM closes the server
 * and exits with 0 once that is done.
 */
import path from 'node:path';

import { buildServer } from './app';
import { clockOnDay } from './school_day';
import { readSettings } from './settings';

const settings = readSettings(process.env);
if ('refused' in settings) {
  console.error(settings.refused);
  process.exit(2);
}
const { port, host, devControls, schoolDay } = settings;
const webRoot = process.env.WEB_ROOT ?? path.resolve(__dirname, '..', '..', 'dist');
const quiet = process.env.QUIET === '1';

const server = buildServer({
  webRoot,
  devControls,
  now: schoolDay ? clockOnDay(schoolDay).now : undefined,
  onRequest: quiet
    ? undefined
    : (e) =>
        console.log(`${e.method} ${e.path} → ${e.status} ${e.body ? JSON.stringify(e.body) : ''}`),
});

server.app.listen({ port, host }).then(
  (address) => {
    console.log(`Reference school server at ${address}`);
    console.log(
      devControls
        ? 'Development controls on at /__dev/ (DEV_CONTROLS=0 turns them off).'
        : 'Development controls off.',
    );
    if (schoolDay) {
      console.log(`School day set by SCHOOL_DAY: ${schoolDay.toLocaleDateString('en-CA')}.`);
    }
    console.log(`Open ${address}/ in the browser.`);
    for (const demo of server.state.data.demo) {
      console.log(
        `Demo sign-in: ${demo.user} / ${demo.password}${demo.note ? ` (${demo.note})` : ''}`,
      );
    }
  },
  (error: unknown) => {
    console.error('The server could not start:', error);
    process.exit(1);
  },
);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal while the server closes ends the process at once.
    if (closing) process.exit(1);
    closing = true;
    void server.app.close().then(() => process.exit(0));
  });
}
