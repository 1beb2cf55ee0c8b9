// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { installPlatform } from '../../platform/index';
import type { Lifecycle } from '../../platform/lifecycle';
import { serviceSettingsOf } from '../../platform/service-settings';
import { loadMarkup } from '../test-support';
import { scrapRows } from '../views/wiz-view';
import {
  NetworkBluetooth,
  NetworkDDNS,
  NetworkEthernet,
  NetworkServices,
  NetworkView,
} from './network-pages';
import { fakeReceiver } from './page-test-support';

/**
 * Runs four network pages against a fake receiver in a simulated browser document and checks what
 * each shows and, for the services page, what it asks. The pages are built once over the English
 * markup and shared by the tests, so a test begins with show(), which resets the page and starts
 * it on a new fake receiver. Status values arrive after Init has finished, so the tests poll for
 * them.
 */
const env = () => ({ doc: document });
let ethernet: NetworkEthernet;
let ddns: NetworkDDNS;
let services: NetworkServices;
let bluetooth: NetworkBluetooth;
/**
 * Receiver layers opened by the running test, emptied again by afterEach.
 */
const layers: Array<{ OnReset(): void }> = [];

// The markup has to be loaded first, because the page constructors look up their view element in
// the document.
beforeAll(() => {
  loadMarkup('en');
  ethernet = new NetworkEthernet(env());
  ddns = new NetworkDDNS(env());
  services = new NetworkServices(env());
  bluetooth = new NetworkBluetooth(env());
});

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no layer is reset a second time
  // after the next test.
  for (const layer of layers.splice(0)) layer.OnReset();
});

async function show(
  page: NetworkEthernet | NetworkDDNS | NetworkServices | NetworkBluetooth,
  options: Parameters<typeof fakeReceiver>[0],
) {
  // The layer is noted before Init runs, so it is still reset when Init throws. Reset comes before
  // Init because the page may have been shown by an earlier test.
  const fake = fakeReceiver(options);
  layers.push(fake.layer);
  page.Reset();
  await page.Init({}, fake.layer);
  return fake;
}

describe('Ethernet', () => {
  test.each([
    ['an address', '192.168.1.10', '192.168.1.10'],
    ['0.0.0.0', '0.0.0.0', '-'],
    ['no address', '', '-'],
  ])('%s shows as %s', async (_, address, shown) => {
    await show(ethernet, { values: { '/par/net/stat/if/eth0/addr': address } });
    // Init does not wait for the status lines, so the text is polled.
    await expect.poll(() => ethernet.ethAddress()).toBe(shown);
  });

  test('a failed read empties the address line', async () => {
    // The refusal is keyed by parameter path; the error empties the raw address, which then reads
    // as "-".
    await show(ethernet, { values: {}, refuse: { '/par/net/stat/if/eth0/addr': '{5,,busy}' } });
    await expect.poll(() => ethernet.ethAddress()).toBe('-');
  });
});

describe('Dynamic DNS', () => {
  test('the link names the service of the settings and opens it outside the program', async () => {
    const opened: string[] = [];
    // Installed before show(), since the page reads the service setting in its init and looks for
    // the lifecycle when the link is clicked.
    installPlatform({
      serviceSettings: serviceSettingsOf({ ddnsService: 'https://ddns.example.net' }),
      lifecycle: { openAddress: (a: string) => opened.push(a) } as unknown as Lifecycle,
    });
    await show(ddns, { values: { '/par/net/ddns/mode': 'off', '/par/net/ddns/state': 'idle' } });
    const link = document.getElementById('wiz-ddns-link') as HTMLAnchorElement;
    expect([link.textContent, link.getAttribute('href'), link.rel]).toEqual([
      'https://ddns.example.net',
      'https://ddns.example.net',
      'noopener noreferrer',
    ]);
    link.click();
    expect(opened).toEqual(['https://ddns.example.net']);
    await expect.poll(() => ddns.ddnsState()).toBe('idle');
    const mode = document.querySelector(`#${NetworkView.ddns} [data-par="/par/net/ddns/mode"] button.active`);
    expect(mode?.textContent).toBe('Off');
  });
});

describe('network services', () => {
  test('the reference names each field by its own label and the password is hidden', async () => {
    const fake = await show(services, {
      values: { '/par/net/passwd': 'x', '/par/net/ntp/error': 'none', '/par/net/tcp/port': '8002' },
    });
    const page = document.getElementById(NetworkView.services)!;
    const rows = scrapRows(page);
    expect(rows.map((r) => r.description)).toContain('TCP/FTP/HTTP Password');
    expect(rows).toContainEqual({ description: 'TCP Output Base Port', path: '/par/net/tcpo/port' });
    // The input is found by its parameter path, so the check covers the control the user types
    // into.
    expect(page.querySelector<HTMLInputElement>('[data-par="/par/net/passwd"] input')?.type).toBe('password');
    await expect.poll(() => services.ntpError()).toBe('none');
    expect(fake.sent).toContain('print,/par/net/ntp/rcvd');
  });
});

describe('Bluetooth', () => {
  test('the PIN is hidden and the remote addresses are watched', async () => {
    await show(bluetooth, {
      values: { '/par/blt/pin': '0000', '/par/dev/blt/a/chan/curaddr': '001122334455' },
    });
    const page = document.getElementById(NetworkView.bluetooth)!;
    expect(page.querySelector<HTMLInputElement>('[data-par="/par/blt/pin"] input')?.type).toBe('password');
    await expect.poll(() => bluetooth.remoteA()).toBe('001122334455');
  });
});
