import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, test } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
let taken: Server | undefined;
const folders: string[] = [];

afterEach(() => {
  taken?.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

// A second npm start on a taken port printed a whole new receiver block before it failed.
test('npm start on a taken port fails before a simulated receiver is announced', async () => {
  const server = createServer();
  taken = server;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  const scratch = mkdtempSync(join(tmpdir(), 'stavlo-start-'));
  folders.push(scratch);
  const child = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    [
      'scripts/start.ts',
      '--port',
      String(port),
      '--pages',
      join(scratch, 'pages'),
      '--data',
      join(scratch, 'data'),
    ],
    { cwd: root, env: { ...process.env, STAVLO_HOST_ADDRESS: '127.0.0.1' } },
  );
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  child.stderr.on('data', (chunk) => (out += chunk));
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  expect(code).toBe(1);
  expect(out).toContain('that port is taken');
  expect(out).not.toContain('simulator:');
}, 60000);
