import { describe, expect, test, vi } from 'vitest';
import { sleep } from './coroutine';
import { Events } from './events';

class Emitter extends Events {}

describe('fire', () => {
  test('gives each listener its own copy of the data with target and type', () => {
    const emitter = new Emitter();
    const data = { n: 1 };
    const seen: any[] = [];
    emitter.on('update', (e) => {
      seen.push(e);
      e.n = 99;
    });
    emitter.on('update', (e) => seen.push(e));
    emitter.fire('update', data);
    expect(seen[1]).toEqual({ n: 1, target: emitter, type: 'update' });
    expect(data).toEqual({ n: 1 });
  });

  // The backend client tells a current connection from a replaced one by target.
  test('a fire without data still gives a record with target', () => {
    const emitter = new Emitter();
    let got: any;
    emitter.on('release', (e) => {
      got = e;
    });
    emitter.fire('release');
    expect(got.target).toBe(emitter);
  });

  test('keeps a type field that the data itself carries', () => {
    const emitter = new Emitter();
    let got: any;
    emitter.on('connection', (e) => {
      got = e;
    });
    emitter.fire('connection', { type: 'tcp' });
    expect(got.type).toBe('tcp');
  });

  test('firing an event without listeners does nothing, and off of an unknown listener too', () => {
    const emitter = new Emitter();
    expect(() => emitter.fire('none', { a: 1 })).not.toThrow();
    expect(() => emitter.off('none', () => {})).not.toThrow();
  });

  // Changes made by listeners during a fire take effect from the next fire on.
  test.each([
    [
      'a listener removing itself',
      (e: Emitter, log: string[]) => {
        const self = () => {
          log.push('self');
          e.off('x', self);
        };
        e.on('x', () => log.push('a'));
        e.on('x', self);
        e.on('x', () => log.push('b'));
      },
      ['a', 'self', 'b'],
      ['a', 'b'],
    ],
    [
      'a listener removing a later one',
      (e: Emitter, log: string[]) => {
        const later = () => log.push('later');
        e.on('x', () => {
          log.push('first');
          e.off('x', later);
        });
        e.on('x', later);
      },
      ['first', 'later'],
      ['first'],
    ],
    [
      'a listener adding another',
      (e: Emitter, log: string[]) => {
        let added = false;
        e.on('x', () => {
          log.push('adder');
          if (!added) e.on('x', () => log.push('added'));
          added = true;
        });
      },
      ['adder'],
      ['adder', 'added'],
    ],
    [
      'once listeners beside others',
      (e: Emitter, log: string[]) => {
        e.once('x', () => log.push('once1'));
        e.on('x', () => log.push('on'));
        e.once('x', () => log.push('once2'));
      },
      ['once1', 'on', 'once2'],
      ['on'],
    ],
  ])('%s', (_name, setup, first, second) => {
    const emitter = new Emitter();
    const log: string[] = [];
    setup(emitter, log);
    emitter.fire('x');
    expect(log).toEqual(first);
    log.length = 0;
    emitter.fire('x');
    expect(log).toEqual(second);
  });

  test('off removes a once listener by the function given to once', () => {
    const emitter = new Emitter();
    const log: string[] = [];
    const listener = () => log.push('once');
    emitter.once('x', listener);
    emitter.off('x', listener);
    emitter.fire('x');
    expect(log).toEqual([]);
  });

  test('a coroutine listener runs detached and fire does not wait for it', async () => {
    const emitter = new Emitter();
    const log: string[] = [];
    emitter.on('x', async () => {
      log.push('start');
      await sleep(0);
      log.push('end');
    });
    emitter.on('x', () => log.push('next'));
    emitter.fire('x');
    expect(log).toEqual(['start', 'next']);
    await sleep(0);
    await sleep(0);
    expect(log).toEqual(['start', 'next', 'end']);
  });

  // A failing listener must neither starve the listeners after it nor pass unseen.
  test('a throwing listener reaches the firing code after the others ran', () => {
    const emitter = new Emitter();
    const log: string[] = [];
    emitter.on('x', () => {
      throw new Error('listener broke');
    });
    emitter.on('x', () => log.push('after'));
    expect(() => emitter.fire('x')).toThrow('listener broke');
    expect(log).toEqual(['after']);
  });
});

// A screen's failing listener must not break the link that fires to it.
test('fireLogged logs a failing listener under its label and reaches every listener', () => {
  const emitter = new Emitter();
  const log: string[] = [];
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  emitter.on('epoch', () => {
    throw new Error('screen broke');
  });
  emitter.on('epoch', () => log.push('next'));
  expect(() => emitter.fireLogged('receiver', 'epoch', {})).not.toThrow();
  expect(log).toEqual(['next']);
  expect(errors).toHaveBeenCalledWith('[receiver] listener of "epoch" failed: screen broke');
  errors.mockRestore();
});
