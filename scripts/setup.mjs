// Brings a fresh clone to a runnable state: packages from the lock file, and the
// system tools the tests need (chromium for browser tests, socat for the serial pty).
import { execSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
// --browser is the test run's set-up: its failure ends with the check's own summary line.
const forTests = process.argv.includes('--browser');

function fail(message) {
  console.error(`setup: ${message}`);
  if (forTests) console.log('\n0 passed, 1 failed');
  process.exit(1);
}

const stamp = join(root, 'node_modules', '.stavlo-lock');
const lock = readFileSync(join(root, 'package-lock.json'));
const digest = createHash('sha256').update(lock).digest('hex');

if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== digest) {
  console.log('setup: installing packages from the lock file');
  try {
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  } catch {
    fail('could not install the packages from the lock file; see the npm output above');
  }
  writeFileSync(stamp, digest);
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)));
}

const wanted = [];
if (forTests) {
  const configured = process.env.STAVLO_CHROMIUM;
  if (!(configured && existsSync(configured)) && !onPath('chromium')) wanted.push('chromium');
}
if (!onPath('socat')) wanted.push('socat');

if (wanted.length) {
  const isRoot = process.getuid?.() === 0;
  const sudo = isRoot ? [] : ['sudo'];
  console.log(`setup: installing ${wanted.join(', ')} from Debian's packages`);
  const update = spawnSync(
    sudo[0] ?? 'apt-get',
    [...sudo.slice(1), ...(isRoot ? [] : ['apt-get']), 'update'],
    {
      stdio: 'inherit',
    },
  );
  const install = spawnSync(
    sudo[0] ?? 'apt-get',
    [...sudo.slice(1), ...(isRoot ? [] : ['apt-get']), 'install', '-y', '--no-install-recommends', ...wanted],
    { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } },
  );
  if (update.status !== 0 || install.status !== 0) {
    fail(`could not install ${wanted.join(', ')}; install them and run again`);
  }
}
