import { describe, expect, test } from 'vitest';
import { Class, extend, setOptions } from './class';
import { Events, Mixin } from './events';

describe('classes declared by records', () => {
  test('a derived class without initialize is built by its base initialize with the same arguments', () => {
    const Transport = Class.extend({
      initialize(this: any, a: number, b: string) {
        this.got = [a, b];
      },
    });
    const Client = Transport.extend({ remoteMethods: ['List'] });
    const client = new Client(1, 'x');
    expect(client.got).toEqual([1, 'x']);
    expect(client).toBeInstanceOf(Transport);
    expect(client).toBeInstanceOf(Class);
  });

  test('a member of the derived declaration replaces the base member, which is not called', () => {
    const calls: string[] = [];
    const Base = Class.extend({
      name: () => calls.push('base'),
      view: null,
    });
    const Derived = Base.extend({ name: () => calls.push('derived'), view: 'page' });
    new Derived().name();
    expect(calls).toEqual(['derived']);
    expect(new Base().view).toBeNull();
    expect(new Derived().view).toBe('page');
  });

  // The bus makes proxy classes from a list of method names it learns at run time.
  test('a declaration built at run time gives a class whose instances are recognised', () => {
    const ClientSessionObject = Class.extend({});
    const names = ['GetInfo', 'SendPack'];
    const methods: Record<string, unknown> = {};
    for (const name of names) methods[name] = (arg: unknown) => `${name}:${arg}`;
    const ProxyClass = ClientSessionObject.extend(methods);
    const proxy = new ProxyClass();
    expect(proxy.SendPack(3)).toBe('SendPack:3');
    expect(proxy instanceof ClientSessionObject).toBe(true);
    expect({} instanceof ClientSessionObject).toBe(false);
  });

  test('includes the event mixin', () => {
    const Emitter = Class.extend({ includes: Mixin.Events });
    const emitter = new Emitter();
    const seen: unknown[] = [];
    emitter.on('update', (e: any) => seen.push(e.target));
    emitter.fire('update');
    expect(seen).toEqual([emitter]);
  });
});

describe('init hooks', () => {
  // A hook on a base must reach instances of every derived class, also later ones.
  test('runs once on instances of the class and of classes derived later', () => {
    const Stream = Class.extend({
      initialize(this: any) {
        this.made = true;
      },
    });
    const Early = Stream.extend({});
    Stream.addInitHook(function (this: any) {
      this.hooked = (this.hooked ?? 0) + 1;
    });
    const Late = Early.extend({
      initialize(this: any) {
        this.own = true;
      },
    });
    for (const Made of [Stream, Early, Late]) expect(new Made().hooked).toBe(1);
    expect(new Late().own).toBe(true);
    expect(new Late().made).toBeUndefined();
  });

  test('a hook named by a method calls that method with the given arguments', () => {
    const Stream = Class.extend({
      initializeIOStream(this: any, size: number) {
        this.bufferSize = size;
      },
    });
    Stream.addInitHook('initializeIOStream', 64);
    expect(new Stream().bufferSize).toBe(64);
  });

  test('base hooks run before derived hooks', () => {
    const order: string[] = [];
    const Base = Class.extend({});
    const Derived = Base.extend({});
    Derived.addInitHook(() => order.push('derived'));
    Base.addInitHook(() => order.push('base'));
    new Derived();
    expect(order).toEqual(['base', 'derived']);
  });

  test('TypeScript classes get hooks and class defaults too', () => {
    class Channel extends Events {
      static override options: Record<string, any> = { timeout: 60000, retries: 2 };
      readonly label: string;
      constructor(label: string) {
        super();
        this.label = label;
      }
    }
    class SlowChannel extends Channel {
      static override options = { timeout: 120000 };
    }
    Channel.addInitHook(function (this: Channel & { stamp?: string }) {
      this.stamp = 'hooked';
    });
    const slow = new SlowChannel('a') as SlowChannel & { stamp?: string };
    expect(slow.stamp).toBe('hooked');
    expect(slow.label).toBe('a');
    expect(slow.options).toEqual({ timeout: 120000, retries: 2 });
    expect(new Channel('b').options.timeout).toBe(60000);
  });
});

test('a TypeScript class method named initialize is not called by the constructor', () => {
  class Loader extends Events {
    calls = 0;
    initialize() {
      this.calls++;
    }
  }
  expect(new Loader().calls).toBe(0);
});

describe('options', () => {
  const Channel = Class.extend({ options: { timeout: 60000, name: 'ch' } });

  test('an instance that never sets options reads the class defaults', () => {
    expect(new Channel().options).toEqual({ timeout: 60000, name: 'ch' });
  });

  test.each([
    [undefined, { timeout: 60000, name: 'ch' }],
    [null, { timeout: 60000, name: 'ch' }],
    [{ timeout: 5 }, { timeout: 5, name: 'ch' }],
    [{ extra: true }, { timeout: 60000, name: 'ch', extra: true }],
  ])('setOptions(%j) gives %j', (given, expected) => {
    const channel = new Channel();
    expect(setOptions(channel, given)).toEqual(expected);
    expect(channel.options).toEqual(expected);
  });

  // One instance's options must never leak into another through the class defaults.
  test('never changes the class defaults', () => {
    const a = new Channel();
    setOptions(a, { timeout: 1 });
    a.options.name = 'changed';
    const b = new Channel();
    b.options.timeout = 2;
    expect(new Channel().options).toEqual({ timeout: 60000, name: 'ch' });
    expect(Channel.options).toEqual({ timeout: 60000, name: 'ch' });
  });

  test('a derived declaration replaces only the defaults it declares', () => {
    const Base = Class.extend({ options: { remoteMethods: [], port: 1 } });
    const Client = Base.extend({ options: { remoteMethods: ['List', 'WaitSid'] } });
    expect(new Client().options).toEqual({ remoteMethods: ['List', 'WaitSid'], port: 1 });
    expect(new Base().options.remoteMethods).toEqual([]);
  });
});

test('extend copies top-level fields, later sources over earlier, and shares nested values', () => {
  const nested = { deep: 1 };
  const target = { a: 1 };
  const result = extend(target, { a: 2, b: nested }, undefined, { c: 3 });
  expect(result).toBe(target);
  expect(result).toEqual({ a: 2, b: { deep: 1 }, c: 3 });
  expect((result as any).b).toBe(nested);
});
