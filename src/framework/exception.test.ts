import { describe, expect, test } from 'vitest';
import { Exception, errorText, GvError, jsonText } from './exception';

describe('Exception', () => {
  test.each([
    ['a text alone', () => Exception('M'), 'M', ''],
    [
      'a text with a label',
      () => Exception('Service call timeout', 'Service did not responce'),
      'Service call timeout',
      'Service did not responce',
    ],
    ['an error without trace, with a label', () => Exception(new Error('M'), 'L1'), 'M', 'L1\n'],
    [
      'that error again with a label',
      () => Exception(Exception(new Error('M'), 'L1'), 'L2'),
      'M',
      'L2\nL1\n',
    ],
    ['an error rethrown without a label', () => Exception(Exception('M', 'L1')), 'M', '\nL1'],
    ['a number as message', () => Exception(12), '12', ''],
    ['a record as message', () => Exception({ code: 1 }), '{"code":1}', ''],
  ])('%s', (_name, make, message, trace) => {
    const err = make();
    expect(err).toBeInstanceOf(GvError);
    expect(err.message).toBe(message);
    expect(err.trace).toBe(trace);
  });

  // A failure passed up through the layers keeps its wording for the screens.
  test('keeps the innermost message through several levels and the inner error as cause', () => {
    const inner = new TypeError('Receiver not responded');
    let err: GvError = Exception(inner, 'Receiver.SendPack');
    err = Exception(err, 'Channel.call');
    expect(err.message).toBe('Receiver not responded');
    expect(err.trace.split('\n')).toEqual(['Channel.call', 'Receiver.SendPack', '']);
    expect((err.cause as GvError).cause).toBe(inner);
  });

  test('rebuilds a failure reported by a peer from its message and trace', () => {
    const err = Exception('Invalid Object', 'Remote.Call\nObject 5 is gone');
    expect([err.message, err.trace]).toEqual(['Invalid Object', 'Remote.Call\nObject 5 is gone']);
  });
});

test.each([
  [{ code: 12 }, '{"code":12}'],
  ['text', '"text"'],
  [undefined, 'undefined'],
  [new Error('disk full'), '{"name":"Error","message":"disk full"}'],
])('jsonText of %j is %s', (value, text) => {
  expect(jsonText(value)).toBe(text);
});

test.each([
  [new Error('e'), 'e'],
  ['plain', 'plain'],
  [{ code: 3 }, '{"code":3}'],
])('errorText of %j is %s', (value, text) => {
  expect(errorText(value)).toBe(text);
});
