// The web build: knows when dist/ is older than its sources, and makes it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const SOURCES = [
  'index.ts',
  'public',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'babel',
  'src',
  'assets',
];
const OUTPUT = 'dist/index.html';

function newest(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(entry).reduce((m, name) => Math.max(m, newest(path.join(entry, name))), 0);
}

export function webBuildIsStale() {
  if (!existsSync(OUTPUT)) return true;
  const built = statSync(OUTPUT).mtimeMs;
  return SOURCES.some((s) => newest(s) > built);
}

export function buildWeb() {
  console.log('Construyendo la app web (expo export)…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
