// Every page of the Positioning and Networking wizards, chosen as a user taps it, shows
// its fields read from the simulated receiver and walks to Finish without a write.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { writesFrom } from '../../sim/command-writes';
import { goToScreen, type Harness, openConnected, startHarness } from './harness';

const WALK_MS = 60_000;
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  // If the harness failed to start, `h` is still unset here; the optional call keeps a second
  // error from joining the first.
  await h?.close();
});

const title = () => h.page.textContent('#wiz-title').then((t) => t?.trim());
/**
 * `:text-is` matches the whole label, so a tap on "TCP Client a" cannot land on a row that merely
 * contains those words.
 */
const row = (text: string) =>
  h.page.click(`#view-page-selector .wiz-selector-row:has(span:text-is("${text}"))`);

// Each entry holds the rows to tap in order, the title the page must then show, and the parameter
// whose field proves the read. An empty path, as for Coordinates, settles for the first input on
// the page. `{port}` is matched literally as part of the attribute.
test.each<[string, string, Array<[string[], string, string]>]>([
  [
    'Positioning',
    'wizard-positioning',
    [
      [['Antenna'], 'Antenna', '/par/ant/inp'],
      [['Measurements'], 'Measurements', '/par/lock/elm'],
      [['Position Computation'], 'Position Computation', '/par/pos/elm'],
      [['Coordinates'], 'Coordinates', ''],
      [['RTK'], 'RTK', '/par/pos/pd/period'],
    ],
  ],
  [
    'Networking',
    'wizard-networking',
    [
      [['Ethernet'], 'Ethernet', '/par/net/ip/addr'],
      [['WiFi'], 'WiFi', '/par/net/wlan/ap/ssid'],
      [['Network Services (HTTP, TCP, FTP, NTP)'], 'Network Services', '/par/net/tcp/port'],
      [['TCP Client a', 'RCV'], 'RCV Client A', '/par/net/tcpcl/{port}/rcv/addr'],
      [['TCP Client b', 'NTRIP Client'], 'NTRIP Client B', '/par/net/tcpcl/{port}/ntrip/mountpt'],
      [['TCP Client b', 'NTRIP Server'], 'NTRIP Server B', '/par/net/tcpcl/{port}/ntrips/mountpt'],
      [['Bluetooth'], 'Bluetooth', '/par/blt/name'],
      [['Dynamic DNS'], 'Dynamic DNS', '/par/net/ddns/user'],
    ],
  ],
])(
  'the %s wizard: each page reads its fields and walks to Finish',
  async (_, tile, pages) => {
    await openConnected(h);
    await goToScreen(h, 'wiz');
    await h.page.waitForSelector('#wiz-loading', { state: 'hidden', timeout: 15000 });
    // Taken after connecting, so commands sent while the link was set up stay out of the count.
    const writes = writesFrom(h.receiver);
    for (const [rows, shown, path] of pages) {
      await h.page.click(`[data-wizard="${tile}"]`);
      for (const text of rows) await row(text);
      await expect.poll(title).toBe(shown);
      const input = path
        ? `#wiz-page-area [data-par="${path}"] input, #wiz-page-area [data-par="${path}"] button`
        : '#wiz-page-area input';
      // A field counts as read once it is enabled; `nth=0` picks the first control where a
      // parameter has several buttons.
      await expect.poll(() => h.page.isEnabled(`${input} >> nth=0`)).toBe(true);
      await h.page.click('#wiz-next');
      // The next entry begins by clicking a tile, so the tiles must be back before the loop goes
      // on.
      await h.page.waitForSelector('#main #view-wiz-home');
    }
    expect(writes()).toEqual([]);
  },
  WALK_MS,
);
