import { afterEach, describe, expect, test, vi } from 'vitest';
import type { GvError } from '../exception';
import { ServiceSessionObject } from '../session-object';
import { Bus, MultiBus, ServerBus, type SessionBus, SimpleBus } from './bus';
import { Router } from './router';
import * as TestBus from './test/index';
import { TransportClient, TransportService } from './transport';
import { VirtualSocketPair } from './virtual-socket';

afterEach(() => {
  vi.useRealTimers();
});

const roots: DevRoot[] = [];

class Resource extends ServiceSessionObject {
  released = false;
  Send() {}
  onDestroy() {
    this.released = true;
  }
}

class DevRoot extends ServiceSessionObject {
  readonly made: Resource[] = [];
  released = false;
  constructor() {
    super();
    roots.push(this);
  }
  Connection() {
    const made = new Resource();
    this.made.push(made);
    return made;
  }
  onDestroy() {
    this.released = true;
  }
}

/** The program's transport (publishing on `bus`) and a server's transport, back to back. */
function linked(bus?: SessionBus, serverBus: SessionBus = new ServerBus()) {
  const pair = new VirtualSocketPair();
  const program = new TransportClient(pair.Sock1(), bus);
  const server = new TransportService(pair.Sock2(), serverBus);
  const drop = () => {
    pair.Sock1().OnRelease();
    pair.Sock2().OnRelease();
  };
  return { program, server, drop };
}

describe('router', () => {
  test('gives local ids from 10 upwards', () => {
    const router = new Router(new VirtualSocketPair().Sock1());
    expect([router.GetId(), router.GetId()]).toEqual([10, 11]);
  });
});

describe('sessions by name', () => {
  test.each([
    ['a simple bus', new SimpleBus('gv.stavlo.resources', DevRoot), 'Unknown session name: gv.other'],
    ['a multi bus', new MultiBus(), 'Unknown session name: gv.other'],
    ['a test bus', new TestBus.Bus(), 'Unknown session name: gv.other'],
    ['a plain bus', new Bus(), 'Client does not have any service'],
    ['a server bus', new ServerBus(), 'Client does not have any service'],
    ['no bus', undefined, 'Client does not have any service'],
  ])('a name that %s does not serve fails and attaches nothing', async (_what, bus, message) => {
    const { program, server } = linked(bus);
    const err = (await server.Session({ name: 'gv.other' }).catch((e: unknown) => e)) as GvError;
    expect(err.message).toBe(message);
    expect([program.router.sockets.size, server.router.sockets.size]).toEqual([0, 0]);
  });

  test('each opening of the published session gets its own root; destroying one releases only its objects', async () => {
    roots.length = 0;
    const { server } = linked(new SimpleBus('gv.stavlo.resources', DevRoot));
    const first = await server.Session({ name: 'gv.stavlo.resources' });
    const second = await server.Session({ name: 'gv.stavlo.resources' });
    await first.Connection();
    await second.Connection();
    expect(roots).toHaveLength(2);
    first.Destroy();
    await expect.poll(() => roots[0].released).toBe(true);
    expect(roots[0].made[0].released).toBe(true);
    expect([roots[1].released, roots[1].made[0].released]).toEqual([false, false]);
    expect(await (await second.Connection()).Send()).toBeUndefined();
  });

  test('a multi bus serves every name entered, the test bus its own session', async () => {
    const bus = new MultiBus();
    bus.AddService('gv.resources', DevRoot);
    const { server } = linked(bus);
    expect((await server.Session({ name: 'gv.resources' })).Connection).toBeTypeOf('function');
    const test = linked(new TestBus.Bus());
    const root = await test.server.Session({ name: 'gv.zelvup' });
    expect(await (await root.Service(1)).Add500(1)).toBe(501);
  });

  test('the release of the connection empties the tables, releases every served object, and later sessions time out', async () => {
    roots.length = 0;
    const { server, program, drop } = linked(new SimpleBus('gv.stavlo.resources', DevRoot));
    const root = await server.Session({ name: 'gv.stavlo.resources' });
    await root.Connection();
    const released = vi.fn();
    program.router.on('release', released);
    drop();
    expect([program.router.sockets.size, server.router.sockets.size]).toEqual([0, 0]);
    expect([roots[0].released, roots[0].made[0].released]).toEqual([true, true]);
    expect(released).toHaveBeenCalledOnce();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const late = server.Session({ name: 'gv.stavlo.resources' }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(60000);
    expect(((await late) as GvError).message).toBe('Service call timeout');
  });
});

describe('the published list', () => {
  const entry = (name: string, invisible = false) => ({
    name,
    uid: `${name}-uid`,
    invisible,
    info: `${name} info`,
  });

  test('a second list of one transport replaces its entries and keeps the others in order', async () => {
    const bus = new ServerBus();
    const one = linked(undefined, bus);
    const two = linked(undefined, bus);
    const updates = vi.fn();
    bus.on('updated', updates);
    await one.program.UpdateService([entry('a'), entry('b')]);
    await two.program.UpdateService([entry('c')]);
    await one.program.UpdateService([entry('d')]);
    expect(bus.List().map((e) => e.name)).toEqual(['c', 'd']);
    expect(await two.program.List()).toEqual([
      { name: 'c', uid: 'c-uid', info: 'c info' },
      { name: 'd', uid: 'd-uid', info: 'd info' },
    ]);
    expect(updates).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['List', {}, ['shown']],
    ['list with showInvisible', { showInvisible: true }, ['shown', 'hidden']],
  ])('%s', async (_what, options, names) => {
    const bus = new ServerBus();
    const { program, server } = linked(undefined, bus);
    await program.UpdateService([entry('shown'), entry('hidden', true)]);
    expect(bus.list(options).map((e) => e.name)).toEqual(names);
    expect(bus.list({ ...options, withTransport: true }).every((e) => e.transport === server)).toBe(true);
    expect(bus.list(options).some((e) => 'transport' in e)).toBe(false);
  });

  test('a released transport withdraws what it published', async () => {
    const bus = new ServerBus();
    const { program, drop } = linked(undefined, bus);
    await program.UpdateService([entry('a')]);
    drop();
    await expect.poll(() => bus.List()).toEqual([]);
  });

  test('WaitSid is not offered by the service side', async () => {
    const { program } = linked();
    await expect(program.WaitSid({ name: 'x' })).rejects.toThrow('Method "WaitSid" not found');
  });
});
