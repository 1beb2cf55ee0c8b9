/*
 * Sends service announcements to the host through its control interface and reads back what the
 * page makes of them. The reports carry the host and port of the harness's own receiver, so the
 * row tapped at the end leads to a form that can really connect. The page must have its search
 * running before the first report goes out, and the row order set up there decides which row each
 * later tap hits.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { DiscoveryReport } from '../../src/platform/service-discovery';
import { type Harness, RECEIVER_PASSWORD, startHarness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
  h.receiver.setIdentity({ model: 'ZOR_K4R', serial: '7001' });
});

afterAll(async () => {
  await h?.close();
});

/**
 * If the page inserted this name as markup, the broken image would run its handler and set
 * window.hostile, which the test reads afterwards.
 */
const HOSTILE = '<img src=x onerror="window.hostile=1">';

function report(name: string, txtRecord: string): DiscoveryReport {
  return {
    action: 'added',
    service: { name, addresses: [h.receiver.host, 'fe80::1'], port: h.receiver.port, txtRecord },
  };
}

/**
 * Drops each row's first cell and joins the rest with bars. innerText is needed because
 * textContent would also return the hidden answer of the SSL cell.
 */
const rows = () =>
  h.page.$$eval('#view-connect-dnssd tbody tr', (trs) =>
    trs.map((tr) =>
      [...tr.querySelectorAll('td')]
        .slice(1)
        // biome-ignore lint/performance/useDomNodeTextContent: the SSL cell holds a hidden "Yes" or "No"
        .map((td) => td.innerText.trim())
        .join('|'),
    ),
  );

test('announced receivers are listed as text, and a tap fills the TCP form for Connect', async () => {
  await h.open('en.html');
  await h.page.waitForSelector('#main #view-connect');
  await expect.poll(() => h.host.discovery.count).toBe(1);
  const announce = (r: DiscoveryReport) => h.control('POST', 'discovery/report', { report: r });
  // The digits after the backslash give the entry's length in octal: 005 for the five characters
  // of id=r1, 010 for the eight of ssl=true.
  const receiver = report('Orvane GNSS zor-k4r [7001]', '\\005id=r1');
  await announce(receiver);
  await announce(receiver);
  await announce(report(`Orvane GNSS ${HOSTILE} [66]`, ''));
  await announce(report('Acme GNSS Kavor [5]', ''));
  await announce(report('Orvane GNSS KEZ-K6H [3]', '\\010ssl=true'));
  const address = `${h.receiver.host}|${h.receiver.port}`;
  // Five reports give four rows: the repeated one is listed twice and the Acme one not at all.
  await expect
    .poll(rows)
    .toEqual([
      `ZOR_K4R|7001|${address}|No`,
      `ZOR_K4R|7001|${address}|No`,
      `${HOSTILE.toUpperCase()}|66|${address}|No`,
      `KEZ_K6H|3|${address}|Yes`,
    ]);
  expect(await h.page.evaluate(() => (window as unknown as { hostile?: number }).hostile)).toBeUndefined();
  expect(await h.page.getAttribute('#view-connect-dnssd tbody tr img', 'src')).toBe(
    'content/gnss/rcv/ZOR_K4R.png',
  );

  // an SSL receiver cannot be used: the form stays as it was
  const alerts: string[] = [];
  h.page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  // Rows count from zero, so 3 is the KEZ_K6H row, the one announced with ssl=true.
  await h.page.locator('#view-connect-dnssd tbody tr').nth(3).click();
  await expect.poll(() => alerts).toEqual(['SSL connection does not supported.']);
  expect(await h.page.inputValue('#connect-tcp-host')).toBe('');

  await h.page.locator('#view-connect-dnssd tbody tr').first().click();
  await expect.poll(() => h.page.inputValue('#connect-tcp-host')).toBe(h.receiver.host);
  expect(await h.page.inputValue('#connect-tcp-port')).toBe(String(h.receiver.port));
  await expect.poll(() => h.page.evaluate(() => document.activeElement?.id)).toBe('connect-tcp-password');
  await h.page.fill('#connect-tcp-password', RECEIVER_PASSWORD);
  await h.page.click('#connect-tcp-connect');
  await expect
    .poll(async () => (await h.page.textContent('#connect-status'))?.trim(), { timeout: 15000 })
    .toBe('Connected');
});
