// The fault matrix's own web build: the app with a short default time-out, so that a request the
// server never answers ends within seconds. Its own folder, so that dist/ stays the real build.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, webBuildIsStale } from '../../scripts/web-build.mjs';
import { SHORT_TIMEOUT_MS } from './cases';

export const FAULTS_WEB_ROOT = 'build/web-faults';
const STAMP = path.join(FAULTS_WEB_ROOT, 'default-timeout.txt');

/** Builds the folder when it is older than the sources or was made with another time-out. */
export function ensureFaultsBuild(): void {
  const stamped = existsSync(STAMP) ? readFileSync(STAMP, 'utf8').trim() : '';
  if (!webBuildIsStale(FAULTS_WEB_ROOT) && stamped === String(SHORT_TIMEOUT_MS)) return;
  buildWeb(FAULTS_WEB_ROOT, { EXPO_PUBLIC_DEFAULT_TIMEOUT_MS: String(SHORT_TIMEOUT_MS) });
  writeFileSync(STAMP, `${SHORT_TIMEOUT_MS}\n`);
}
