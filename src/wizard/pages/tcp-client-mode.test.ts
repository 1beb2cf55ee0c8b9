// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Credentials } from '../../platform/credentials';
import { credentialKey } from '../../platform/credentials';
import { loadMarkup } from '../test-support';
import { scrapRows } from '../views/wiz-view';
import { NetworkNtripClient } from './network-ntrip-client';
import { NTRIP_SETS_KEY } from './ntrip-storage';
import { fakeReceiver } from './page-test-support';
import { NetworkNtripServer, NetworkRcvClient, TcpClientView } from './tcp-client-mode';

/**
 * Checks which commands the TCP client pages send to a fake receiver, in which order, and what the
 * fields show afterwards, then how stored NTRIP sets are kept. The three pages are built once and
 * shared; show() puts one of them on a fresh fake receiver, and the layers are reset after each
 * test. Storage and credentials also outlive a test, so the storage tests clear them first. This
 * in-memory storage returns null for a missing key, as the browser's does.
 */
class MemoryStorage {
  items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

/**
 * Keeps secrets under the key derived from the identity, apart from the storage map, so the tests
 * can check where a password went. A missing secret reads as undefined.
 */
class MemoryCredentials implements Credentials {
  secrets = new Map<string, string>();
  async get(identity: Parameters<Credentials['get']>[0]) {
    return this.secrets.get(credentialKey(identity));
  }
  async set(identity: Parameters<Credentials['set']>[0], secret: string) {
    this.secrets.set(credentialKey(identity), secret);
  }
  async remove(identity: Parameters<Credentials['remove']>[0]) {
    this.secrets.delete(credentialKey(identity));
  }
}

const storage = new MemoryStorage();
const credentials = new MemoryCredentials();
const alerts: string[] = [];
let rcv: NetworkRcvClient;
let ntrip: NetworkNtripClient;
let server: NetworkNtripServer;
const layers: Array<{ OnReset(): void }> = [];

beforeAll(() => {
  loadMarkup('en');
  rcv = new NetworkRcvClient({ doc: document });
  ntrip = new NetworkNtripClient({ doc: document, storage, credentials, alert: (t) => alerts.push(t) });
  server = new NetworkNtripServer({ doc: document });
});

afterEach(() => {
  // splice(0) empties the list as it hands the layers over, so a layer is not reset again after a
  // later test.
  for (const layer of layers.splice(0)) layer.OnReset();
});

/**
 * Builds the receiver's answers for one port, with the given mode in place. Entries in more are
 * spread last and override the defaults.
 */
function ntripValues(port: string, mode: string, more: Record<string, string> = {}) {
  const b = `/par/net/tcpcl/${port}`;
  return {
    [`${b}/mode`]: mode,
    [`${b}/state`]: 'idle',
    [`${b}/ntrip/name`]: 'caster.example',
    [`${b}/ntrip/addr`]: '',
    [`${b}/ntrip/port`]: '2101',
    [`${b}/ntrip/user`]: 'surveyor',
    [`${b}/ntrip/passwd`]: '',
    [`${b}/ntrip/mountpt`]: 'MP1',
    [`${b}/ntrip/nmea`]: '0',
    [`${b}/rcv/addr`]: '',
    [`${b}/rcv/port`]: '8002',
    [`${b}/rcv/login`]: '',
    [`${b}/rcv/passwd`]: '',
    [`${b}/rcv/raw`]: 'off',
    [`${b}/rcv/id`]: '',
    ...more,
  };
}

type Page = NetworkRcvClient | NetworkNtripClient | NetworkNtripServer;

async function show(
  page: Page,
  context: Record<string, string>,
  options: Parameters<typeof fakeReceiver>[0],
) {
  const fake = fakeReceiver(options);
  layers.push(fake.layer);
  // The page may still hold the previous test's state, so it is reset before Init gives it the new
  // layer.
  page.Reset();
  await page.Init(context, fake.layer);
  return fake;
}

/**
 * Matches the end of the parameter path and takes the first hit. A longer leaf such as
 * 'ntrip/passwd' narrows the match where a last segment alone could be ambiguous.
 */
const input = (view: string, leaf: string) =>
  document.querySelector<HTMLInputElement>(`#${view} [data-par$="/${leaf}"] input`)!;
const modeButton = (view: string, value: string) =>
  document.querySelector<HTMLButtonElement>(`#${view} [data-tcpcl-mode] button[data-value="${value}"]`)!;

function type(view: string, leaf: string, text: string): void {
  const box = input(view, leaf);
  box.value = text;
  // Setting value from code fires no event, so the input event is sent by hand for the page to
  // notice the edit.
  box.dispatchEvent(new Event('input'));
}

describe('TCP client modes', () => {
  test('a port that runs another mode shows the warning and its mode as unsupported', async () => {
    // Port b answers 'rcv' on the NTRIP client page. That is neither 'off' nor the page's own mode
    // 'ntrip', so the warning is raised and the mode is shown in capitals.
    await show(ntrip, { tcpClientPort: 'b' }, { values: ntripValues('b', 'rcv') });
    const view = document.getElementById(TcpClientView.ntrip)!;
    expect(ntrip.modeController.status.showWarning()).toBe(true);
    expect(view.querySelector('.wiz-tcpcl-warning')?.textContent).toBe(
      'Port has been configured as RCV client. This mode will be overridden when you change mode.',
    );
    expect(view.querySelector('[data-tcpcl-mode] .wiz-warning')?.textContent).toBe('Unsupported value: RCV');
    // A foreign mode must light neither button, since both On and Off would misstate what the port
    // is doing.
    expect(view.querySelector('[data-tcpcl-mode] button.active')).toBeNull();
    expect(view.getAttribute('label')).toBe('NTRIP Client B');
  });

  test('the settings go before the mode, and the mode read again shows On', async () => {
    const fake = await show(ntrip, { tcpClientPort: 'a' }, { values: ntripValues('a', 'rcv') });
    type(TcpClientView.ntrip, 'mountpt', 'MP2');
    modeButton(TcpClientView.ntrip, 'on').click();
    // The click handler replaces switching with the promise of the new change, so it has to be
    // read after the click.
    await ntrip.switching;
    // The whole list is compared, which fixes the order and also shows that untouched settings are
    // not written.
    expect(fake.writes()).toEqual([
      'set,/par/net/tcpcl/a/ntrip/mountpt,"MP2"',
      'set,/par/net/tcpcl/a/mode,"ntrip"',
    ]);
    // The receiver now reads back 'ntrip', the page's own mode, which the field shows as 'on'.
    // Polling allows for a read that ends after switching settles.
    await expect.poll(() => ntrip.modeController.mode.value()).toBe('on');
    expect(ntrip.modeController.status.showWarning()).toBe(false);
    expect(ntrip.modeController.mode.done()).toBe(true);
  });

  test.each<[string, 'rcv' | 'ntrips', string, string[]]>([
    [
      'RCV on clears its id',
      'rcv',
      'on',
      ['set,/par/net/tcpcl/a/mode,"rcv"', 'set,/par/net/tcpcl/a/rcv/id,""'],
    ],
    ['RCV off', 'rcv', 'off', ['set,/par/net/tcpcl/a/mode,"off"']],
    ['NTRIP server on writes no id', 'ntrips', 'on', ['set,/par/net/tcpcl/a/mode,"ntrips"']],
  ])('%s', async (_, mode, value, writes) => {
    const page = mode === 'rcv' ? rcv : server;
    // The port starts in the opposite state, so the click is a real change: 'off' before On, and
    // the page's own mode before Off.
    const start = value === 'on' ? 'off' : mode;
    // The empty context makes the page fall back to port a, which matches the values given here.
    const fake = await show(page, {}, { values: ntripValues('a', start) });
    modeButton(TcpClientView[mode], value).click();
    await page.switching;
    expect(fake.writes()).toEqual(writes);
  });

  test('without a port in the context the page works on port a and names it for the port page', async () => {
    // The object is kept in a variable because the page writes the port's name back into it for a
    // later page.
    const context: Record<string, string> = {};
    const fake = await show(rcv, context, { values: ntripValues('a', 'off') });
    expect(fake.sent).toContain('print,/par/net/tcpcl/a/rcv/addr');
    expect(context.inOutConfigPort).toBe('tcpcl/a');
    expect(document.getElementById(TcpClientView.rcv)?.getAttribute('label')).toBe('RCV Client A');
    const rows = scrapRows(document.getElementById(TcpClientView.rcv)!);
    // The scraped path holds the {port} placeholder, not the port currently shown.
    expect(rows).toContainEqual({ description: 'RCV mode', path: '/par/net/tcpcl/{port}/mode' });
  });

  test('a refused setting stops the change before the mode', async () => {
    const fake = await show(
      ntrip,
      {},
      {
        values: ntripValues('a', 'off'),
        refuse: { 'set,/par/net/tcpcl/a/ntrip/port,"99999"': '{2,,value out of range}' },
      },
    );
    type(TcpClientView.ntrip, 'ntrip/port', '99999');
    modeButton(TcpClientView.ntrip, 'on').click();
    await ntrip.switching;
    // The refused port setting is the last write: no mode command follows it.
    expect(fake.writes()).toEqual(['set,/par/net/tcpcl/a/ntrip/port,"99999"']);
    const vm = ntrip.modeController.mode;
    // The refusal is reported on the mode field although another setting caused it. The choice
    // stays marked as changed, with an error and not done, and the text is the receiver's message
    // with a capital first letter.
    expect([vm.changed(), vm.err(), vm.done(), vm.errText()]).toEqual([
      true,
      true,
      false,
      'Value out of range',
    ]);
  });

  test('a refused mode write shows the receiver text on the mode field', async () => {
    const fake = await show(
      rcv,
      {},
      {
        values: ntripValues('a', 'off'),
        refuse: { 'set,/par/net/tcpcl/a/mode,"rcv"': '{5,,busy}' },
      },
    );
    modeButton(TcpClientView.rcv, 'on').click();
    await rcv.switching;
    expect(fake.writes()).toEqual(['set,/par/net/tcpcl/a/mode,"rcv"']);
    // Counts the reads of the mode: one when the page opens and one after the refused write. The
    // set command ends in its quoted value, so it is not counted.
    await expect.poll(() => fake.sent.filter((c) => c.endsWith('/mode')).length).toBe(2);
    // One timer turn lets the pending promise callbacks bring the second reply into the field.
    await new Promise((r) => setTimeout(r, 0));
    const vm = rcv.modeController.mode;
    // This refusal text is shown exactly as the receiver sent it, unlike the range error in the
    // test before.
    expect([vm.changed(), vm.err(), vm.done(), vm.errText()]).toEqual([true, true, false, '{5,,busy}']);
  });
});

describe('stored NTRIP sets', () => {
  // With no stored entry this parses 'null' and gives null, so a missing list differs from an
  // empty one.
  const stored = () => JSON.parse(storage.getItem(NTRIP_SETS_KEY) ?? 'null');
  // Searches every stored value, not just the list of sets, so a password under another key would
  // be found too.
  const noPasswordStored = () => {
    for (const value of storage.items.values()) expect(value).not.toContain('s3cret');
  };

  test('store, restore with the fields changed, remove until the list is empty', async () => {
    storage.items.clear();
    credentials.secrets.clear();
    await show(ntrip, {}, { values: ntripValues('a', 'off') });
    type(TcpClientView.ntrip, 'ntrip/passwd', 's3cret');
    ntrip.storage.StoreRecord();
    // Storing is asynchronous; waiting for working keeps the second store from overlapping the
    // first.
    await ntrip.storage.working;
    type(TcpClientView.ntrip, 'mountpt', 'MP9');
    ntrip.storage.StoreRecord();
    await ntrip.storage.working;
    expect(alerts.at(-1)).toBe('Current parameters are stored.');
    // The newer set comes first: MP9 was typed after MP1 had been stored.
    expect(stored().map((s: { mountpt: string }) => s.mountpt)).toEqual(['MP9', 'MP1']);
    expect(stored()[0]).not.toHaveProperty('passwd');
    noPasswordStored();

    // The page is opened again with the receiver's empty password, so the password seen after the
    // restore must come from the credential store.
    await show(ntrip, {}, { values: ntripValues('a', 'off') });
    ntrip.storage.Show();
    await ntrip.storage.working;
    const rows = document.querySelectorAll<HTMLTableRowElement>('#wiz-ntrip-sets-table .wiz-ntrip-set-row');
    // textContent joins the cells without gaps: name, user, mount point and the remove sign.
    expect([...rows].map((r) => r.textContent)).toEqual([
      'caster.examplesurveyorMP9×',
      'caster.examplesurveyorMP1×',
    ]);
    // The second row is the older set, MP1.
    rows[1].click();
    await ntrip.storage.working;
    expect(input(TcpClientView.ntrip, 'ntrip/passwd').value).toBe('s3cret');
    expect(input(TcpClientView.ntrip, 'mountpt').value).toBe('MP1');
    // The restored mount point equals the receiver's MP1, so it is the password that makes the
    // page count as changed.
    expect(ntrip.Changed()).toBe(true);

    for (let n = 2; n > 0; n--) {
      // The button is looked up afresh in both rounds, and the first remaining row is removed.
      document.querySelector<HTMLButtonElement>('#wiz-ntrip-sets-table .wiz-ntrip-set-remove')!.click();
      await ntrip.storage.working;
    }
    expect(stored()).toEqual([]);
    // Removing a set must delete its secret as well, or the password would stay behind without an
    // owner.
    expect(credentials.secrets.size).toBe(0);
    noPasswordStored();
  });

  test('a set that still holds its password in the list is moved to the credential store', async () => {
    storage.items.clear();
    credentials.secrets.clear();
    // A set in the older shape: the password sits in the record itself and there is no id.
    const legacy = {
      name: 'old',
      addr: '1.2.3.4',
      port: '2101',
      user: 'u',
      passwd: 's3cret',
      mountpt: 'M',
      nmea: '0',
    };
    storage.setItem(NTRIP_SETS_KEY, JSON.stringify([legacy]));
    // Listing is what triggers the move, so the checks that follow need no separate migration
    // call.
    const set = await ntrip.storage.store!.list();
    expect(set).toHaveLength(1);
    noPasswordStored();
    // The id in storage equals the one returned, so it was saved with the set and the credential
    // can be found again later.
    expect(stored()[0].id).toBe(set[0].id);
    // restore() brings the password back together with the set, although the stored list no longer
    // holds it.
    expect((await ntrip.storage.store!.restore(set[0])).passwd).toBe('s3cret');
    await ntrip.storage.store!.remove(set[0].id);
    expect(stored()).toEqual([]);
    noPasswordStored();
  });
});
