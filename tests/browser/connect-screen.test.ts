/*
 * Checks the Connect screen from stored records and user actions, without completing a connection:
 * first start, history, error line, language and the back button. Each test starts with empty
 * local storage, and those that need records call `seed` before `openPage`, since the page has to
 * find them when it loads. Results are read from the page, from its local storage or, for exit,
 * from the host. Dialogs and animations take time, so many checks poll until the expected state
 * appears.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { type Harness, startHarness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

/**
 * Replaces the whole of local storage: it is cleared, then each value is stored as JSON under its
 * key. Seeding happens on a plain file, so the application is not running and cannot write over
 * the records. An empty object simply leaves storage empty.
 */
async function seed(items: Record<string, unknown>): Promise<void> {
  // any file of the host's origin gives access to its local storage
  await h.open('css/bootstrap.min.css');
  await h.page.evaluate((values) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  }, items);
}

async function openPage(file = 'en.html'): Promise<void> {
  await h.open(file);
  await h.page.waitForSelector('#main #view-connect');
}

const status = () => h.page.textContent('#connect-status');

beforeEach(async () => {
  await seed({});
});

test('a first start shows the Connect screen with nothing to connect', async () => {
  await openPage();
  expect((await status())?.trim()).toBe('Not connected');
  expect(await h.page.textContent('#connect-connection-text')).toBe('-');
  expect(await h.page.textContent('#connect-model-serial')).toBe('-');
  expect(await h.page.getAttribute('#connect-receiver-picture', 'src')).toBe(
    'content/gnss/rcv/UNINITIALIZED.png',
  );
  // With no last connection stored there is nothing to connect to, so both buttons are disabled;
  // the markup test below seeds one and finds Connect enabled.
  expect(await h.page.isDisabled('#connect-button')).toBe(true);
  expect(await h.page.isDisabled('#disconnect-button')).toBe(true);
  expect(await h.page.title()).toBe('Stavlo');
});

// The link has no encryption, so a ticked box must stop the password from going out.
test('a connect with the SSL box ticked is refused with the page text', async () => {
  await openPage();
  await h.page.fill('#connect-tcp-host', '127.0.0.1');
  await h.page.fill('#connect-tcp-password', 'secret');
  await h.page.check('#connect-tcp-ssl');
  const messages: string[] = [];
  // Registered before the click, since the message appears during it; the text is collected in a
  // list so that a poll can wait for it.
  h.page.once('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.dismiss();
  });
  await h.page.click('#connect-tcp-connect');
  await expect.poll(() => messages).toEqual(['SSL connection does not supported.']);
  expect((await status())?.trim()).toBe('Not connected');
});

/**
 * Builds a history record dated `ageMs` before now. With 120_000 the record is two minutes old,
 * which the screen words as "2 minutes ago"; 3 * 3600_000 makes it three hours old.
 */
const entry = (host: string, ageMs: number, model: string, serial: string) => ({
  starred: false,
  date: Date.now() - ageMs,
  connection: { type: 'tcp', settings: { host, port: 8002, login: '' } },
  receiver: { model, serial },
});

test('the history lists newest first, stars, filters and removes', async () => {
  // The older record is stored first, so the expected order, new before old, cannot come from
  // simply keeping the stored order.
  await seed({
    'vl-connection-history': [entry('old', 3 * 3600_000, 'Kavor', '1'), entry('new', 120_000, 'Obrin', '2')],
  });
  await openPage();
  await h.page.click('#connect-history-button');
  await h.page.waitForSelector('#connect-history-dialog.show');
  const rows = () => h.page.$$eval('.connect-history-connection', (cells) => cells.map((c) => c.textContent));
  expect(await rows()).toEqual(['tcp://new:8002', 'tcp://old:8002']);
  expect(await h.page.textContent('.connect-history-when')).toBe('2 minutes ago');
  // Index 1 is the second row, the old connection. Once the filter is on, it is the only row left,
  // so the remove button clicked below belongs to it.
  await h.page.locator('.connect-history-star').nth(1).click();
  await h.page.click('#connect-history-filter');
  await expect.poll(rows).toEqual(['tcp://old:8002']);
  expect(await h.page.getAttribute('#connect-history-filter', 'class')).toContain('active');
  await h.page.click('.connect-history-remove');
  await expect.poll(rows).toEqual([]);
  expect(await h.page.isVisible('#connect-history-no-starred')).toBe(true);
  // Turning the filter off brings back the unstarred record, which shows that removing the starred
  // one left the other in place.
  await h.page.click('#connect-history-filter');
  await expect.poll(rows).toEqual(['tcp://new:8002']);
  const stored = await h.page.evaluate(() =>
    JSON.parse(localStorage.getItem('vl-connection-history') ?? '[]'),
  );
  expect(stored.map((e: any) => e.connection.settings.host)).toEqual(['new']);
  expect((await status())?.trim()).toBe('Not connected');
  // The star and remove buttons sit in the list of connections, and clicking them must not start
  // one.
  expect(h.receiver.sessions()).toEqual([]);
});

// A receiver's identity is outside input: it must never become markup in the page.
test('a model and serial holding markup are shown as text', async () => {
  await seed({
    'vl-connect-last-settings': {
      connection: { type: 'tcp', settings: { host: '127.0.0.1', port: 8002, login: '' } },
      receiver: { model: '<img src=x onerror="window.pwned=1">', serial: '<b>7</b>' },
    },
  });
  await openPage();
  await expect
    .poll(() => h.page.textContent('#connect-model-serial'))
    .toBe('<img src=x onerror="window.pwned=1">, <b>7</b>');
  expect(await h.page.$$('#connect-model-serial *')).toHaveLength(0);
  expect(await h.page.evaluate(() => (window as any).pwned)).toBeUndefined();
  // The stored settings are usable even though the identity holds markup, so connecting stays
  // possible.
  expect(await h.page.isEnabled('#connect-button')).toBe(true);
});

test('the Russian page shows the screen in Russian', async () => {
  await seed({
    'vl-connection-history': [entry('new', 120_000, 'Obrin', '2')],
  });
  await openPage('ru.html');
  expect((await status())?.trim()).toBe('Не подключено');
  await h.page.click('#connect-history-button');
  await expect.poll(() => h.page.textContent('.connect-history-when')).toBe('2 минуты назад');
});

// Overlapping show and hide animations must end in the state asked for last.
test('the error line asked to show and hide at once ends hidden', async () => {
  await openPage();
  // Both calls run in one step inside the page, so the hide is asked for before the show can have
  // finished.
  await h.page.evaluate(() => {
    const vm = (window as any).stavlo.views.connect.vm;
    vm.error('Ping timeout');
    vm.error('');
  });
  await expect.poll(() => h.page.isVisible('#connect-error')).toBe(false);
  // The poll can succeed at a moment before a late show takes effect. The fixed wait of 400 ms
  // gives such an animation time to end, and the line is then checked again.
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(await h.page.isVisible('#connect-error')).toBe(false);
  // A show on its own must still work after the overlapping pair.
  await h.page.evaluate(() => (window as any).stavlo.views.connect.vm.error('Ping timeout'));
  await expect.poll(() => h.page.isVisible('#connect-error')).toBe(true);
});

test('the back button closes the open history first, then warns, and a second press ends the program', async () => {
  await openPage();
  await h.page.click('#connect-history-button');
  await h.page.waitForSelector('#connect-history-dialog.show');
  await h.control('POST', 'back');
  await h.page.waitForSelector('#connect-history-dialog', { state: 'hidden' });
  // The first press is used up by the dialog, so no exit warning may have appeared; otherwise the
  // next press would already end the program.
  expect(await h.page.locator('.stavlo-short-notice').count()).toBe(0);
  await h.control('POST', 'back');
  await expect.poll(() => h.page.locator('.stavlo-short-notice').textContent()).toBe('Press again to exit.');
  await h.control('POST', 'back');
  await h.page.waitForURL('about:blank');
  expect((await h.control('GET', 'state')).lifecycle.exited).toBe(true);
});

test('on a phone-wide screen the back button unfolds the menu, and choosing an entry folds it again', async () => {
  // The page is shared with the other tests, so the `finally` block restores the wide size even
  // when a check fails. At 390 pixels the menu starts folded.
  await h.page.setViewportSize({ width: 390, height: 800 });
  try {
    await openPage();
    expect(await h.page.isVisible('#navbar-menu')).toBe(false);
    await h.control('POST', 'back');
    await h.page.waitForSelector('#navbar-menu', { state: 'visible' });
    // Unfolding the menu uses up the press, so it must not count as the first of the two that
    // exit.
    expect(await h.page.locator('.stavlo-short-notice').count()).toBe(0);
    await h.page.click('#navbar-menu [data-tag="files"]');
    await h.page.waitForSelector('#main #view-files');
    await h.page.waitForSelector('#navbar-menu', { state: 'hidden' });
    expect(await h.page.getAttribute('#navbar-menu [data-tag="files"]', 'class')).toContain('active');
  } finally {
    await h.page.setViewportSize({ width: 1280, height: 720 });
  }
});
