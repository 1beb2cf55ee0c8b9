// The program against the bus peer on loopback: it takes resources from a development
// host, and the host opens what the program publishes.
import { afterEach, beforeEach, expect, test } from 'vitest';
import { OneShot } from '../../src/framework/coroutine';
import { ServiceSessionObject } from '../../src/framework/session-object';
import { type ClientSessionObject, CreateRemoteServiceOnBus, Test } from '../../src/framework/webio';
import { installPlatform } from '../../src/platform';
import { NodeMessageSockets } from '../../src/platform/node/message-socket';
import { AndroidBsUtilAdapter, STAVLO_RESOURCES_SESSION } from '../../src/shell/models';
import { BusPeer } from '../support/bus-peer';

let peer: BusPeer;

// Each test gets its own peer, so the list of published names starts empty and nothing registered
// by one test is seen by the next.
beforeEach(async () => {
  installPlatform({ messageSockets: new NodeMessageSockets() });
  peer = await BusPeer.start();
});

afterEach(async () => {
  await peer.close();
});

class HostResources extends ServiceSessionObject {
  TcpClient(options: { host: string }) {
    return `tcp to ${options.host}`;
  }
}

class HostDiscovery extends ServiceSessionObject {
  Start() {}
}

/**
 * Records the order in which the host's methods are called; the test compares the whole array, so
 * an extra or repeated call fails it too.
 */
const opened: string[] = [];

/** The development host's own root: discovery and resources. */
class HostRoot extends ServiceSessionObject {
  NetworkService() {
    opened.push('NetworkService');
    return new HostDiscovery();
  }
  Connection() {
    opened.push('Connection');
    return new HostResources();
  }
}

test('the adapter announces the resources of the development host', async () => {
  // The array outlives a single test, so it is emptied before use.
  opened.length = 0;
  peer.AddService(STAVLO_RESOURCES_SESSION, HostRoot);
  const adapter = new AndroidBsUtilAdapter({ host: peer.address });
  const announced = new OneShot<{ resources: ClientSessionObject; rootSession: ClientSessionObject }>();
  // Attached before `Connect`, because the event may fire while connecting and a later listener
  // would miss it.
  adapter.on('resources-updated', (event) => announced.set(event as any));
  await adapter.Connect();
  const { resources, rootSession } = await announced.wait(10000);
  expect(opened).toEqual(['NetworkService', 'Connection']);
  // Object id 0 is the session's root, the same id that calls on a root carry on the wire.
  expect(rootSession.id).toBe(0);
  expect(await resources.TcpClient({ host: 'rcv' })).toBe('tcp to rcv');
});

test('the peer opens a session the program published; the program’s leaving withdraws it', async () => {
  const transport = await CreateRemoteServiceOnBus(peer.host, peer.port, 'gv.zelvup', Test.BaseSession);
  const root = await peer.Session('gv.zelvup');
  const service = await root.Service('x');
  // The argument 1 comes back as 1 + 500, which shows that the call ran in the program's own
  // `BaseSession` service.
  expect(await service.Add500(1)).toBe(501);
  expect(peer.bus.list()).toEqual([{ name: 'gv.zelvup', uid: '00000', info: '' }]);
  transport.Close();
  // Closing returns before the peer has noticed the lost socket, so the empty list is polled for.
  await expect.poll(() => peer.bus.list()).toEqual([]);
});
