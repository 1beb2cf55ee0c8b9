import { afterAll, beforeAll, expect, test } from 'vitest';
import { type Harness, startHarness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

async function storeLang(value: string | null): Promise<void> {
  // any file of the host's origin gives access to its local storage
  await h.open('css/bootstrap.min.css');
  await h.page.evaluate((lang) => {
    if (lang === null) localStorage.removeItem('lang');
    else localStorage.setItem('lang', lang);
  }, value);
}

// The start page must open the English page unless the stored language is exactly "ru".
test.each([
  [null, 'en.html', 'en'],
  ['', 'en.html', 'en'],
  ['en', 'en.html', 'en'],
  ['en-us', 'en.html', 'en'],
  ['ru', 'ru.html', 'ru'],
])('the start page with "lang" %j opens %s', async (lang, file, htmlLang) => {
  await storeLang(lang);
  await h.open('index.html');
  await h.page.waitForURL(`**/${file}`);
  expect(await h.page.getAttribute('html', 'lang')).toBe(htmlLang);
});

// Device-ready must fire only after the page's bridge handshake with the host.
test('the bridge handshake fires device-ready and the page stores its language', async () => {
  await storeLang('ru');
  await h.open('ru.html');
  await h.page.waitForSelector('html[data-stavlo-bridge="ready"]');
  await expect.poll(() => h.page.evaluate(() => localStorage.getItem('lang'))).toBe('ru');
  await h.open('en.html');
  await h.page.waitForSelector('html[data-stavlo-bridge="ready"]');
  await expect.poll(() => h.page.evaluate(() => localStorage.getItem('lang'))).toBe('en-us');
  await expect.poll(async () => (await h.control('GET', 'state')).lifecycle.splashShown).toBe(false);
  const state = await h.control('GET', 'state');
  expect(state.lifecycle.awake).toBe(true);
  expect(state.lifecycle.background).toEqual({
    enabled: true,
    notice: {
      title: 'Stavlo is running in background',
      ticker: 'Stavlo is running in background',
      text: 'Click to proceed',
    },
  });
});

// A page that is served by another origin, or lacks the run's token, must not reach the plug-ins.
test('the bridge refuses a socket without the token of the run', async () => {
  await h.open('en.html');
  const state = await h.page.evaluate(
    (url) =>
      new Promise<string>((resolve) => {
        const socket = new WebSocket(url);
        socket.onopen = () => resolve('open');
        socket.onerror = () => resolve('refused');
      }),
    `${h.host.origin.replace('http', 'ws')}/bridge?token=wrong`,
  );
  expect(state).toBe('refused');
});
