/*
 * Checks the TCP form and the discovery panel together, against a fake page and a connection model
 * that records its calls. Each test builds a fresh set through setup, where both panels share one
 * event source and the discovery panel holds the same TCP panel that the test inspects. Work that
 * the panels start without returning a promise is waited for with a short timer before the
 * assertions.
 */
import { describe, expect, test } from 'vitest';
import { Events } from '../../../framework/events';
import { FakePage } from '../../fake-page';
import { PageText } from '../../page-ids';
import type { ConnectionModel } from '../connect';
import { Dnssd } from './dnssd';
import { TCP_PASSWORD_FIELD, Tcp } from './tcp';

/**
 * Records type and settings instead of connecting. The push runs in the synchronous part of
 * Connect, so a test can read calls straight after tcp.connect().
 */
class Model extends Events implements ConnectionModel {
  readonly calls: Array<[string, Record<string, any>]> = [];
  async Connect(type: string, settings: Record<string, any>): Promise<void> {
    this.calls.push([type, settings]);
  }
  async Disconnect(): Promise<void> {}
}

/**
 * The SSL message is the one text given to the page, because the refusal test compares the alert
 * with it.
 */
function setup() {
  const page = new FakePage({ [PageText.sslNotSupported]: 'SSL connection does not supported.' });
  const model = new Model();
  const bsutil = new Events();
  const tcp = new Tcp({ page, bsutil, connectionManager: model });
  const dnssd = new Dnssd({ page, bsutil, tcp });
  return { page, model, bsutil, tcp, dnssd };
}

describe('TCP panel', () => {
  test.each([
    ['auto', ''],
    ['a', 'a'],
    ['e', 'e'],
  ])('logical port %s is sent as %j', (login, sent) => {
    const { tcp, model } = setup();
    tcp.vm.host(' base1 ');
    tcp.vm.login(login);
    tcp.connect();
    // The host has lost its spaces and the port is the default. There is no ssl or id, as neither
    // field was set.
    expect(model.calls).toEqual([['tcp', { host: 'base1', port: 8002, login: sent, password: '' }]]);
  });

  test('an empty host still connects, so the transport reports the error', () => {
    const { tcp, model } = setup();
    tcp.connect();
    expect(model.calls).toHaveLength(1);
  });

  test('an unticked SSL box once used is sent as false', () => {
    const { tcp, model } = setup();
    tcp.vm.ssl(false);
    tcp.connect();
    // False differs from a box never touched, for which settings() leaves the key out.
    expect(model.calls[0][1].ssl).toBe(false);
  });

  // A discovery row must not keep the password typed for another receiver.
  test('a discovery row fills the form, clears the password and keeps the logical port', async () => {
    const { tcp, dnssd, page } = setup();
    tcp.vm.password('old');
    tcp.vm.login('c');
    dnssd.connect({
      host: '10.0.0.5',
      port: 8003,
      ssl: false,
      id: 'R9',
      model: 'KAVOR',
      serial: '1',
      img: '',
    });
    // The panel's connect does not return the promise of SetConnection, so the test waits out its
    // pause and scroll before looking at the focus.
    await new Promise((r) => setTimeout(r, 5));
    expect(tcp.settings()).toEqual({
      host: '10.0.0.5',
      port: 8003,
      login: 'c',
      password: '',
      ssl: false,
      id: 'R9',
    });
    expect(page.focused).toBe(TCP_PASSWORD_FIELD);
  });

  test('a discovery row with SSL is refused and leaves the form', () => {
    const { tcp, dnssd, page } = setup();
    dnssd.connect({ host: 'h', port: 1, ssl: true, id: '', model: '', serial: '', img: '' });
    expect(page.alerts).toEqual(['SSL connection does not supported.']);
    expect(tcp.vm.host()).toBe('');
  });
});

describe('discovery panel', () => {
  // The second name has two bracket pairs and a tail: the last pair gives the serial, and ' tail'
  // is dropped.
  test.each([
    ['ZOR-K4 [00123]', { model: 'ZOR_K4', serial: '00123', img: 'content/gnss/rcv/ZOR_K4.png' }],
    ['My [x] Rcv [S1] tail', { model: 'MY [X] RCV', serial: 'S1' }],
    ['NoSerial', undefined],
  ])('%j becomes %j', (fullname, row) => {
    const { dnssd } = setup();
    const item = dnssd.receiverToListItem({ fullname, ip: '10.0.0.1', port: 8002, id: '', ssl: false });
    // toMatchObject compares just the keys listed in the row, so the second case can leave out
    // img.
    if (row) expect(item).toMatchObject(row);
    else expect(item).toBeUndefined();
  });

  // Without discovery on the platform the panel must stay empty and the program go on.
  test('a watch that cannot start leaves the list empty', async () => {
    const { dnssd, bsutil } = setup();
    bsutil.fire('resources-updated', {
      resources: {},
      rootSession: {
        // Throws synchronously, inside the try of search, so the failure must not reach the code
        // that fires the event.
        NetworkService: () => {
          throw new Error('Service discovery is not available');
        },
      },
    });
    await new Promise((r) => setTimeout(r, 1));
    // The flag tells that a session exists, not that discovery works.
    expect(dnssd.vm.connected()).toBe(true);
    expect(dnssd.vm.list()).toEqual([]);
  });
});
