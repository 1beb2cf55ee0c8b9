/*
 * Connects the Connect screen to a simulated receiver over TCP and follows what the user sees:
 * status, title, error line, history and the kept password. The harness and its simulator are
 * shared by the tests, so identity and local storage are reset before each one. A test then opens
 * the page, fills the TCP form and polls the page, because connecting finishes some time after the
 * click. The simulator is also used directly, to change the identity, drop the link or list the
 * sessions.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Simulator } from '../../sim/index';
import { type Harness, RECEIVER_PASSWORD, startHarness } from './harness';

const PASSWORD = RECEIVER_PASSWORD;
const IDENTITY = { model: 'ZOR_K4R', serial: '7001' };

let h: Harness;
let sim: Simulator;

beforeAll(async () => {
  h = await startHarness();
  sim = h.receiver;
});

afterAll(async () => {
  await h?.close();
});

// The markup test changes the simulator's identity, so it is put back here. Storage is cleared
// from a plain file, before a test opens the application page, so that the page starts without
// records from the test before.
beforeEach(async () => {
  sim.setIdentity(IDENTITY);
  // any file of the host's origin gives access to its local storage
  await h.open('css/bootstrap.min.css');
  await h.page.evaluate(() => localStorage.clear());
});

async function openPage(file = 'en.html'): Promise<void> {
  await h.open(file);
  await h.page.waitForSelector('#main #view-connect');
}

/**
 * The login is the option's value, a logical port letter: the default `b` is the letter the first
 * test looks for among the simulator's sessions.
 */
async function fillTcp(password: string, login = 'b'): Promise<void> {
  await h.page.fill('#connect-tcp-host', sim.host);
  await h.page.fill('#connect-tcp-port', String(sim.port));
  await h.page.selectOption('#connect-tcp-login', login);
  await h.page.fill('#connect-tcp-password', password);
}

const statusText = async () => (await h.page.textContent('#connect-status'))?.trim();
/**
 * Returns the values under all keys, so a password would be found whichever record held it.
 */
const storedValues = () =>
  h.page.evaluate(() => Object.keys(localStorage).map((key) => localStorage.getItem(key) ?? ''));

/**
 * Resolves only once the status line shows the wanted text; the parameter exists because the
 * Russian page words it differently.
 */
async function connectTcp(status = 'Connected'): Promise<void> {
  await fillTcp(PASSWORD);
  await h.page.click('#connect-tcp-connect');
  await expect.poll(statusText, { timeout: 15000 }).toBe(status);
}

test('a TCP connect with a logical port and a password shows the receiver', async () => {
  await openPage();
  await connectTcp();
  await expect.poll(() => h.page.title()).toBe('ZOR_K4R, 7001');
  expect(await h.page.getAttribute('#dynamic-favicon', 'href')).toBe('content/gnss/rcv-icons/ZOR_K4R.png');
  expect(await h.page.textContent('#connect-model-serial')).toBe('ZOR_K4R, 7001');
  expect(sim.sessions().some((s) => s.letter === 'b')).toBe(true);
  // Anything that reads the page's storage would read a password kept there.
  await expect.poll(async () => (await storedValues()).join('\n')).toContain('7001');
  // The poll above has already seen the serial number in storage, so this loop runs over a written
  // record and cannot pass merely because storage is still empty.
  for (const value of await storedValues()) expect(value).not.toContain(PASSWORD);
});

test('after a reload the last connection waits, then connects with the kept password', async () => {
  await openPage();
  await connectTcp();
  // The reload must wait for this record, since the page takes the last connection from it;
  // reloading earlier could leave nothing to reconnect to.
  await expect
    .poll(() => h.page.evaluate(() => localStorage.getItem('vl-connect-last-settings')))
    .toContain('7001');
  await h.page.reload();
  await h.page.waitForSelector('#main #view-connect');
  await expect
    .poll(() => h.page.textContent('#connect-connection-text'))
    .toBe(`tcp://${sim.host}:${sim.port}`);
  expect(await statusText()).toBe('Not connected');
  // An empty field shows that the password for the connect below does not come from the form.
  expect(await h.page.inputValue('#connect-tcp-password')).toBe('');
  await h.page.click('#connect-button');
  await expect.poll(statusText, { timeout: 15000 }).toBe('Connected');
});

test('a refused login shows the dialogue in the error line and writes no history', async () => {
  await openPage();
  await fillTcp('wrong-one');
  await h.page.click('#connect-tcp-connect');
  await expect.poll(statusText, { timeout: 15000 }).toBe('Error');
  expect(await h.page.textContent('#connect-error')).toMatch(/^Login incorrect: /);
  // Storage was cleared before the test, so null means that the failed attempt wrote no history at
  // all, not even an empty list.
  expect(await h.page.evaluate(() => localStorage.getItem('vl-connection-history'))).toBeNull();
  expect(await h.page.title()).toBe('Stavlo');
});

test('a link lost on another screen brings back the Connect screen', async () => {
  await openPage();
  await connectTcp();
  // Leaves the Connect screen first, so that its return after the drop is caused by the lost link.
  await h.page.click('#menu [data-tag="files"]');
  await h.page.waitForSelector('#main #view-files');
  await sim.drop();
  await h.page.waitForSelector('#main #view-connect', { timeout: 15000 });
  await expect.poll(() => h.page.textContent('#connect-error')).toBe('Connection was lost');
  await expect.poll(() => h.page.title()).toBe('Stavlo');
});

test('replacing a live connection asks first', async () => {
  await openPage();
  await connectTcp();
  const questions: string[] = [];
  // The handler has to be in place before the click that raises the question. Dismissing it
  // answers no, which is why the status must still be Connected at the end.
  h.page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.dismiss();
  });
  await h.page.click('#connect-tcp-connect');
  await expect
    .poll(() => questions)
    .toEqual(['Active connection will be disconnected. Do you want to continue?']);
  expect(await statusText()).toBe('Connected');
});

test('the same connect works on the Russian page in Russian', async () => {
  await openPage('ru.html');
  await connectTcp('Подключено');
  await expect.poll(() => h.page.title()).toBe('ZOR_K4R, 7001');
});

// A receiver's identity is outside input and must never become markup.
test('a model and serial holding markup are shown as text', async () => {
  sim.setIdentity({ model: '<b>K</b>', serial: '<img src=x onerror="window.pwned=1">' });
  await openPage();
  await connectTcp();
  const shown = '<b>K</b>, <img src=x onerror="window.pwned=1">';
  await expect.poll(() => h.page.textContent('#connect-model-serial')).toBe(shown);
  // Matching text alone would not rule out extra elements, so the line must also hold no child
  // element.
  expect(await h.page.$$('#connect-model-serial *')).toHaveLength(0);
  expect(await h.page.title()).toBe(shown);
  expect(await h.page.evaluate(() => (window as any).pwned)).toBeUndefined();
});

// Records written before passwords left local storage still carry one in clear.
test('a stored record holding a password moves it to the credential store and still connects', async () => {
  // Seeded before the application page opens, because the old records have to be there when it
  // starts.
  await h.page.evaluate(
    ({ host, port, password }) => {
      const connection = { type: 'tcp', settings: { host, port, login: '', password } };
      const receiver = { model: 'Kavor', serial: '00123' };
      localStorage.setItem('vl-connect-last-settings', JSON.stringify({ connection, receiver }));
      localStorage.setItem(
        'vl-connection-history',
        JSON.stringify([{ starred: true, date: Date.now(), connection, receiver }]),
      );
    },
    { host: sim.host, port: sim.port, password: PASSWORD },
  );
  await openPage();
  await expect.poll(async () => (await storedValues()).some((v) => v.includes(PASSWORD))).toBe(false);
  await h.page.click('#connect-history-button');
  await h.page.click('.connect-history-model');
  await expect.poll(statusText, { timeout: 15000 }).toBe('Connected');
  const history = await h.page.evaluate(() =>
    JSON.parse(localStorage.getItem('vl-connection-history') ?? '[]'),
  );
  // The seeded record names Kavor, 00123 while the simulator answers as ZOR_K4R, 7001; still the
  // connect must leave one entry, with its star kept.
  expect(history).toHaveLength(1);
  expect(history[0].starred).toBe(true);
});
