/**
 * The app's jest setup fails a test that logs to console.error, React's act(...) warning included,
 * unless the test replaced console.error with its own spy. Checked by running a fixture file under
 * the app's jest project and reading the results.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

it('fails exactly the fixture tests that log an unexpected console.error', () => {
  const app = require(path.join(root, 'jest.config.js')).projects.find(
    (p: { displayName: string }) => p.displayName === 'app',
  );
  const config = {
    ...app,
    rootDir: root,
    testMatch: ['<rootDir>/src/__tests__/fixtures/console_error.fixture.tsx'],
  };
  const run = spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest'),
      '--config',
      JSON.stringify(config),
      '--json',
      '--silent',
      '--maxWorkers=1',
    ],
    { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
  );
  const report = JSON.parse(run.stdout) as {
    testResults: { assertionResults: { title: string; status: string }[] }[];
  };
  const outcome = Object.fromEntries(
    report.testResults[0].assertionResults.map((r) => [r.title, r.status]),
  );
  expect(outcome).toEqual({
    'logs an error nobody expects': 'failed',
    'expects an error and catches it with its own spy': 'passed',
    'leaves a state update to land outside act': 'failed',
    'logs nothing': 'passed',
  });
  expect(run.status).not.toBe(0);
}, 60_000);
