// Proves the native Android project can be generated (offline) without touching this checkout:
// copies the project to a temporary folder, runs `expo prebuild` there and removes it.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = process.cwd();
const work = mkdtempSync(path.join(os.tmpdir(), 'tolvani-prebuild-'));
const skip = new Set(['node_modules', '.git', 'dist', 'build', 'android', 'ios', '.expo']);
try {
  cpSync(root, work, {
    recursive: true,
    filter: (src) => !skip.has(path.relative(root, src).split(path.sep)[0]),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  const expected = [
    ['android/app/src/main/AndroidManifest.xml', null],
    ['android/app/google-services.json', null],
    ['android/build.gradle', '@notifee/react-native/android/libs'],
  ];
  for (const [file, text] of expected) {
    const full = path.join(work, file);
    if (!existsSync(full) || (text && !readFileSync(full, 'utf8').includes(text))) {
      console.error(`prebuild: falta ${file}${text ? ` con ${text}` : ''}`);
      process.exit(1);
    }
  }
  console.log('prebuild de Android correcto en', work);
} finally {
  rmSync(work, { recursive: true, force: true });
}
