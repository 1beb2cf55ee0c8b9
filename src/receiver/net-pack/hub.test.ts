import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeHub, FakeHubResources, fakeHubRootClass } from '../../../tests/support/fake-hub';
import { OneShot } from '../../framework/coroutine';
import { Connection, TransportClient } from '../../framework/webio';
import { installPlatform } from '../../platform';
import { NodeMessageSockets } from '../../platform/node/message-socket';
import { serviceSettingsOf } from '../../platform/service-settings';
import { Hub } from './hub';
import type { HubEpochData } from './types';

const PASSWORD = 'testsword';
const G1 = '11111111-1111-1111-1111-111111111111';
const G2 = '22222222-2222-2222-2222-222222222222';

let hub: FakeHub;

function scriptedHub(): FakeHub {
  const made = new FakeHub({ username: 'ServiceClient', password: PASSWORD });
  made.receivers = [
    { uuid: { Guid: G1 }, Name: 'Base', RcSettings: { model: 'Q1' } },
    { uuid: { Guid: G2 }, Name: 'Rover', RcSettings: {} },
  ];
  made.firstStatus = [{ uuid: { Guid: G1 }, Connected: true, ConnectionStatus: 'online' }];
  return made;
}

async function started(): Promise<Hub> {
  const client = new Hub({ resources: new FakeHubResources(hub) });
  await client.Init();
  return client;
}

beforeEach(() => {
  installPlatform({ serviceSettings: serviceSettingsOf({ hubPassword: PASSWORD }) });
  hub = scriptedHub();
});

describe('Hub.Init', () => {
  test('logs in with a new GUID and the password setting, redirects, subscribes and lists', async () => {
    const client = await started();
    expect(hub.requests.map((r) => r.method)).toEqual([
      'ClientLogin',
      'ClientRedirect',
      'ReceiverStatusSubscribe',
      'ReceiverGetList',
    ]);
    const [login, redirect, subscribe, list] = hub.requests;
    expect(login.args[0]).toMatch(
      /^\{"guid":"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"\}$/,
    );
    expect(login.args.slice(1)).toEqual(['"ServiceClient"', `"${PASSWORD}"`]);
    expect(redirect.args).toEqual(['{"guid":"00000000-0000-0000-0000-000000000000"}']);
    expect([subscribe.args, list.args]).toEqual([[], []]);
    expect(hub.connections).toEqual([{ host: 'localhost', port: 8000 }]);
    expect(client.GetReceiversInfo()).toEqual([
      { uuid: { Guid: G1 }, connected: true, connections: 'online', name: 'Base', static: { model: 'Q1' } },
      { uuid: { Guid: G2 }, name: 'Rover', static: {} },
    ]);
  });

  // The wait used to be made after the request, so a report during it was lost and Init hung.
  test('a status report that comes during "ReceiverStatusSubscribe" ends the wait', async () => {
    hub.delayMs = 0;
    const client = await started();
    expect(client.infoUpdateWaiter).toBeUndefined();
    expect(client.GetReceiversInfo()[0].connected).toBe(true);
  });

  test('with no password set up nothing is sent and Init fails', async () => {
    installPlatform({ serviceSettings: serviceSettingsOf({}) });
    await expect(started()).rejects.toThrow('The hub account password is not set up');
    expect(hub.requests).toEqual([]);
  });

  test('a refused login passes through unchanged', async () => {
    const client = new Hub({
      resources: new FakeHubResources(hub),
      auth: { username: 'ServiceClient', password: 'wrongword' },
      connection: { host: 'hub.local', port: 9000 },
    });
    await expect(client.Init()).rejects.toThrow('Login refused');
    expect(hub.connections).toEqual([{ host: 'hub.local', port: 9000 }]);
  });
});

describe('Hub.Send', () => {
  test('a pack of one listed and one unlisted entry goes out in order, the flag only where given', async () => {
    const client = await started();
    hub.answers.ReceiverSendPack = () => ({ Elements: [] });
    await client.Send({ Guid: G1 }, { a: { cmd: 'print,/par/x', isList: true }, b: { cmd: 'print,/par/y' } });
    expect(hub.requests.at(-1)).toEqual({
      method: 'ReceiverSendPack',
      args: [
        `{"Guid":"${G1}"}`,
        '{"Elements":[{"Service":0,"Control":"a","inputValue":"print,/par/x","isList":true},{"Service":0,"Control":"b","inputValue":"print,/par/y"}]}',
      ],
    });
  });

  test.each([
    [0, { err: false, errCode: 'none', errData: 'no data', outValue: 'value', outRaw: 'RE005%00001%value' }],
    [1, { err: true, errCode: 'system', errData: 'no data', outValue: 'value', outRaw: 'RE005%00001%value' }],
    [
      2,
      {
        err: true,
        errCode: 'receiver',
        errData: '{2,,wrong 1st parameter}',
        outValue: 'value',
        outRaw: 'ER01F%00001% {2,,wrong 1st parameter} ',
      },
    ],
    [7, { err: false, errCode: 'none', errData: 'no data', outValue: 'value', outRaw: 'RE005%00001%value' }],
  ])('ErrCode %i', async (code, expected) => {
    const client = await started();
    hub.answers.ReceiverSendPack = () => ({
      Elements: [
        {
          Control: 'k',
          ErrCode: code,
          ErrData: 'no data',
          OutRaw: expected.outRaw,
          OutValue: '  value\r\n',
          isList: false,
        },
      ],
    });
    expect(await client.Send({ Guid: G1 }, { k: { cmd: 'print,/par/x' } })).toEqual({
      k: { ...expected, isList: false },
    });
  });

  test("a receiver object's Send always asks for a list reply", async () => {
    const client = await started();
    hub.answers.ReceiverSendPack = ([, pack]) => ({
      Elements: (pack as { Elements: { Control: string }[] }).Elements.map((e) => ({
        Control: e.Control,
        ErrCode: 0,
        OutValue: 'ok',
        isList: true,
      })),
    });
    const reply = await client.Receiver({ Guid: G2 }).Send('print,/par/rcv/model');
    expect(JSON.parse(hub.requests.at(-1)!.args[1]).Elements).toEqual([
      { Service: 0, Control: 'cmd', inputValue: 'print,/par/rcv/model', isList: true },
    ]);
    expect([reply.outValue, reply.isList]).toEqual(['ok', true]);
  });
});

describe('callbacks', () => {
  test('events are merged per module, and a receiver object hears "infoUpdate" with field "events"', async () => {
    const client = await started();
    const receiver = client.Receiver({ Guid: G1 });
    const updates: unknown[] = [];
    receiver.on('infoUpdate', (e) => updates.push({ partial: e.partial, field: e.field }));
    hub.fire('ReceiverEventUpdate', [{ uuid: { Guid: G1 }, Module: 'M', Code: 1, Message: 'first' }]);
    hub.fire('ReceiverEventUpdate', [{ uuid: { Guid: G1 }, Module: 'M', Code: 2, Message: 'second' }]);
    hub.fire('ReceiverEventUpdate', [{ uuid: { Guid: G1 }, Module: 'N', Code: 3, Message: 'other' }]);
    expect(receiver.info.events).toEqual({
      M: { code: 2, message: 'second' },
      N: { code: 3, message: 'other' },
    });
    expect(client.receiverInfos.get(G1)).toBe(receiver.info);
    expect(updates[0]).toEqual({ partial: { M: { code: 1, message: 'first' } }, field: 'events' });
    expect(updates).toHaveLength(3);
  });

  test('epoch data reaches its subscriber with type names and the low 8 bits of each value', async () => {
    const client = await started();
    const got = new OneShot<HubEpochData>();
    const subscriber = await client
      .Receiver({ Guid: G1 })
      .Subscribe([{ type: 'qbf', id: 'PG', rate: 1 }], (d) => got.set(d));
    expect(hub.requests.at(-1)!.args).toEqual([`{"Guid":"${G1}"}`, '[{"type":"qbf","id":"PG","rate":1}]']);
    hub.fire('ReceiverEpochData', [
      { Subscriber: { Guid: 'nobody' }, TimeStamp: 1, Messages: [] },
      {
        Subscriber: subscriber.uuid,
        TimeStamp: 42,
        Messages: [
          { MessageId: 'PG', Rate: 1, Type: 0, RawData: [65, 300, 255] },
          { MessageId: 1004, Rate: 1, Type: 2, RawData: [] },
        ],
      },
    ]);
    const data = await got.wait(1000);
    expect(data).toEqual({
      timeStamp: 42,
      messages: [
        { id: 'PG', rate: 1, type: 'qbf', rawData: 'A,\xff' },
        { id: 1004, rate: 1, type: 'rtcm3', rawData: '' },
      ],
    });
  });

  test('epoch data after Unsubscribe is dropped', async () => {
    const client = await started();
    const callback = vi.fn();
    const subscriber = await client.Subscribe({ Guid: G1 }, [], callback);
    await client.Unsubscribe(subscriber.uuid);
    expect(hub.requests.at(-1)).toEqual({
      method: 'ReceiverMessagesUnsubscribe',
      args: [JSON.stringify(subscriber.uuid)],
    });
    hub.fire('ReceiverEpochData', [{ Subscriber: subscriber.uuid, TimeStamp: 1, Messages: [] }]);
    expect(callback).not.toHaveBeenCalled();
  });

  test('a GUID the table does not hold gives "Guid not found"', async () => {
    const client = await started();
    expect(() => client.Receiver({ Guid: 'none' })).toThrow('Guid not found');
  });

  test('another callback name is only logged', async () => {
    const client = await started();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    client.OnHubCallback({ methodName: 'Other', jsonArguments: ['1'] });
    expect(log).toHaveBeenCalledWith('Uncknown Hub Callback', { methodName: 'Other', jsonArguments: ['1'] });
    log.mockRestore();
  });
});

describe('the hub behind a bus peer', () => {
  let peer: import('../../../tests/support/bus-peer').BusPeer;

  beforeEach(async () => {
    installPlatform({ messageSockets: new NodeMessageSockets() });
    const { BusPeer } = await import('../../../tests/support/bus-peer');
    peer = await BusPeer.start();
  });

  afterEach(async () => {
    await peer.close();
  });

  test('Init, a pack and epoch data all cross the bus', async () => {
    peer.AddService('hub.fake', fakeHubRootClass(hub));
    const connection = new Connection();
    await connection.Connect(peer.url);
    const transport = new TransportClient(connection);
    const resources = await transport.Session({ name: 'hub.fake' });
    const client = new Hub({ resources: resources as never });
    await client.Init();
    expect(client.GetReceiversInfo().map((r) => r.name)).toEqual(['Base', 'Rover']);
    hub.answers.ReceiverSendPack = () => ({ Elements: [{ Control: 'k', ErrCode: 0, OutValue: 'v' }] });
    expect((await client.Send({ Guid: G1 }, { k: { cmd: 'print,x' } })).k.outValue).toBe('v');
    const got = new OneShot<HubEpochData>();
    const subscriber = await client.Subscribe({ Guid: G1 }, [], (d) => got.set(d));
    hub.fire('ReceiverEpochData', [
      {
        Subscriber: subscriber.uuid,
        TimeStamp: 7,
        Messages: [{ MessageId: 'PG', Rate: 1, Type: 4, RawData: [1] }],
      },
    ]);
    expect(await got.wait(5000)).toEqual({
      timeStamp: 7,
      messages: [{ id: 'PG', rate: 1, type: 'nmea', rawData: '\x01' }],
    });
    transport.Close();
  });
});
