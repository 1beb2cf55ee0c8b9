/*
 * Checks how the wrapper calls the transformation library, using a fake handle that stores each
 * call instead of loading anything. One test pins the function names and the order of their
 * arguments, the other the lifetime of transformations and factory. Both start with Init, since
 * the factory has no handle before it.
 */
import { expect, test } from 'vitest';
import { type MuvrelCall, MuvrelFactory, MuvrelFunctions, type MuvrelHandle } from './muvrel';

/** A handle that records every call and answers pointers and texts as the library would. */
function recordingHandle() {
  const calls: MuvrelCall[] = [];
  const transforms: Record<string, unknown>[] = [];
  // Pointers count up from 100 in call order, so Init's factory gets 100 and the transformations
  // created after it 101 and 102.
  let nextPointer = 100;
  const handle: MuvrelHandle = {
    async Call(call) {
      calls.push(call);
      return call.returnType === 'pointer'
        ? nextPointer++
        : call.freeString
          ? `text of ${call.method}`
          : undefined;
    },
    async Transform(parameters) {
      transforms.push(parameters);
      return { x: 1 };
    },
  };
  const asked: string[] = [];
  const resources = {
    async Muvrel(dllPath: string) {
      asked.push(dllPath);
      return handle;
    },
  };
  return { calls, transforms, asked, resources };
}

test('the factory calls the library with its argument lists, absent options as empty texts', async () => {
  const rec = recordingHandle();
  const factory = new MuvrelFactory(rec.resources, { dllPath: 'lib.so', dbPath: 'cs.db' });
  await factory.Init();
  expect(rec.asked).toEqual(['lib.so']);
  await factory.GeoidsList({ verticalSystemID: 'EGM' });
  await factory.Script({
    source: { coordID: 'WGS84' },
    target: { coordID: 'SK42', geoid: 'g' },
    lang: 'ru-RU',
  });
  // Each coordinate system fills five slots, so the target's geoid lands in the last one, just
  // before the language.
  expect(rec.calls.map((c) => [c.method, c.args])).toEqual([
    [MuvrelFunctions.createFactory, ['cs.db']],
    [MuvrelFunctions.setDataPath, [100, '']],
    [MuvrelFunctions.geoidsList, [100, 'EGM', '', 'en-US']],
    [MuvrelFunctions.transformationsList, [100, 'WGS84', '', '', '', '', 'SK42', '', '', '', 'g', 'ru-RU']],
  ]);
  // The first two calls come from Init and return no text, so there is nothing to free.
  expect(rec.calls.slice(2).every((c) => c.freeString)).toBe(true);
});

test('transformations run through the handle and every destructor runs once', async () => {
  const rec = recordingHandle();
  const factory = new MuvrelFactory(rec.resources);
  await factory.Init();
  const t1 = await factory.Create('script 1');
  const t2 = await factory.Create('script 2');
  await t1.Forward({ x: 5 });
  await t2.Inverse({ x: 6 });
  expect(rec.transforms).toEqual([
    { x: 5, trans: 101 },
    { x: 6, inverse: true, trans: 102 },
  ]);
  // The factory still holds t1 after this, so Free reaches it again and must not repeat the
  // library call. Transformations go before the factory, and t2's late Destroy adds nothing.
  await t1.Destroy();
  await factory.Free();
  await factory.Free();
  await t2.Destroy();
  const destructors = rec.calls.filter((c) => c.method.includes('destroy')).map((c) => [c.method, c.args]);
  expect(destructors).toEqual([
    [MuvrelFunctions.destroyTransformation, [101]],
    [MuvrelFunctions.destroyTransformation, [102]],
    [MuvrelFunctions.destroyFactory, [100]],
  ]);
  // Objects that are already destroyed must refuse before anything reaches the library.
  await expect(t1.Forward({})).rejects.toThrow('Transformation was destroyed');
  await expect(factory.Create('s')).rejects.toThrow('Factory was destroyed');
  await expect(factory.GeoidsList()).rejects.toThrow('Factory was destroyed');
  await expect(factory.Script()).rejects.toThrow('Factory was destroyed');
});
