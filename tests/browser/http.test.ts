/*
 * Sends requests from a real browser page through the bridge's http platform to a local echo
 * service, covering one answered request and one that fails. A single harness and a single service
 * serve both tests. Each test opens the probe page, awaits its ready promise and makes the request
 * inside the page, so what is checked is what page code would receive.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { echoService } from '../../sim/web/echo';
import { type StandInService, startStandIn } from '../../sim/web/stand-in';
import { type Harness, PROBE_PAGE, startHarness } from './harness';

let h: Harness;
let service: StandInService;

beforeAll(async () => {
  service = await startStandIn([echoService]);
  // The service has to be running first, because its address goes into the harness settings, from
  // which the page reads it back below.
  h = await startHarness({ receiver: false, services: { postprocessingService: service.url } });
});

afterAll(async () => {
  await h?.close();
  await service?.stop();
});

// The page has no network of its own: its request goes through the bridge to the host.
test('the page asks the service it was set up with and shows the reply', async () => {
  await h.open(PROBE_PAGE);
  await h.page.evaluate(async () => {
    const probe = (window as any).probe;
    await probe.ready;
    const base = probe.platform('serviceSettings').get('postprocessingService');
    const shown = document.createElement('pre');
    shown.id = 'reply';
    document.body.append(shown);
    try {
      const reply = await probe.platform('http').request({
        url: `${base}/echo`,
        body: { kind: 'form', fields: [['jobsource', 'job-7']] },
        reply: 'json',
      });
      // One field joins to "jobsource=job-7", so a good reply reads "200 POST jobsource=job-7".
      shown.textContent = `${reply.status} ${reply.body.method} ${reply.body.fields.map((f: string[]) => f.join('=')).join('&')}`;
    } catch (err) {
      // A failure is written to the same element, so the poll below reports its message instead of
      // a missing element.
      shown.textContent = `failed: ${(err as Error).message}`;
    }
  });
  await expect.poll(() => h.page.locator('#reply').textContent()).toBe('200 POST jobsource=job-7');
  const got = service.requests.at(-1)!;
  expect(got.fields).toEqual([['jobsource', 'job-7']]);
});

test('a failure in the page carries its kind and status', async () => {
  await h.open(PROBE_PAGE);
  // The callback runs in the page and cannot see the test's variables, so the service address is
  // passed in as an argument.
  const failure = await h.page.evaluate(async (base) => {
    const probe = (window as any).probe;
    await probe.ready;
    try {
      await probe.platform('http').request({ url: `${base}/missing` });
      return null;
    } catch (err) {
      const e = err as { name: string; kind: string; status: number; statusText: string; body: unknown };
      return { name: e.name, kind: e.kind, status: e.status, statusText: e.statusText, body: e.body };
    }
  }, service.url);
  expect(failure).toEqual({
    name: 'HttpFailure',
    kind: 'status',
    status: 404,
    statusText: 'Not Found',
    body: 'Not Found',
  });
});
