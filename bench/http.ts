// The HTTP client through the device host: a 100 MB stored file uploaded by the host
// to a loopback stand-in, and a 100 MB reply read as bytes into the page, each beside
// a plain Node request of the same bytes to the same stand-in. The host and the
// stand-in run in a child process, so that the page's heap is this process's alone.
// Targets: throughput ratio (plain time / bridge time) at least 0.8; the page's heap
// growth during the upload under 10 MB.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync, openAsBlob, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { WebSocket } from 'ws';
import { DeviceHost, FILES_FOLDER } from '../host/device-host';
import { defaultSettings } from '../host/settings';
import { echoService } from '../sim/web/echo';
import { startStandIn } from '../sim/web/stand-in';
import { BridgeClient, type SocketLike } from '../src/platform/bridge/client';
import { BridgeHttpClient } from '../src/platform/bridge/http';
import { MemoryCredentials } from '../src/platform/node/credentials';

/**
 * 104,857,600 bytes, a whole multiple of the 1 MiB slice in writeFile, so that the written file
 * has exactly this length.
 */
const BYTES = 100 * 1024 * 1024;
const FILE = 'bench-upload.bin';
const ROUNDS = 3;

// Has to come before the new context below: V8 puts gc on the globals of contexts made after the
// flag is set, and this script's own context already exists.
setFlagsFromString('--expose-gc');
/** A full collection, so that the heap's starting figure holds no garbage of the runs before. */
const collect = runInNewContext('gc') as () => void;

/**
 * Crosses from child to parent as one line of JSON on stdout.
 */
interface Served {
  origin: string;
  token: string;
  service: string;
}

/** The child: a device host and an echo stand-in, until its input closes. */
async function serve(dataDir: string): Promise<void> {
  const host = new DeviceHost(
    { ...defaultSettings(), port: 0, pagesDir: dataDir, dataDir, discovery: false },
    { credentials: new MemoryCredentials() },
  );
  await host.start();
  const service = await startStandIn([echoService]);
  const served: Served = { origin: host.origin, token: host.token, service: service.url };
  // The parent parses the first stdout line as this JSON, so nothing may be printed before it.
  console.log(JSON.stringify(served));
  // Stdin must be flowing, or its end would never be noticed and the child would outlive the run.
  process.stdin.resume();
  process.stdin.on('end', async () => {
    await host.stop();
    await service.stop();
    process.exit(0);
  });
}

async function writeFile(path: string): Promise<void> {
  const out = createWriteStream(path);
  // One slice serves for the whole file: it is filled once and not changed while writes are
  // pending.
  const slice = Buffer.alloc(1024 * 1024);
  for (let i = 0; i < slice.length; i++) slice[i] = (i * 31) & 0xff;
  for (let written = 0; written < BYTES; written += slice.length) {
    // A false from write means the stream's buffer is full. Waiting for the drain keeps the 100 MB
    // from piling up in this process's memory.
    if (!out.write(slice)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
  }
  // Resolves once the stream has finished, so that no upload starts on a half-written file.
  await new Promise<void>((resolve, reject) =>
    out.end((err?: Error | null) => (err ? reject(err) : resolve())),
  );
}

/** The best of a few rounds, in ms. */
async function best(run: () => Promise<void>): Promise<number> {
  let fastest = Number.POSITIVE_INFINITY;
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    await run();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

/**
 * Buffer contents lie outside heapUsed, so arrayBuffers is added. Otherwise file bytes passing
 * through this process would go unseen.
 */
function pageMemory(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * Takes a time for BYTES: 500 ms gives 100 / 500 * 1000 = 200 MB/s.
 */
function rate(ms: number): string {
  return `${ms.toFixed(0)} ms (${((BYTES / 1024 / 1024 / ms) * 1000).toFixed(0)} MB/s)`;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'stavlo-bench-http-'));
  // The upload request names this folder as the storage "temporary", so the file has to be written
  // here for the host to find it.
  const storage = join(dataDir, FILES_FOLDER, 'temporary');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve', dataDir],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  try {
    const served = await new Promise<Served>((resolve, reject) => {
      // The normal exit at the end calls this reject too, without effect, as the promise is
      // settled by then.
      child.once('exit', (code) => reject(new Error(`the host process ended with ${code}`)));
      createInterface({ input: child.stdout! }).once('line', (line) => resolve(JSON.parse(line)));
    });
    await import('node:fs/promises').then((fs) => fs.mkdir(storage, { recursive: true }));
    const filePath = join(storage, FILE);
    await writeFile(filePath);
    const client = new BridgeClient(
      `${served.origin.replace('http', 'ws')}/bridge?token=${served.token}`,
      (url) => new WebSocket(url, { origin: served.origin }) as unknown as SocketLike,
    );
    await client.connect();
    const http = new BridgeHttpClient(client);

    // The form is rebuilt in each round, inside the timing. The blob is backed by the file, so its
    // bytes are read as fetch sends them.
    const plainUpload = await best(async () => {
      const form = new FormData();
      form.append('file', await openAsBlob(filePath, { type: 'application/octet-stream' }), 'data.qbf');
      const reply = await fetch(`${served.service}/echo`, { method: 'POST', body: form });
      if (!reply.ok) throw new Error(`plain upload: ${reply.status}`);
      await reply.arrayBuffer();
    });
    // The plain uploads above ran in this same process. Their garbage has to go before the
    // baseline is read, or a later collection could hide growth.
    collect();
    const before = pageMemory();
    let peak = before;
    // The timer fires only when the event loop is free, so growth within one long synchronous
    // stretch can fall between samples.
    const sampler = setInterval(() => {
      peak = Math.max(peak, pageMemory());
    }, 5);
    // The body holds a storage name and a path but no file bytes. The growth measured covers all
    // the rounds, not the fastest one.
    const hostUpload = await best(async () => {
      await http.request({
        url: `${served.service}/echo`,
        body: {
          kind: 'multipart',
          parts: [{ name: 'file', file: { storage: 'temporary', path: FILE }, fileName: 'data.qbf' }],
        },
      });
    });
    clearInterval(sampler);
    // Catches what was allocated since the last tick. The replies below hold 100 MB in this
    // process, so the peak must be final before they start.
    peak = Math.max(peak, pageMemory());

    const plainReply = await best(async () => {
      const reply = await fetch(`${served.service}/bytes/${BYTES}`);
      const body = new Uint8Array(await reply.arrayBuffer());
      if (body.length !== BYTES) throw new Error('plain reply: short');
    });
    const pageReply = await best(async () => {
      const reply = await http.request<Uint8Array>({
        url: `${served.service}/bytes/${BYTES}`,
        reply: 'bytes',
      });
      if (reply.body.length !== BYTES) throw new Error('page reply: short');
    });
    client.close();

    console.log(`100 MB stored file upload, plain Node fetch:     ${rate(plainUpload)}`);
    // Plain time over host time: 400 ms against 500 ms gives 0.80, just on target. A missed target
    // is printed but leaves the exit code alone.
    console.log(
      `100 MB stored file upload, through the host:     ${rate(hostUpload)}  ratio ${(plainUpload / hostUpload).toFixed(2)} (target >= 0.8)`,
    );
    console.log(`page heap growth during the upload:              ${mb(peak - before)} (target < 10 MB)`);
    console.log(`100 MB reply as bytes, plain Node fetch:         ${rate(plainReply)}`);
    console.log(
      `100 MB reply as bytes, into the page:            ${rate(pageReply)}  ratio ${(plainReply / pageReply).toFixed(2)} (target >= 0.8)`,
    );
  } finally {
    child.stdin?.end();
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') void serve(process.argv[3]);
else
  main().catch((err) => {
    // bench/run.ts counts a nonzero exit as a failed benchmark.
    console.error(err);
    process.exit(1);
  });
