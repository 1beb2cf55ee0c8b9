import { afterAll, beforeAll, expect, test } from 'vitest';
import { type StandInService, startStandIn } from '../../sim/web/stand-in';
import { UPDATE_CHECK_PATH, updateService } from '../../sim/web/update-service';
import { type Harness, startHarness } from './harness';

let h: Harness;
let service: StandInService;

beforeAll(async () => {
  service = await startStandIn([updateService]);
  h = await startHarness({ receiver: false, services: { updateService: service.url } });
});

afterAll(async () => {
  await h?.close();
  await service?.stop();
});

test('the update check reaches the update service 10 s after start with the stored installation number', async () => {
  await h.open('css/bootstrap.min.css');
  await h.page.evaluate(() => localStorage.setItem('vl-nocid', '3141592653'));
  await h.page.clock.install();
  await h.open('en.html');
  await h.page.waitForSelector('#main #view-connect');
  await h.page.clock.fastForward(9000);
  // the bridge and the host answer in real time: give a request that should not exist the time to arrive
  await h.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(service.requests).toEqual([]);
  await h.page.clock.fastForward(1000);
  const request = await service.nextRequest();
  expect([request.method, request.path, request.query]).toEqual([
    'GET',
    UPDATE_CHECK_PATH,
    [
      ['nonce', '3141592653'],
      ['version', '2.7.6'],
      ['type', 'Android'],
    ],
  ]);
  expect(await h.page.evaluate(() => localStorage.getItem('vl-nocid'))).toBe('3141592653');
});
