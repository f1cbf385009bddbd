// The exports the benchmark measures: the app's web build (dist/, made by the project's own
// helper, and copied for the run), and, in a cache of the benchmark's own, the app's Android
// bundle and both exports of the reference app in bench/baseline. Each is made again only when
// its sources are newer.
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb, webBuildIsStale } from '../scripts/web-build.mjs';

export const ROOT = path.resolve(__dirname, '..');
export const BASELINE_DIR = path.join(ROOT, 'bench', 'baseline');
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'tolvani-bench');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
/** What the app's bundles are made from (the web build helper watches the same). */
const APP_SOURCES = [
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'babel',
  'src',
  'assets',
];

export interface Exports {
  appWeb: string;
  appAndroid: string;
  baselineWeb: string;
  baselineAndroid: string;
}

function newest(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(entry).reduce((m, name) => Math.max(m, newest(path.join(entry, name))), 0);
}

/** Marker written after a successful export; its time is the export's. */
const stampOf = (outDir: string) => path.join(outDir, '.bench-built');

function isStale(outDir: string, sources: string[]): boolean {
  const stamp = stampOf(outDir);
  if (!existsSync(stamp)) return true;
  const built = statSync(stamp).mtimeMs;
  return sources.some((s) => newest(s) > built);
}

/** `expo export` of one project for one platform, offline, into `outDir` (without blocking). */
async function expoExport(
  projectRoot: string,
  platform: 'web' | 'android',
  outDir: string,
): Promise<void> {
  console.log(`Exporting ${path.relative(ROOT, projectRoot) || 'the app'} (${platform})…`);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(path.dirname(outDir), { recursive: true });
  // Android with its source map, as a release build makes it (React Native's Gradle plugin runs
  // hermesc with -output-source-map): the locations then go to the map instead of the bytecode,
  // and the map says which package the bytes come from.
  const maps = platform === 'android' ? ['--source-maps'] : [];
  const child = spawn(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outDir, ...maps],
    { cwd: projectRoot, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += String(chunk)));
  child.stderr.on('data', (chunk) => (output += String(chunk)));
  const status = await new Promise<number | null>((resolve, reject) => {
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (status !== 0) {
    const tail = output.trim().split('\n').slice(-30).join('\n');
    throw new Error(`expo export (${platform}) failed in ${projectRoot}:\n${tail}`);
  }
  writeFileSync(stampOf(outDir), new Date().toISOString());
}

/** The bundles an index.html loads, as paths under its folder. */
function scriptsOf(webDir: string): string[] {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((m) => m[1]);
}

/**
 * A copy of the web build taken for this run: other work in this checkout may rebuild dist/
 * while the benchmark serves it. Taken again when a rebuild was caught half-way.
 */
function snapshotWeb(from: string, to: string): void {
  for (let attempt = 1; ; attempt++) {
    rmSync(to, { recursive: true, force: true });
    mkdirSync(path.dirname(to), { recursive: true });
    try {
      cpSync(from, to, { recursive: true });
      const scripts = scriptsOf(to);
      if (scripts.length > 0 && scripts.every((s) => existsSync(path.join(to, s)))) return;
    } catch {
      // dist/ changed under the copy
    }
    if (attempt === 5) throw new Error(`The copy of ${from} is not complete`);
    spawnSync('sleep', ['3']);
  }
}

/**
 * The app's web build, made by the project's helper when older than its sources, and copied for
 * this run; answers the copy.
 */
export function ensureAppWeb(): string {
  const copy = path.join(CACHE, 'app-web');
  // The project's helper works from the repository root.
  process.chdir(ROOT);
  if (webBuildIsStale()) buildWeb();
  snapshotWeb(path.join(ROOT, 'dist'), copy);
  return copy;
}

/** The other exports, each made when missing or older than its sources; answers where they are. */
export async function ensureOtherExports(): Promise<Omit<Exports, 'appWeb'>> {
  const dirs = {
    appAndroid: path.join(CACHE, 'app-android'),
    baselineWeb: path.join(CACHE, 'baseline-web'),
    baselineAndroid: path.join(CACHE, 'baseline-android'),
  };
  const appSources = APP_SOURCES.map((s) => path.join(ROOT, s));
  const baselineSources = [BASELINE_DIR, path.join(ROOT, 'package-lock.json')];
  if (isStale(dirs.appAndroid, appSources) || !hermesMap(dirs.appAndroid)) {
    await expoExport(ROOT, 'android', dirs.appAndroid);
  }
  if (isStale(dirs.baselineWeb, baselineSources)) {
    await expoExport(BASELINE_DIR, 'web', dirs.baselineWeb);
  }
  if (isStale(dirs.baselineAndroid, baselineSources) || !hermesMap(dirs.baselineAndroid)) {
    await expoExport(BASELINE_DIR, 'android', dirs.baselineAndroid);
  }
  return dirs;
}

/** The source map of an Android export's Hermes bundle, or null. */
export function hermesMap(exportDir: string): string | null {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const map = existsSync(dir) ? readdirSync(dir).find((f) => f.endsWith('.hbc.map')) : undefined;
  return map ? path.join(dir, map) : null;
}

export interface BundleSize {
  files: string[];
  raw: number;
  gzip: number;
  /** The entry bundle alone: what a cold start downloads; the rest are chunks loaded later. */
  entry: { raw: number; gzip: number };
  /** How many of `files` a start loads. */
  entryFiles: number;
}

/** The JavaScript of an export for one platform: web .js files or Android Hermes .hbc files. */
export function bundleSize(exportDir: string, platform: 'web' | 'android'): BundleSize {
  const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
  const extension = platform === 'web' ? '.js' : '.hbc';
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith(extension)) : [];
  if (files.length === 0) throw new Error(`No ${platform} bundle in ${dir}`);
  let raw = 0;
  let gzip = 0;
  const entry = { raw: 0, gzip: 0 };
  // On web the page's own script tags say what a start loads; the other files are chunks fetched
  // when first used. An Android export is one bundle.
  const page = path.join(exportDir, 'index.html');
  const entryFiles = new Set(
    platform === 'web' && existsSync(page)
      ? [...readFileSync(page, 'utf8').matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) =>
          path.basename(m[1]),
        )
      : files,
  );
  for (const file of files) {
    const bytes = readFileSync(path.join(dir, file));
    const zipped = gzipSync(bytes).length;
    raw += bytes.length;
    gzip += zipped;
    if (entryFiles.has(file)) {
      entry.raw += bytes.length;
      entry.gzip += zipped;
    }
  }
  return {
    files: files.map((f) => path.join(dir, f)),
    raw,
    gzip,
    entry,
    entryFiles: files.filter((f) => entryFiles.has(f)).length,
  };
}
