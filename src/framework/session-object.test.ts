/*
 * Checks which methods a ServiceSessionObject subclass offers by name, and that callMethod runs
 * those and refuses the rest. Two fixture classes, one extending the other, supply the cases:
 * capitalised and lower-case methods, a getter, a hook and an overridden Destroy. The name list is
 * also read from a minified bundle, and the last tests cover the release hook and Callback.
 */
import { build } from 'esbuild';
import { describe, expect, test } from 'vitest';
import { Callback } from './callback';
import { sleep } from './coroutine';
import { GvError } from './exception';
import { notifyReleased, ServiceSessionObject } from './session-object';

/**
 * The members probe the name rule: Subscribe passes, sendPack fails on its first letter, and
 * Computed fails because a getter's property descriptor has no function as its value.
 */
class ServiceInterface extends ServiceSessionObject {
  GetInfo() {
    return { model: 'X' };
  }
  async SendPack(pack: { n: number }) {
    await sleep(0);
    return pack.n * 2;
  }
  Subscribe() {}
  sendPack() {}
  released = 0;
  onDestroy() {
    this.released++;
  }
  get Computed() {
    return 1;
  }
}

class Extended extends ServiceInterface {
  /**
   * SendPack is already in the list from the base, so the override adds no second entry and keeps
   * its place before Subscribe.
   */
  override SendPack(pack: { n: number }) {
    return Promise.resolve(pack.n);
  }
  Reset() {
    throw new Error('Receiver not responded');
  }
  /**
   * Declared here because the name walk stops before ServiceSessionObject.prototype; this own
   * Destroy is what puts the exclusion by name to the test.
   */
  override Destroy() {}
}

describe('public interface', () => {
  test('holds the capitalised operations in declaration order, base first, less Destroy', () => {
    expect(new ServiceInterface()._public_method_names).toEqual(['GetInfo', 'SendPack', 'Subscribe']);
    expect(new Extended()._public_method_names).toEqual(['GetInfo', 'SendPack', 'Subscribe', 'Reset']);
  });

  test('is the same list for all objects of one class', () => {
    // toBe compares identity: the frozen list is cached per prototype, so two objects share one
    // array.
    expect(new Extended()._public_method_names).toBe(new Extended()._public_method_names);
  });

  test('a class made from a record at run time offers its generated operations', () => {
    const ProxyClass = ServiceSessionObject.extend({ List: () => [], WaitSid: () => 1, local: () => 0 });
    expect(new ProxyClass()._public_method_names).toEqual(['List', 'WaitSid']);
  });

  // A minified page bundle must still offer the same operations to bus peers.
  test('survives minification', async () => {
    const source = `
      import { notifyReleased, ServiceSessionObject } from './session-object';
      class Resources extends ServiceSessionObject {
        TcpClient() { return 1; }
        ListBluetooth() { return 2; }
        internal() { return 3; }
      }
      export const names = new Resources()._public_method_names;
    `;
    const out = await build({
      stdin: { contents: source, resolveDir: import.meta.dirname, loader: 'ts' },
      bundle: true,
      minify: true,
      format: 'esm',
      write: false,
      platform: 'neutral',
    });
    const code = out.outputFiles[0].text;
    // Loads the in-memory bundle as a module from a data URL; base64 spares escaping the code.
    const loaded = await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
    expect(loaded.names).toEqual(['TcpClient', 'ListBluetooth']);
  });
});

describe('callMethod', () => {
  test('runs a public operation with its argument and waits for its result', async () => {
    await expect(new ServiceInterface().callMethod('SendPack', { n: 4 })).resolves.toBe(8);
  });

  // Internal operations must never be reachable by a bus peer.
  test.each(['sendPack', 'onDestroy', 'callMethod', 'Destroy', 'Computed', 'constructor', 'Missing'])(
    '%s is refused with the does-not-exist message',
    async (name) => {
      // The rejection is caught as a value so that its class, message and trace can all be
      // checked; had the call succeeded, the instance check would fail.
      const err = (await new Extended().callMethod(name).catch((e) => e)) as GvError;
      expect(err).toBeInstanceOf(GvError);
      expect(err.message).toBe(`Method "${name}" does not exist`);
      expect(err.trace).toBe('');
    },
  );

  test('a failure of the operation passes to the caller unchanged', async () => {
    await expect(new Extended().callMethod('Reset')).rejects.toThrow('Receiver not responded');
  });
});

test('a release reaches the onDestroy hook of a subclass that defines one', () => {
  const service = new ServiceInterface();
  notifyReleased(service);
  // No hook here: the call must pass without throwing.
  notifyReleased(new (class extends ServiceSessionObject {})());
  expect(service.released).toBe(1);
});

describe('Callback', () => {
  test('fire calls the function at once with the data, and destroy leaves it usable', () => {
    const got: unknown[] = [];
    const callback = new Callback((data: unknown) => got.push(data));
    callback.fire({ a: 1 });
    expect(got).toEqual([{ a: 1 }]);
    callback.destroy();
    callback.fire('again');
    expect(got).toEqual([{ a: 1 }, 'again']);
  });
});
