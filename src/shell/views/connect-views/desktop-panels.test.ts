import { describe, expect, test } from 'vitest';
import { Events } from '../../../framework/events';
import { methodMissingText } from '../../../framework/messages';
import { installPlatform } from '../../../platform';
import { serviceSettingsOf } from '../../../platform/service-settings';
import { fakeHost, MemoryStorage } from '../../fake-host';
import { FakePage } from '../../fake-page';
import { ConnectionStore } from '../../models/connection-store';
import { BACKEND_PANELS_CONTAINER, Connect, type ConnectionModel, TABLE_GRAYED } from '../connect';
import { BACKEND_SETTINGS_KEY, Backend } from './backend';
import { HTTP_PASSWORD_FIELD, Http } from './http';
import { Hub } from './hub';
import { Serial } from './serial';
import { Usb } from './usb';

class Model extends Events implements ConnectionModel {
  readonly calls: Array<[string, Record<string, any>]> = [];
  async Connect(type: string, settings: Record<string, any>): Promise<void> {
    this.calls.push([type, settings]);
  }
  async Disconnect(): Promise<void> {}
}

class FakeBackendClient extends Events {
  readonly connects: Array<[string, number | string]> = [];
  async Connect(host: string, port: number | string): Promise<void> {
    this.connects.push([host, port]);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Http panel', () => {
  test.each([
    [true, 443, 'https://rcv.local:443'],
    [false, 443, 'http://rcv.local:443'],
    [false, 80, 'http://rcv.local:80'],
  ])('ssl %s and port %s show %s', (ssl, port, address) => {
    const http = new Http({ page: new FakePage(), connectionManager: new Model() });
    http.vm.host('rcv.local');
    http.vm.ssl(ssl);
    http.vm.port(port);
    expect(http.vm.address()).toBe(address);
    expect(http.vm.sslHelpVisible()).toBe(ssl);
  });

  test('a start fragment fills the form; the default password comes from the id by the setting', async () => {
    installPlatform({ serviceSettings: serviceSettingsOf({}) });
    const page = new FakePage();
    const model = new Model();
    const http = new Http({
      page,
      connectionManager: model,
      connectionParameters: { id: 'ZR1234567', host: '10.0.0.5', port: 8080, ssl: false },
    });
    expect(http.vm.defaultPasswordEnabled()).toBe(true);
    await settle();
    expect(page.focused).toBe(HTTP_PASSWORD_FIELD);
    http.vm.fillDefaultPassword();
    expect(http.vm.password()).toBe('1234567');
    installPlatform({ serviceSettings: serviceSettingsOf({ gatewayPasswordRule: 'last:4' }) });
    http.vm.fillDefaultPassword();
    expect(http.vm.password()).toBe('4567');
    http.vm.connect();
    expect(model.calls).toEqual([
      ['http', { host: '10.0.0.5', port: 8080, ssl: false, password: '4567', id: 'ZR1234567' }],
    ]);
  });

  test('without an id the default-password action is off', () => {
    const http = new Http({ page: new FakePage(), connectionManager: new Model() });
    expect(http.vm.defaultPasswordEnabled()).toBe(false);
  });
});

describe('Backend panel', () => {
  test('a fragment port is stored with the loopback host and connects nothing by itself', async () => {
    const storage = new MemoryStorage();
    storage.setItem(BACKEND_SETTINGS_KEY, JSON.stringify({ host: 'x', port: 1, alwaysConnect: true }));
    const bsutil = new FakeBackendClient();
    const panel = new Backend({ page: new FakePage(), bsutil, bsSettings: { port: '8611' }, storage });
    await settle();
    expect(JSON.parse(storage.getItem(BACKEND_SETTINGS_KEY)!)).toEqual({ host: '127.0.0.1', port: '8611' });
    expect([panel.vm.host(), panel.vm.port(), panel.vm.alwaysConnect()]).toEqual([
      '127.0.0.1',
      '8611',
      false,
    ]);
    expect(bsutil.connects).toEqual([]);
  });

  test('alwaysConnect connects at start; statuses, errors and the old-version notice show', async () => {
    const storage = new MemoryStorage();
    storage.setItem(
      BACKEND_SETTINGS_KEY,
      JSON.stringify({ host: '127.0.0.1', port: 8601, alwaysConnect: true }),
    );
    const bsutil = new FakeBackendClient();
    const panel = new Backend({ page: new FakePage(), bsutil, storage });
    await settle();
    expect(bsutil.connects).toEqual([['127.0.0.1', 8601]]);
    bsutil.fire('connection_status', { status: 'error', data: 'Connection was lost' });
    expect([panel.vm.status(), panel.vm.error()]).toEqual(['error', 'Connection was lost']);
    bsutil.fire('connection_status', { status: 'connecting' });
    expect(panel.vm.error()).toBe('');
    bsutil.fire('bsutils-new-version', {});
    expect(panel.vm.newVersion()).toBe(true);
    panel.vm.alwaysConnect(false);
    expect(JSON.parse(storage.getItem(BACKEND_SETTINGS_KEY)!).alwaysConnect).toBe(false);
  });
});

describe('Serial, Usb and Hub panels', () => {
  test.each([
    ['Serial', Serial, 'ListSerial'],
    ['Usb', Usb, 'ListUsb'],
  ] as const)(
    '%s on the phone’s own resources shows the failure and an empty list',
    async (_n, Panel, op) => {
      const bsutil = new Events();
      const panel = new Panel({ page: new FakePage(), bsutil, connectionManager: new Model() });
      bsutil.fire('resources-updated', { resources: { TcpClient() {} } });
      await settle();
      expect([panel.vm.error(), panel.vm.list(), panel.vm.connected()]).toEqual([
        methodMissingText(op),
        [],
        true,
      ]);
    },
  );

  test('a backend’s ports are listed and a touch connects with the entry', async () => {
    const bsutil = new Events();
    const model = new Model();
    const serial = new Serial({ page: new FakePage(), bsutil, connectionManager: model });
    const usb = new Usb({ page: new FakePage(), bsutil, connectionManager: model });
    const port = { port: '/dev/ttyUSB0', desc: 'FTDI', baudrate: 115200, rtscts: false };
    const device = { bus: '1', product: 'Kavor', serial: 'SN1' };
    bsutil.fire('resources-updated', {
      resources: { ListSerial: async () => [port], ListUsb: async () => [device] },
    });
    await settle();
    serial.vm.connect(serial.vm.list()[0]);
    usb.vm.connect(usb.vm.list()[0]);
    expect(model.calls).toEqual([
      ['com', port],
      ['usb', device],
    ]);
    expect(model.calls[1][1]).not.toBe(device);
    bsutil.fire('resources-updated', { resources: undefined });
    expect([serial.vm.list(), serial.vm.searchEnabled()]).toEqual([[], false]);
  });

  test('the hub panel shows the hub’s receivers and hides without a hub', async () => {
    const bsutil = new Events();
    const model = new Model();
    const hub = new Hub({ page: new FakePage(), bsutil, connectionManager: model });
    bsutil.fire('hub-manager-updated', {
      hubManager: { Receivers: async () => [{ id: 'R1', name: 'Base', model: 'Kavor' }] },
    });
    await settle();
    expect(hub.vm.visible()).toBe(true);
    hub.vm.connect(hub.vm.list()[0]);
    expect(model.calls).toEqual([['hub-manager', { id: 'R1' }]]);
    bsutil.fire('hub-manager-updated', { hubManager: undefined });
    expect([hub.vm.visible(), hub.vm.list()]).toEqual([false, []]);
  });
});

test('the Connect screen slides the backend panels with the resources and ungreys its tables once', async () => {
  const page = new FakePage();
  const bsutil = new Events();
  const model = new Model();
  const host = fakeHost();
  new Connect({
    page,
    bsutil,
    connectionManager: model,
    store: new ConnectionStore(host),
    storage: host.storage,
  });
  bsutil.fire('resources-updated', { resources: {} });
  expect(page.slid.get(BACKEND_PANELS_CONTAINER)).toBe(true);
  bsutil.fire('resources-updated', { resources: undefined });
  expect(page.slid.get(BACKEND_PANELS_CONTAINER)).toBe(false);
  model.fire('connection_status', { status: 'connecting', data: { type: 'tcp', settings: {} } });
  model.fire('connection_status', { status: 'connecting', data: { type: 'tcp', settings: {} } });
  expect(page.tableClassesRemoved).toEqual([TABLE_GRAYED]);
});
