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
  // the page's time stands still from its start, so that 10 s mean 10 s of the page however loaded the machine is
  await h.page.clock.install({ time: 0 });
  await h.page.clock.pauseAt(1000);
  await h.open('en.html');
  await h.page.waitForSelector('html[data-stavlo-bridge="ready"]');
  await h.page.clock.runFor(9999);
  await h.page.waitForSelector('#main #view-connect');
  // the bridge and the host answer in real time: give a request that should not exist the time to arrive
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(service.requests).toEqual([]);
  await h.page.clock.runFor(1);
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
