// The position, network and port pages of the wizards as a user clicks them: the rover
// set-up with an NTRIP client, the Wi-Fi switch over TCP, a stored NTRIP set, and every
// port of the Ports wizard. The simulated receiver's log gives the exact writes.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { writesFrom } from '../../sim/command-writes';
import type { Simulator } from '../../sim/index';
import { goToScreen, type Harness, openConnected, startHarness } from './harness';

// each test loads the page, whose wizard pages are built a few seconds after start
const WALK_MS = 60_000;

/**
 * Both variables lead to one receiver: sim is a short name for h.receiver and lives as long as the
 * harness.
 */
let h: Harness;
let sim: Simulator;

beforeAll(async () => {
  h = await startHarness();
  sim = h.receiver;
});

afterAll(async () => {
  await h?.close();
});

beforeEach(() => {
  // The tests write real settings to the shared receiver, such as port modes and Wi-Fi, so each
  // one has to start from a reset state.
  sim.reset();
});

const title = () => h.page.textContent('#wiz-title').then((t) => t?.trim());
const NTRIP = '#view-page-network-ntrip-client';
/**
 * The page marks its fields with the path as a pattern, so {port} is literal text here and is not
 * filled in. The writes carry the real port: {port} in the selector, a in
 * /par/net/tcpcl/a/ntrip/name.
 */
const field = (page: string, path: string) => `${page} [data-par="${path}"] input`;
const ntripField = (leaf: string) => field(NTRIP, `/par/net/tcpcl/{port}/ntrip/${leaf}`);

/**
 * Opens the page and connects anew on each call, so a second call in the same test acts as a
 * reload. The tiles are clicked only after the loading note is gone, because the wizard pages are
 * still being built until then.
 */
async function startWizard(tile: string): Promise<void> {
  await openConnected(h);
  await goToScreen(h, 'wiz');
  await h.page.waitForSelector('#wiz-loading', { state: 'hidden', timeout: 15000 });
  await h.page.click(`[data-wizard="${tile}"]`);
}

/**
 * The text must match exactly, so "NTRIP" does not also pick a row named "NTRIP Client".
 */
const row = (text: string) =>
  h.page.click(`#view-page-selector .wiz-selector-row:has(span:text-is("${text}"))`);

async function fillNtrip(password: string): Promise<void> {
  // Typing starts once the mount point field is enabled, so the form is ready before the first
  // value goes in.
  await expect.poll(() => h.page.isEnabled(ntripField('mountpt'))).toBe(true);
  await h.page.fill(ntripField('name'), 'caster.example');
  await h.page.fill(ntripField('port'), '2102');
  await h.page.fill(ntripField('user'), 'surveyor');
  await h.page.fill(ntripField('passwd'), password);
  await h.page.fill(ntripField('mountpt'), 'MP1');
}

/**
 * The entries stand in alphabetical order on purpose: a test compares them with sorted writes
 * without sorting this list.
 */
const NTRIP_WRITES = (password: string) => [
  'set,/par/net/tcpcl/a/ntrip/mountpt,"MP1"',
  'set,/par/net/tcpcl/a/ntrip/name,"caster.example"',
  `set,/par/net/tcpcl/a/ntrip/passwd,"${password}"`,
  'set,/par/net/tcpcl/a/ntrip/port,"2102"',
  'set,/par/net/tcpcl/a/ntrip/user,"surveyor"',
];

test(
  'Setup Rover with an NTRIP client on a port that runs RCV, its port, the computation and RTK',
  async () => {
    // Set before the wizard opens, so that the page finds the port already in a mode it does not
    // offer and shows both warnings.
    sim.setParam('/par/net/tcpcl/a/mode', 'rcv');
    // Apply on the position page also writes back eight satellite lists that the test leaves
    // alone. Their expected values are read from the receiver beforehand, with all white space
    // removed, as the page sends them.
    const lists = [
      '/par/pos/gps/sat',
      '/par/pos/gal/sat',
      '/par/pos/glo/fcn',
      '/par/pos/glo/sat',
      '/par/pos/wd/sat',
      '/par/pos/comp/sat',
      '/par/pos/irnss/sat',
      '/par/pos/qzss/sat',
    ].map((path) => `set,${path},${(sim.param(path) ?? '').replace(/\s+/g, '')}`);
    await startWizard('wizard-task-setup-rover');
    await row('NTRIP');
    await expect.poll(title).toBe('NTRIP Client A');
    await h.page.waitForSelector(`${NTRIP} .wiz-tcpcl-warning:visible`);
    expect((await h.page.textContent(`${NTRIP} .wiz-tcpcl-warning`))?.trim()).toBe(
      'Port has been configured as RCV client. This mode will be overridden when you change mode.',
    );
    expect((await h.page.textContent(`${NTRIP} [data-tcpcl-mode] .wiz-warning`))?.trim()).toBe(
      'Unsupported value: RCV',
    );
    // The returned function gives the writes made from this point on, so the connection and the
    // page loading do not count.
    const writes = writesFrom(sim);
    await fillNtrip('n7rip');
    await h.page.click(`${NTRIP} [data-tcpcl-mode] button[data-value="on"]`);
    // Five fields and the mode make 6. The fields may arrive in any order, but the mode must come
    // last, so that the client is switched on with its settings already in place.
    await expect.poll(() => writes().length).toBe(6);
    expect(writes().slice(0, 5).sort()).toEqual(NTRIP_WRITES('n7rip'));
    expect(writes()[5]).toBe('set,/par/net/tcpcl/a/mode,"ntrip"');
    await expect.poll(() => h.page.isVisible(`${NTRIP} .wiz-tcpcl-warning`)).toBe(false);

    await h.page.click('#wiz-next');
    await expect.poll(title).toBe('Setup port TCP Client A');
    const imode = '#view-page-ports-serial [data-par="/par/dev/{port}/imode"]';
    await expect.poll(() => h.page.isEnabled(`${imode} button[data-value="rtcm3"]`)).toBe(true);
    await h.page.click(`${imode} button[data-value="rtcm3"]`);
    // Leaving with an unsaved change opens a dialog instead of the next page. Its Apply button
    // makes the seventh write, and a second click on Next then moves on.
    await h.page.click('#wiz-next');
    await expect.poll(() => h.page.isVisible('#on-change-modal')).toBe(true);
    await h.page.click('#on-change-apply');
    await expect.poll(() => writes().length).toBe(7);
    await h.page.click('#wiz-next');

    await expect.poll(title).toBe('Position Computation');
    const mask = field('#view-page-position-computation', '/par/pos/elm');
    await expect.poll(() => h.page.isEnabled(mask)).toBe(true);
    // Apply sends the satellite lists too, so the test waits until one of them can be used as well
    // as the mask field.
    await h.page.waitForSelector(
      '#view-page-position-computation [data-par="/par/pos/qzss/sat"] button:not([disabled])',
    );
    await h.page.fill(mask, '10');
    await h.page.click('#wiz-apply');
    // The 7 writes so far, the elevation mask and the 8 lists make 16. The RTK page adds none, so
    // the total is still 16 at the end.
    await expect.poll(() => writes().length).toBe(16);
    await h.page.click('#wiz-next');
    await expect.poll(title).toBe('RTK');
    await h.page.click('#wiz-next');
    await h.page.waitForSelector('#main #view-wiz-home');

    const all = writes();
    expect(all[6]).toBe('set,/par/dev/tcpcl/a/imode,"rtcm3"');
    expect(all.slice(7).sort()).toEqual(['set,/par/pos/elm,"10"', ...lists].sort());
    expect(all).toHaveLength(16);
  },
  WALK_MS,
);

test(
  'a stored NTRIP set comes back after a reload, and its password is written on Apply',
  async () => {
    await startWizard('wizard-networking');
    await row('TCP Client a');
    await row('NTRIP Client');
    await expect.poll(title).toBe('NTRIP Client A');
    await fillNtrip('kept-pw');
    // The handler is registered before the click, because Playwright dismisses a dialog that
    // nobody listens for and the set would then not be stored.
    h.page.once('dialog', (dialog) => dialog.accept());
    await h.page.click('#wiz-ntrip-store');
    const stored = () => h.page.evaluate(() => localStorage.getItem('gv-wizards-ntrip-client') ?? '');
    await expect.poll(stored).toContain('MP1');
    // The password must not be readable in local storage, although it has to come back when the
    // set is restored.
    expect(await stored()).not.toContain('kept-pw');

    await startWizard('wizard-networking');
    await row('TCP Client a');
    await row('NTRIP Client');
    // The form has to be ready before the stored set is put into it.
    await expect.poll(() => h.page.isEnabled(ntripField('mountpt'))).toBe(true);
    await h.page.click('#wiz-ntrip-restore');
    await h.page.click('#wiz-ntrip-sets-table .wiz-ntrip-set-row');
    await expect.poll(() => h.page.inputValue(ntripField('passwd'))).toBe('kept-pw');
    // Recording starts after the restore, so the list holds what Apply sends: the five filled
    // fields, and the address and nmea settings that the test never touched. The mode is not among
    // them.
    const writes = writesFrom(sim);
    await h.page.click('#wiz-apply');
    await expect.poll(writes).toContain('set,/par/net/tcpcl/a/ntrip/passwd,"kept-pw"');
    expect(writes().sort()).toEqual(
      [
        ...NTRIP_WRITES('kept-pw'),
        'set,/par/net/tcpcl/a/ntrip/addr,""',
        'set,/par/net/tcpcl/a/ntrip/nmea,"0"',
      ].sort(),
    );
  },
  WALK_MS,
);

test(
  'every port of the Ports wizard shows its page and walks to Finish',
  async () => {
    // Each entry gives the group row, the start of the port rows, the port letters and the name
    // used in the title. For example, "Port TCPO" with letter a opens a page titled "Setup port
    // TCP Output A". Together they make 19 ports.
    const groups: Array<[string, string, string[], string]> = [
      ['Serial ports', 'Port serial', ['a', 'b', 'c', 'd'], 'Serial'],
      ['USB ports', 'Port USB', ['a'], 'USB'],
      ['Bluetooth ports', 'Port Bluetooth', ['a', 'b'], 'Bluetooth'],
      ['TCP ports', 'Port TCP', ['a', 'b', 'c', 'd', 'e'], 'TCP'],
      ['TCP Client ports', 'Port TCP Client', ['a', 'b'], 'TCP Client'],
      ['TCPO ports', 'Port TCPO', ['a', 'b', 'c', 'd', 'e'], 'TCP Output'],
    ];
    await startWizard('wizard-ports');
    for (const [group, item, letters, name] of groups) {
      for (const letter of letters) {
        await row(group);
        await row(`${item} ${letter}`);
        await expect.poll(title).toBe(`Setup port ${name} ${letter.toUpperCase()}`);
        // An active correction set shows that the page has taken over the port's mode before the
        // test moves on.
        await h.page.waitForSelector('#correctionSets button.active');
        if (group === 'Serial ports' && letter === 'a')
          expect(await h.page.textContent('#correctionSets button.active')).toBe('DGPS RTCM {1,31,3}');
        // Nothing was changed, so Next leaves without a dialog and returns to the wizard home,
        // from where the tile opens the wizard for the next port.
        await h.page.click('#wiz-next');
        await h.page.waitForSelector('#main #view-wiz-home');
        await h.page.click('[data-wizard="wizard-ports"]');
      }
    }
  },
  WALK_MS,
);

test(
  'Wi-Fi on over TCP: the settings, the mode, the restart and back to the Connect screen',
  async () => {
    await startWizard('wizard-networking');
    await row('WiFi');
    await expect.poll(title).toBe('WiFi');
    const ssid = field('#view-page-network-wifi', '/par/net/wlan/ap/ssid');
    await expect.poll(() => h.page.isEnabled(ssid)).toBe(true);
    // Filling in the name sends nothing by itself; it is written together with the rest when the
    // mode button is pressed.
    await h.page.fill(ssid, 'site-net');
    const writes = writesFrom(sim);
    h.page.once('dialog', (dialog) => dialog.accept());
    await h.page.click('#view-page-network-wifi [data-wifi-mode] button[data-value="on"]');
    // The restart ends the TCP connection the page works over, so the page has to find its way
    // back to the Connect screen.
    await h.page.waitForSelector('#main #view-connect', { timeout: 15000 });
    // The order is checked here, unlike in the tests that sort: the settings come first, then the
    // Wi-Fi mode, and the reset last, because nothing can be sent over this connection after it.
    expect(writes()).toEqual([
      'set,/par/net/wlan/ap/ssid,"site-net"',
      'set,/par/net/dhcp/client/mode,"on"',
      'set,/par/net/dhcp/server/mode,"off"',
      'set,/par/net/wlan/ap/id,"00:00:00:00:00:00"',
      'set,/par/net/wlan/mode,"on"',
      'set,/par/reset,on',
    ]);
  },
  WALK_MS,
);
