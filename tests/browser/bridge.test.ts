/*
 * Drives a probe page against a host started without a receiver, and checks that events, notices,
 * files, credentials and exit cross the bridge between them. Each test begins on a freshly opened
 * page that has already logged `deviceready`. Calls from the page go through
 * `window.probe.platform(...)`, while `h.control` plays the phone's part or asks the host what it
 * recorded, so a test can compare both ends.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { type Harness, PROBE_PAGE, startHarness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ receiver: false });
});

afterAll(async () => {
  await h?.close();
});

// Opening the page anew starts a new event log, so the back button test can expect exactly three
// entries. Waiting for `deviceready` keeps a test from using the platform before it has started.
beforeEach(async () => {
  await h.open(PROBE_PAGE);
  await h.page.waitForFunction(() => (window as any).probe?.events.includes('deviceready'));
});

const events = () => h.page.evaluate(() => [...(window as any).probe.events] as string[]);

test('the back button and resume of the phone reach the page', async () => {
  await h.control('POST', 'back');
  await h.control('POST', 'resume');
  await expect.poll(events).toEqual(['deviceready', 'backbutton', 'resume']);
});

// A notice may carry a file path or a receiver's text: it must show as text, never as markup.
test('a short notice shows its text as text and the host hears of it', async () => {
  const text = 'File saved to: <img src=x onerror="window.hacked=1"> Stavlo/Download/a.qbf';
  await h.page.evaluate((t) => (window as any).probe.platform('lifecycle').notices.showShort(t), text);
  const notice = h.page.locator('.stavlo-short-notice');
  await expect.poll(() => notice.textContent()).toBe(text);
  expect(await notice.locator('img').count()).toBe(0);
  await expect
    .poll(async () => (await h.control('GET', 'state')).lifecycle.notices.at(-1))
    .toEqual({
      text,
      position: 'bottom',
    });
});

test('every byte value survives a file written and read back through the browser', async () => {
  const back = await h.page.evaluate(async () => {
    const files = (window as any).probe.platform('fileSystem');
    await files.createFile('persistent', 'bytes.bin', false);
    await files.write(
      'persistent',
      'bytes.bin',
      0,
      Uint8Array.from({ length: 256 }, (_, i) => i),
    );
    // Spread into a plain array of numbers to match the expected list; values of 128 and above are
    // the ones a text encoding would alter.
    return [...(await files.read('persistent', 'bytes.bin'))];
  });
  expect(back).toEqual(Array.from({ length: 256 }, (_, i) => i));
});

// Passwords live with the host: nothing of them may reach the page's own storage.
test('a credential kept through the bridge is read back and never touches local storage', async () => {
  const result = await h.page.evaluate(async () => {
    const credentials = (window as any).probe.platform('credentials');
    const identity = { type: 'tcp', connection: 'tcp://10.0.0.5:8002' };
    await credentials.set(identity, 'Pa55-word');
    // Storage is listed after the secret is set and before it is read, while the host must be
    // holding it.
    const stored = Object.keys(localStorage).map((k) => localStorage.getItem(k));
    return { secret: await credentials.get(identity), stored };
  });
  expect(result.secret).toBe('Pa55-word');
  expect(result.stored.join('\n')).not.toContain('Pa55-word');
});

test('exit tells the host and leaves the page', async () => {
  await h.page.evaluate(() => (window as any).probe.platform('lifecycle').exit());
  await h.page.waitForURL('about:blank');
  // The page has left for `about:blank`, so only the host can still confirm the exit.
  expect((await h.control('GET', 'state')).lifecycle.exited).toBe(true);
});
