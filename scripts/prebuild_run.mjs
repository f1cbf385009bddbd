// Generating a native project offline in a temporary copy of the project and auditing it: the
// same steps for Android and iOS (scripts/prebuild-check.mjs runs both).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, statSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = process.cwd();
/** What the copy leaves out: installs, builds and native folders generated before. */
const SKIP = new Set(['node_modules', '.git', '.node', 'dist', 'build', 'android', 'ios', '.expo']);

/** `expo prebuild` for one platform in a fresh copy of the project; the copy and the status. */
function generate(platform) {
  const work = mkdtempSync(path.join(os.tmpdir(), `tolvani-prebuild-${platform}-`));
  cpSync(root, work, {
    recursive: true,
    filter: (src) => !SKIP.has(path.relative(root, src).split(path.sep)[0]),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', platform, '--no-install'], {
    cwd: work,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return { work, status: result.status };
}

/**
 * Generates the platform's folder (or takes `dir`, generated before) and audits it with `audit`,
 * which answers what is missing; prints the findings and answers the exit status.
 */
export function checkPrebuild({ platform, name, dir, keep, audit }) {
  let work = null;
  let nativeDir = dir ? path.resolve(dir) : null;
  try {
    if (!nativeDir) {
      const generated = generate(platform);
      work = generated.work;
      if (generated.status !== 0) return generated.status ?? 1;
      nativeDir = path.join(work, platform);
    }
    if (!existsSync(nativeDir) || !statSync(nativeDir).isDirectory()) {
      console.error(`prebuild: ${nativeDir} does not exist`);
      return 1;
    }
    const missing = audit(nativeDir);
    if (missing.length > 0) {
      console.error(`prebuild: the ${name} project lacks (${missing.length}):`);
      for (const item of missing) console.error(`  - ${item}`);
      return 1;
    }
    console.log(`${name} prebuild correct: ${nativeDir}`);
    return 0;
  } finally {
    if (work && !keep) rmSync(work, { recursive: true, force: true });
    else if (work) console.log(`copy kept in ${work}`);
  }
}
