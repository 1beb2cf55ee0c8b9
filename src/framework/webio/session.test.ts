/*
 * Joins a ServiceSession and a ClientSession through a pair of virtual sockets and drives real
 * calls from the root proxy to a Root object and back. The session helper builds a new pair, root
 * and both ends for each test, so ids and type numbers start afresh. Tests look at both sides:
 * what the proxy returns, and what the serving tables and the objects' release counters show.
 * Effects that are sent without waiting, such as firings and releases, are polled for or awaited
 * before they are checked.
 */
import { describe, expect, test } from 'vitest';
import { Callback } from '../callback';
import { OneShot } from '../coroutine';
import type { GvError } from '../exception';
import { ServiceSessionObject } from '../session-object';
import { ClientSession } from './client-session';
import type { ClientSessionObject } from './client-session-object';
import { ServiceSession } from './service-session';
import { VirtualSocket, VirtualSocketPair } from './virtual-socket';

/**
 * Its released counter shows how often onDestroy ran. The announced interface is just Get;
 * onDestroy is not part of it.
 */
class Item extends ServiceSessionObject {
  released = 0;
  constructor(readonly n: number) {
    super();
  }
  Get() {
    return this.n;
  }
  onDestroy() {
    this.released++;
  }
}

/** Another class with the same public interface as Item. */
class Twin extends ServiceSessionObject {
  Get() {
    return 'twin';
  }
}

class Other extends ServiceSessionObject {
  Put() {}
}

/**
 * The served root. Each method sets up one case: a repeated object, new objects, a shared
 * interface, nesting, an argument compared by identity, or a kept callback.
 */
class Root extends ServiceSessionObject {
  readonly kept = new Item(1);
  held: any;
  released = 0;
  Same() {
    return this.kept;
  }
  Two() {
    return [new Item(2), new Item(3)];
  }
  TwinOf() {
    return new Twin();
  }
  OtherOf() {
    return new Other();
  }
  /**
   * Puts the same object at the first and the second level, so one result shows where conversion
   * stops.
   */
  Nested() {
    return { item: this.kept, deep: { item: this.kept }, n: 5 };
  }
  IsKept(arg: unknown) {
    return arg === this.kept;
  }
  /**
   * Keeps the argument after the call ends, so a later FireHeld can fire the callback inside it.
   */
  Hold(arg: unknown) {
    this.held = arg;
  }
  FireHeld(data: unknown) {
    this.held.onData.fire(data);
  }
  onDestroy() {
    this.released++;
  }
}

/**
 * The serving session exists before Init asks for the root's interface, so there is an end to
 * answer it. The listener on the serving socket collects the method names of every AddType sent,
 * joined by commas.
 */
async function session() {
  const pair = new VirtualSocketPair();
  const root = new Root();
  const serving = new ServiceSession(pair.Sock2(), root);
  const announced: string[] = [];
  pair.Sock2().on('send', (event) => {
    const text = event.message as string;
    if (text.includes('"m":"AddType"')) announced.push(JSON.parse(text).m.e.methods.join());
  });
  const calling = new ClientSession(pair.Sock1());
  const proxy = (await calling.Init()) as ClientSessionObject;
  return { pair, root, serving, calling, proxy, announced };
}

describe('objects across a session', () => {
  test('the same object returned twice is one id and one proxy', async () => {
    const { proxy } = await session();
    const first = await proxy.Same();
    expect(await proxy.Same()).toBe(first);
    // The root holds id 0, so the first object handed out gets 1.
    expect(first.id).toBe(1);
    expect(await first.Get()).toBe(1);
  });

  test('a type is announced once and reused by a class with the same interface', async () => {
    const { proxy, announced } = await session();
    const [a, b] = await proxy.Two();
    expect([await a.Get(), await b.Get()]).toEqual([2, 3]);
    expect(await (await proxy.TwinOf()).Get()).toBe('twin');
    await proxy.OtherOf();
    // Three objects with only Get, from two classes, cost one announcement; Other adds the second.
    expect(announced).toEqual(['Get', 'Put']);
  });

  test('objects convert one level deep: a field of the result, not a field of a field', async () => {
    const { proxy } = await session();
    const result = await proxy.Nested();
    expect(result.item.id).toBe(1);
    // The deeper item crosses as ordinary JSON: its own fields n and released survive, but Get
    // sits on the prototype and is lost.
    expect(result.deep.item).toMatchObject({ n: 1, released: 0 });
    expect(result.deep.item.Get).toBeUndefined();
    expect(result.n).toBe(5);
  });

  test('a proxy passed back arrives as the real object', async () => {
    const { proxy } = await session();
    expect(await proxy.IsKept(await proxy.Same())).toBe(true);
    expect(await proxy.IsKept({ item: 1 })).toBe(false);
  });

  test('a proxy of another session is refused', async () => {
    const one = await session();
    const two = await session();
    const foreign = await one.proxy.Same();
    // Ids are counted per session, so the foreign proxy's id 1 could name a different object here;
    // the call must fail instead of reaching it.
    const err = (await two.proxy.IsKept(foreign).catch((e: unknown) => e)) as GvError;
    expect(err.message).toBe('Invalid Object');
    expect(err.trace).toContain('You can not pass object, that was not registered by current session');
  });

  test('an object reference of a type never announced is refused', async () => {
    const socket = new VirtualSocket();
    const sent: string[] = [];
    socket.on('send', (event) => sent.push(event.message as string));
    const calling = new ClientSession(socket);
    // Not awaited yet, because no serving end exists here: the replies are written by hand below,
    // s 0 for Init and s 1 for Get.
    const init = calling.Init();
    socket.OnMessage('{"t":"a","m":{"t":"r","s":0,"e":{"r":["Get"]}}}');
    const proxy = await init;
    const asking = proxy.Get().catch((e: unknown) => e);
    // Type 9 was never announced to this session, so no proxy can be made for object 3.
    socket.OnMessage('{"t":"a","m":{"t":"r","s":1,"e":{"r":{"_object":true,"id":3,"type":9}}}}');
    const err = (await asking) as GvError;
    expect([err.message, err.trace.split('\n').at(-1)]).toEqual([
      'Invalid Type',
      'Agreement on the transfer type is not respected',
    ]);
  });
});

describe('callbacks across a session', () => {
  test('a callback field fires back to its function in order; one two levels deep crosses without it', async () => {
    const { proxy, root } = await session();
    const heard: unknown[] = [];
    const third = new OneShot<void>();
    await proxy.Hold({
      onData: new Callback((data) => {
        heard.push(data);
        if (heard.length === 3) third.set();
      }),
      deep: { onData: new Callback(() => {}) },
    });
    expect(root.held.onData).toBeInstanceOf(Callback);
    // The callback two levels down is not turned into a reference and arrives as an empty object.
    expect(root.held.deep.onData).toEqual({});
    for (const data of ['a', 'b', undefined]) await proxy.FireHeld(data);
    // FireHeld returns without waiting for the firing to be taken, so the test waits until the
    // third one is heard.
    await third.wait(1000);
    expect(heard).toEqual(['a', 'b', undefined]);
  });

  test('a callback released by the serving end is no longer fired', async () => {
    const { proxy, root, calling } = await session();
    const fired: unknown[] = [];
    await proxy.Hold({ onData: new Callback((data) => fired.push(data)) });
    root.held.onData.onDestroy();
    await expect.poll(() => calling.callbackRegistry.size).toBe(0);
    await proxy.FireHeld('late');
    // One more round trip gives a late firing time to arrive before the list is checked.
    await proxy.Same();
    expect(fired).toEqual([]);
  });
});

describe('releasing', () => {
  test('a released object is gone on both ends, and its onDestroy runs', async () => {
    const { proxy, root, serving } = await session();
    const kept = await proxy.Same();
    kept.Destroy();
    // Destroy is not awaited, so the serving end's release is polled for.
    await expect.poll(() => root.kept.released).toBe(1);
    expect(serving.objects.has(1)).toBe(false);
    await expect(kept.Get()).rejects.toThrow('Object not registered. It could be destroyed.');
    // Unknown ids change nothing.
    expect(await serving.DestroyObject(99)).toBeUndefined();
    // Only the root is left.
    expect(serving.objects.size).toBe(1);
  });

  test('destroying the root proxy closes the session, and the serving end releases every object', async () => {
    const { proxy, root, serving } = await session();
    await proxy.Same();
    proxy.Destroy();
    await expect.poll(() => root.released).toBe(1);
    // Needs no poll of its own: the serving end releases all its objects in one synchronous loop.
    expect(root.kept.released).toBe(1);
    expect(serving.objects.size).toBe(0);
  });

  test('the release of the link empties both tables; old proxies then fail', async () => {
    const { pair, proxy, root, serving, calling } = await session();
    const kept = await proxy.Same();
    // Both ends are released by hand, and each empties its own tables at once, so the sizes can be
    // checked without waiting.
    pair.Sock1().OnRelease();
    pair.Sock2().OnRelease();
    expect([serving.objects.size, calling.objects.size, root.kept.released]).toEqual([0, 0, 1]);
    const err = (await kept.Get().catch((e: unknown) => e)) as GvError;
    expect(err.message).toBe('Object not registered. It could be destroyed.');
    // The outermost label comes first: the proxy's call, then the session's.
    expect(err.trace.split('\n').slice(0, 2)).toEqual([
      'Gv.Webio.ClientSessionObject.callMethod:Get',
      'Gv.Webio.ClientSession.Call',
    ]);
  });

  test('after the root was destroyed by its id, Interface fails', async () => {
    const { serving } = await session();
    // The id is given as text, and '0' still finds the root's numeric key 0.
    serving.DestroyObject('0');
    // Interface is not async, so it throws directly and needs a function around it rather than a
    // rejected promise.
    expect(() => serving.Interface()).toThrow('Invalid object id');
  });
});
