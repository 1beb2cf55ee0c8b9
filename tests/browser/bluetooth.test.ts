import { afterAll, beforeAll, expect, test } from 'vitest';
import { SIMULATED_RECEIVER_DEVICE } from '../../host/simulated-receiver';
import { type Harness, startHarness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ receiver: { pty: true } });
});

afterAll(async () => {
  await h?.close();
});

const statusText = async () => (await h.page.textContent('#connect-status'))?.trim();
const bluetoothError = async () => (await h.page.textContent('#connect-bluetooth-error'))?.trim();
const devices = () =>
  h.page.$$eval('.connect-bluetooth-device', (rows) => rows.map((r) => r.textContent?.trim()));

// The phone's adapter switch is the user's: with it off the panel must say so, and with it on list the paired receiver.
test('the Bluetooth panel shows the adapter off, and the paired receiver once it is on', async () => {
  await h.control('POST', 'bluetooth/adapter', { enabled: false });
  await h.open('en.html');
  await h.page.waitForSelector('#main #view-connect');
  await expect.poll(bluetoothError).toBe('Bluetooth module turned off');
  expect(await devices()).toEqual([]);
  await h.control('POST', 'bluetooth/adapter', { enabled: true });
  await h.page.reload();
  await h.page.waitForSelector('#main #view-connect');
  await expect.poll(devices).toEqual([SIMULATED_RECEIVER_DEVICE.name]);
});

// The pty receiver is the paired device's serial line: a tap on it must bring the receiver up.
test('a tap on the paired receiver connects over its serial line, and the adapter switched off loses the link', async () => {
  await h.control('POST', 'bluetooth/adapter', { enabled: true });
  await h.open('en.html');
  await h.page.waitForSelector('#main #view-connect');
  await h.page.locator('.connect-bluetooth-device', { hasText: SIMULATED_RECEIVER_DEVICE.name }).click();
  await expect.poll(statusText, { timeout: 15000 }).toBe('Connected');
  await expect.poll(() => h.page.title()).toBe('Kavor, 00123');
  // switching the adapter off drops its links, as a phone does
  await h.control('POST', 'bluetooth/adapter', { enabled: false });
  await expect
    .poll(async () => (await h.page.textContent('#connect-error'))?.trim(), { timeout: 10000 })
    .toBe('Connection was lost');
  await expect.poll(() => h.page.title()).toBe('Stavlo');
  await h.control('POST', 'bluetooth/adapter', { enabled: true });
});
