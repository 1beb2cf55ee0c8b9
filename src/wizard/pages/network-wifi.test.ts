// @vitest-environment happy-dom
import { beforeAll, describe, expect, test } from 'vitest';
import { loadMarkup } from '../test-support';
import { NetworkView } from './network-pages';
import { NetworkWiFi } from './network-wifi';
import { fakeReceiver } from './page-test-support';

/**
 * Drives the real Wi-Fi page with a fake receiver and compares the exact list of writes, restarts
 * and disconnects. One page instance serves all tests; showWith() puts it on a new receiver and
 * restores the shared answer and asked. A test then sets fields, clicks a mode button and awaits
 * page.switching before it looks at the results. It ends by resetting its own fake layer.
 */
let answer = true;
let asked: string[] = [];
let page: NetworkWiFi;

beforeAll(() => {
  loadMarkup('en');
  page = new NetworkWiFi({
    doc: document,
    // Stands in for the browser's question: it records the text and gives the answer the test has
    // chosen.
    confirm: (text) => {
      asked.push(text);
      return answer;
    },
  });
  // Without this, each switch over the network would wait a full second before disconnecting.
  page.modeController.disconnectDelayMs = 0;
});

/**
 * A receiver with Wi-Fi off and no address. Entries in more come last and so replace the defaults.
 */
const values = (more: Record<string, string> = {}) => ({
  '/par/net/wlan/mode': 'off',
  '/par/net/wlan/ap/ssid': 'field',
  '/par/net/wlan/ap/mode': 'wpa',
  '/par/net/wlan/ip/addr': '0.0.0.0',
  '/par/net/wlan/ip/gw': '0.0.0.0',
  '/par/net/wlan/ip/mask': '255.255.255.0',
  '/par/net/dns': '8.8.8.8',
  '/par/net/stat/if/wlan0/addr': '0.0.0.0',
  '/par/net/wlan/state': 'associated',
  '/par/net/wlan/error': 'none',
  '/par/net/wlan/ap/rssi': '-50',
  ...more,
});

/**
 * Looked up anew on each call within the Wi-Fi view, so class checks see the present state of the
 * button.
 */
const modeButton = (value: string) =>
  document.querySelector<HTMLButtonElement>(
    `#${NetworkView.wifi} [data-wifi-mode] button[data-value="${value}"]`,
  )!;

async function showWith(options: Parameters<typeof fakeReceiver>[0]) {
  const fake = fakeReceiver(options);
  // Cleared before Init, so questions and a "no" from an earlier test do not leak into this one.
  asked = [];
  answer = true;
  page.Reset();
  await page.Init({}, fake.layer);
  return fake;
}

function typeSsid(text: string): void {
  const box = document.querySelector<HTMLInputElement>(
    `#${NetworkView.wifi} [data-par="/par/net/wlan/ap/ssid"] input`,
  )!;
  box.value = text;
  // Setting value from a script fires no event, so the input event is sent by hand for the field
  // to notice the text.
  box.dispatchEvent(new Event('input'));
}

/**
 * Expected when the page is applied after typeSsid('site'); it must come before the writes of the
 * mode switch.
 */
const SSID = 'set,/par/net/wlan/ap/ssid,"site"';
/**
 * The three writes that precede the mode when switching on, in the order SwitchMode sends them;
 * dhcp is "off" for a static address.
 */
const ON_SETTINGS = (dhcp: string) => [
  `set,/par/net/dhcp/client/mode,"${dhcp}"`,
  'set,/par/net/dhcp/server/mode,"off"',
  'set,/par/net/wlan/ap/id,"00:00:00:00:00:00"',
];
/**
 * Expected only without WPA: key1 to key4 are each written empty.
 */
const KEYS = [1, 2, 3, 4].map((n) => `set,/par/net/wlan/ap/key${n},""`);

describe('switching Wi-Fi', () => {
  // Columns: title, connection type, mode to click, security, IP setting, expected writes in
  // order, and expected counts. Over tcp or http the restart is a raw command followed by a
  // disconnect, so resets is 0 and disconnects 1. Over bluetooth Reset() is called and the
  // connection is left alone, giving 1 and 0. Switching off over TCP puts mode and restart into a
  // single command.
  test.each<[string, string, string, string, string, string[], { resets: number; disconnects: number }]>([
    [
      'on over TCP, WPA2, DHCP',
      'tcp',
      'on',
      'wpa',
      'DHCP',
      [SSID, ...ON_SETTINGS('on'), 'set,/par/net/wlan/mode,"on"', 'set,/par/reset,on'],
      { resets: 0, disconnects: 1 },
    ],
    [
      'on over HTTP, Open, static',
      'http',
      'on',
      'wep',
      'Static',
      [SSID, ...ON_SETTINGS('off'), ...KEYS, 'set,/par/net/wlan/mode,"on"', 'set,/par/reset,on'],
      { resets: 0, disconnects: 1 },
    ],
    [
      'on over Bluetooth, WPA2, static',
      'bluetooth',
      'on',
      'wpa',
      'Static',
      [SSID, ...ON_SETTINGS('off'), 'set,/par/net/wlan/mode,"on"'],
      { resets: 1, disconnects: 0 },
    ],
    [
      'off over TCP',
      'tcp',
      'off',
      'wpa',
      'DHCP',
      [SSID, 'set,/par/net/wlan/mode,off;set,/par/reset,on'],
      { resets: 0, disconnects: 1 },
    ],
    [
      'off over Bluetooth',
      'bluetooth',
      'off',
      'wep',
      'DHCP',
      [SSID, 'set,/par/net/wlan/mode,"off"'],
      { resets: 1, disconnects: 0 },
    ],
  ])('%s', async (_, type, mode, security, ipSetting, writes, counts) => {
    // Starts from the opposite mode, so the click is a real change.
    const start = mode === 'on' ? 'off' : 'on';
    const fake = await showWith({
      values: values({ '/par/net/wlan/mode': start, '/par/net/wlan/ap/mode': security }),
      connection: { type },
    });
    page.ipSetting(ipSetting);
    // Gives the page apply something to write; the list then proves that page settings go out
    // before the mode.
    typeSsid('site');
    modeButton(mode).click();
    await page.switching;
    expect(asked).toEqual([
      'To perform this action receiver need to be rebooted. If you connected through Ethernet or WiFi Stavlo will also be disconnected from receiver. Continue execution?',
    ]);
    await expect.poll(() => fake.disconnects).toBe(counts.disconnects);
    expect(fake.writes()).toEqual(writes);
    expect(fake.resets).toBe(counts.resets);
    const vm = page.modeController.mode;
    expect([vm.done(), vm.err(), vm.progress()]).toEqual([true, false, false]);
    fake.layer.OnReset();
  });

  test('a declined question sends nothing after the page apply and puts the switch back', async () => {
    const fake = await showWith({ values: values() });
    typeSsid('site');
    answer = false;
    modeButton('on').click();
    await page.switching;
    // The page is applied before the question, so the SSID has already been written when the user
    // declines; only the mode's own writes are held back.
    expect(fake.writes()).toEqual([SSID]);
    // restoreMode puts back the mode last read, here "off", without sending anything.
    expect(page.modeController.mode.value()).toBe('off');
    expect(page.modeController.mode.changed()).toBe(false);
    expect(modeButton('off').classList.contains('active')).toBe(true);
    fake.layer.OnReset();
  });

  test('a page field whose write fails stops the switch before the question', async () => {
    // The refused SSID field stays marked changed, which is how the switch finds it; its error
    // text is then shown on the mode field.
    const fake = await showWith({ values: values(), refuse: { [SSID]: '{2,,value out of range}' } });
    typeSsid('site');
    modeButton('on').click();
    await page.switching;
    // The question was never asked, so the user is not offered a restart with settings that did
    // not arrive.
    expect(asked).toEqual([]);
    expect(fake.writes()).toEqual([SSID]);
    const vm = page.modeController.mode;
    expect([vm.changed(), vm.err(), vm.done(), vm.errText()]).toEqual([
      true,
      true,
      false,
      'Value out of range',
    ]);
    fake.layer.OnReset();
  });

  test('a refused mode write ends the switch before the restart and shows why', async () => {
    const fake = await showWith({
      values: values(),
      refuse: { 'set,/par/net/wlan/mode,"on"': '{2,,wrong 2nd parameter}' },
    });
    modeButton('on').click();
    await page.switching;
    // No SSID was typed, so the page apply adds no write. Security is wpa, so the four keys are
    // missing from the list too.
    expect(fake.writes()).toEqual([...ON_SETTINGS('on'), 'set,/par/net/wlan/mode,"on"']);
    expect([fake.resets, fake.disconnects]).toEqual([0, 0]);
    const vm = page.modeController.mode;
    // The first print comes from Init, the second from the fresh read after the switch. The zero
    // timeout then lets that read finish, so the next check proves the refusal is shown over the
    // value just read.
    await expect.poll(() => fake.sent.filter((c) => c === 'print,/par/net/wlan/mode').length).toBe(2);
    await new Promise((r) => setTimeout(r, 0));
    expect([vm.changed(), vm.err(), vm.done(), vm.errText()]).toEqual([true, true, false, 'Wrong value']);
    fake.layer.OnReset();
  });

  test('a refused earlier write lets the switch go on and shows the refusal', async () => {
    const fake = await showWith({
      values: values(),
      refuse: { 'set,/par/net/dhcp/server/mode,"off"': '{5,,busy}' },
      connection: { type: 'bluetooth' },
    });
    modeButton('on').click();
    await page.switching;
    // The mode is still written after the refused DHCP server setting, and the receiver is
    // restarted once; only the text on the mode field tells of the refusal.
    expect(fake.writes()).toEqual([...ON_SETTINGS('on'), 'set,/par/net/wlan/mode,"on"']);
    expect(fake.resets).toBe(1);
    expect(page.modeController.mode.errText()).toBe('{5,,busy}');
    fake.layer.OnReset();
  });
});

describe('the Wi-Fi page', () => {
  test('a mode other than off and on shows as on; no address shows "-" and Disconnected', async () => {
    const fake = await showWith({ values: values({ '/par/net/wlan/mode': 'client' }) });
    // "client" is neither off nor on: the switch stands at "on" while the status line keeps the
    // receiver's own word in capitals.
    expect(page.modeController.mode.value()).toBe('on');
    expect(page.modeController.status.mode()).toBe('CLIENT');
    await expect.poll(() => page.modeController.status.connectionState()).toBe('associated');
    expect(page.modeController.address()).toBe('-');
    expect(page.modeController.connectionText()).toBe('Disconnected');
    fake.layer.OnReset();
  });

  test('an address with association and no error reads Connected', async () => {
    // Only the address differs from the defaults, which already hold "associated" and "none".
    const fake = await showWith({ values: values({ '/par/net/stat/if/wlan0/addr': '10.0.0.7' }) });
    await expect.poll(() => page.modeController.connectionText()).toBe('Connected');
    expect(page.modeController.address()).toBe('10.0.0.7');
    fake.layer.OnReset();
  });

  test('the password is never read; an emptied one writes nothing and shows done', async () => {
    const fake = await showWith({ values: values() });
    const vm = page.passphrase.viewModel;
    // The field counts as initialised although nothing was read for it, so it can be edited and
    // applied.
    expect([vm.init(), vm.value()]).toEqual([true, '']);
    // Imitates a user who typed something and deleted it again: changed, yet empty.
    vm.value('');
    vm.changed(true);
    await page.Apply();
    expect(fake.writes()).toEqual([]);
    expect([vm.done(), vm.err(), vm.changed()]).toEqual([true, false, false]);
    vm.value('secret1');
    vm.changed(true);
    await page.Apply();
    expect(fake.writes()).toEqual(['set,/par/net/wlan/ap/passphrase,"secret1"']);
    // Checks all commands sent, not just writes, so a read of the passphrase at any point of this
    // test would show up.
    expect(fake.sent).not.toContain('print,/par/net/wlan/ap/passphrase');
    fake.layer.OnReset();
  });
});
