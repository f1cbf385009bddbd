// The web build: knows when dist/ (or another output folder) is older than its sources, and makes
// it; `env` adds build settings (EXPO_PUBLIC_* variables) for a build of its own folder.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const SOURCES = [
  'index.ts',
  'public',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'babel',
  'src',
  'assets',
];

function newest(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(entry).reduce((m, name) => Math.max(m, newest(path.join(entry, name))), 0);
}

export function webBuildIsStale(outputDir = 'dist') {
  const output = path.join(outputDir, 'index.html');
  if (!existsSync(output)) return true;
  const built = statSync(output).mtimeMs;
  return SOURCES.some((s) => newest(s) > built);
}

export function buildWeb(outputDir = 'dist', env = {}) {
  console.log('Building the web app (expo export)…');
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  const result = spawnSync('npx', args, {
    stdio: 'inherit',
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
