// The whole check: lint and format, type check, then every test suite.
// Ends with one line "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const bin = (name: string) => join(root, 'node_modules', '.bin', name);
let passed = 0;
let failed = 0;

/**
 * Counts a whole tool run as one check. The status is null when the command could not start or was
 * killed by a signal, which counts as failed too.
 */
function step(label: string, cmd: string, args: string[]): boolean {
  console.log(`\n== ${label}`);
  const run = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  const ok = run.status === 0;
  if (ok) passed++;
  else failed++;
  console.log(`== ${label}: ${ok ? 'ok' : 'FAILED'}`);
  return ok;
}

// The results of both steps are ignored on purpose of the flow: later checks still run, so one run
// shows every failure.
step('lint and format', bin('biome'), ['check', '.']);
step('type check', bin('tsc'), ['--noEmit', '-p', '.']);

const out = mkdtempSync(join(tmpdir(), 'stavlo-test-'));
const report = join(out, 'vitest.json');
console.log('\n== tests');
const extra = process.argv.slice(2);
const run = spawnSync(
  bin('vitest'),
  ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...extra],
  { cwd: root, stdio: 'inherit' },
);
// A runner that dies early leaves no readable report; that counts as one failure.
try {
  const result = JSON.parse(readFileSync(report, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numFailedTestSuites: number;
  };
  passed += result.numPassedTests;
  // A suite also counts as failed when a test in it fails, so suites are added only when no test
  // failed, as when a file cannot load.
  failed += result.numFailedTests + (result.numFailedTests === 0 ? result.numFailedTestSuites : 0);
} catch {
  failed++;
  console.log('== tests: no report from the test runner');
}
// Keeps a bad exit status from ending as a success when the report shows no failure.
if (run.status !== 0 && failed === 0) failed++;
rmSync(out, { recursive: true, force: true });

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
