import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

// The program ships without the simulator; only tests may reach into it.
test('no program source imports the simulator', () => {
  const offenders = sources(join(root, 'src')).filter((file) =>
    /from\s+'(\.\.\/)+sim\//.test(readFileSync(file, 'utf8')),
  );
  expect(offenders.map((file) => relative(root, file))).toEqual([]);
});
