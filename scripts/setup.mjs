// Brings a fresh clone to a runnable state: packages from the lock file, and the
// system tools the tests need (chromium for browser tests, socat for the serial pty).
import { execSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const stamp = join(root, 'node_modules', '.stavlo-lock');
const lock = readFileSync(join(root, 'package-lock.json'));
const digest = createHash('sha256').update(lock).digest('hex');

if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== digest) {
  console.log('setup: installing packages from the lock file');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  writeFileSync(stamp, digest);
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)));
}

const wanted = [];
if (process.argv.includes('--browser')) {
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
    console.error(`setup: could not install ${wanted.join(', ')}; install them and run again`);
    process.exit(1);
  }
}
