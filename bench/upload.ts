// The post-processing upload in Chromium: a 100 MB file picked in the TRAQ tab and sent
// to the loopback stand-in (copied in slices into the file store, then streamed by the
// host), beside a plain Node POST of the same file to the same stand-in, with the
// page's heap growth meanwhile. Targets: the page's heap growth under 10 MB; the ratio
// (plain time / tab time) is printed beside them.
import { mkdtempSync, openAsBlob, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn } from '../sim/web/stand-in';
import { defaultTraqScript, TRAQ_UPLOAD_PATH, traqModule } from '../sim/web/traq-service';
import { goToScreen, startHarness } from '../tests/browser/harness';

const BYTES = 100 * 1024 * 1024;
const HEAP_LIMIT_MB = 10;
const MB = 1024 * 1024;

const dir = mkdtempSync(join(tmpdir(), 'stavlo-bench-upload-'));
const file = join(dir, 'site.qbf');
const slice = Buffer.alloc(MB);
for (let i = 0; i < slice.length; i++) slice[i] = (i * 31) & 0xff;
writeFileSync(file, Buffer.concat(Array.from({ length: BYTES / MB }, () => slice)));

const script = defaultTraqScript();
script.statuses = [{ Status: 'Done', Output: 'bench' }];
const service = await startStandIn([traqModule(script)]);
const h = await startHarness({ receiver: false, services: { postprocessingService: service.url } });
try {
  const plainStart = performance.now();
  const form = new FormData();
  form.append('file', await openAsBlob(file, { type: 'application/octet-stream' }), 'data.qbf');
  const reply = await fetch(`${service.url}${TRAQ_UPLOAD_PATH}`, { method: 'POST', body: form });
  await reply.text();
  const plainMs = performance.now() - plainStart;

  const page = h.page;
  await h.open('en.html');
  await page.waitForSelector('#main #view-connect');
  await goToScreen(h, 'utility');
  await page.click('#utility-tabulation [data-tag="traq"]');
  await page.waitForSelector('#main #view-utility-traq');
  await page.setInputFiles('#traq-drive-file', file);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  // the page's heap, sampled from outside so that the sampling itself costs the page nothing
  const heapUsed = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  const before = await heapUsed();
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heapUsed());
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  const from = service.requests.length;
  const tabStart = performance.now();
  await page.click('#traq-start');
  let upload = await service.nextRequest(120000);
  while (upload.path !== TRAQ_UPLOAD_PATH || service.requests.indexOf(upload) < from)
    upload = await service.nextRequest(120000);
  const tabMs = performance.now() - tabStart;
  await page.waitForSelector('#traq-report-area', { state: 'visible', timeout: 60000 });
  sampling = false;
  await sampler;
  if (upload.files[0]?.size !== BYTES) throw new Error(`the stand-in got ${upload.files[0]?.size} bytes`);
  const rate = (ms: number) => `${ms.toFixed(0)} ms (${((BYTES / MB / ms) * 1000).toFixed(0)} MB/s)`;
  const growth = (peak - before) / MB;
  console.log(`100 MB upload, plain Node POST:                  ${rate(plainMs)}`);
  console.log(
    `100 MB picked in the tab, copied and uploaded:   ${rate(tabMs)}  ratio ${(plainMs / tabMs).toFixed(2)}`,
  );
  console.log(
    `page heap growth during the copy and upload:     ${growth.toFixed(1)} MB (target < ${HEAP_LIMIT_MB} MB)`,
  );
} finally {
  await h.close();
  await service.stop();
  rmSync(dir, { recursive: true, force: true });
}
