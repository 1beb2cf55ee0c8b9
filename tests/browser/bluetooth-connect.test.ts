/*
 * Drives the connect page in a real browser, with the simulated receiver offered as a paired
 * Bluetooth device. Both cases share one harness, but each sets the adapter state and opens the
 * page itself, so neither depends on what the other left behind.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { SIMULATED_RECEIVER_DEVICE } from '../../host/simulated-receiver';
import { type Harness, startHarness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ receiver: { pty: true } });
});

afterAll(async () => {
  // If the start failed, `h` is unset and the close is skipped, so no second error hides the
  // first.
  await h?.close();
});

const devices = () =>
  h.page.$$eval('.connect-bluetooth-device', (rows) => rows.map((r) => r.textContent?.trim()));
const statusText = async () => (await h.page.textContent('#connect-status'))?.trim();

// Back from the system's Bluetooth settings, the list must fill without a further touch.
test('switching the adapter on and returning to the program lists the paired receiver', async () => {
  await h.control('POST', 'bluetooth/adapter', { enabled: false });
  await h.open('en.html');
  await h.page.waitForSelector('#main #view-connect');
  await expect.poll(() => h.page.textContent('#connect-bluetooth-error')).toBe('Bluetooth module turned off');
  await h.control('POST', 'bluetooth/adapter', { enabled: true });
  // Plays the return to the program; the page itself is not touched or reloaded before the list is
  // polled.
  await h.control('POST', 'resume');
  await expect.poll(devices).toEqual([SIMULATED_RECEIVER_DEVICE.name]);
  expect(await h.page.isVisible('#connect-bluetooth-error-row')).toBe(false);
});

test('a touch on the paired receiver connects to it', async () => {
  await h.control('POST', 'bluetooth/adapter', { enabled: true });
  await h.open('en.html');
  await h.page.waitForSelector('#main #view-connect');
  await expect.poll(devices).toEqual([SIMULATED_RECEIVER_DEVICE.name]);
  await h.page.click('.connect-bluetooth-device');
  await expect.poll(statusText, { timeout: 15000 }).toBe('Connected');
  expect(await h.page.textContent('#connect-connection-text')).toBe(SIMULATED_RECEIVER_DEVICE.name);
  await expect.poll(() => h.page.title()).toBe('Kavor, 00123');
  // A missing entry is read as {}, so the comparison below fails plainly instead of reading a
  // property of null.
  const last = await h.page.evaluate(() =>
    JSON.parse(localStorage.getItem('vl-connect-last-settings') ?? '{}'),
  );
  expect(last.connection).toEqual({
    type: 'bluetooth',
    settings: { addr: SIMULATED_RECEIVER_DEVICE.address, name: SIMULATED_RECEIVER_DEVICE.name },
  });
});
