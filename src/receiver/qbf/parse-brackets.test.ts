import { describe, expect, test } from 'vitest';
import { ParseBrackets } from './parse-brackets';

describe('ParseBrackets', () => {
  test.each([
    ['', []],
    ['{2,,wrong 2nd parameter}', [[2, '', 'wrong 2nd parameter']]],
    ['{a},{b}', [['a'], ['b']]],
    ['{a,b,}', [['a', 'b']]],
    ['a,b,', ['a', 'b']],
    [',a', ['', 'a']],
    ['{,a}', [['', 'a']]],
    ['a,,b', ['a', '', 'b']],
    ['a}b,c', ['a']],
    ['{a,{b', [['a', ['b']]]],
    ['xy{a}z', [['a'], 'z']],
    ['"12"', [12]],
    ['"a,{b",c', ['a,{b', 'c']],
    ['{"a}b",c}', [['a'], 'b"', 'c']],
    ['"abc', ['abc']],
    ['{"ab}', [['ab']]],
    ['a"b"', ['a"b"']],
    ['"a"b', ['ab']],
    [' 5', [' 5']],
  ])('%j gives %j', (text, list) => {
    expect(ParseBrackets(text)).toEqual(list);
  });

  // Only numbers in plain decimal form convert; anything else keeps its text.
  test.each([
    ['007', 7],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['+3', 3],
    ['1.', '1.'],
    ['1e5', '1e5'],
    ['1.2.3', '1.2.3'],
    ['5 ', '5 '],
    ['-', '-'],
  ])('the item %j reads as %j', (text, value) => {
    expect(ParseBrackets(text)).toEqual([value]);
  });

  // The checksum item that ends a receiver text message is dropped, and only that one.
  test.each([
    ['{1,2},@4F', [[1, 2]]],
    ['@', []],
    ['@x', []],
    ['@a,b', ['@a', 'b']],
    ['{@a}', [['@a']]],
    ['a,{@}', ['a', ['@']]],
  ])('checksum item in %j', (text, list) => {
    expect(ParseBrackets(text)).toEqual(list);
  });

  // A hostile reply of deep braces must not overflow the stack.
  test('survives nesting a hundred thousand deep', () => {
    const depth = 100_000;
    const result = ParseBrackets(`${'{'.repeat(depth)}x${'}'.repeat(depth)},tail`);
    let inner: unknown = result[0];
    for (let i = 1; i < depth; i++) inner = (inner as unknown[])[0];
    expect(inner).toEqual(['x']);
    expect(result[1]).toBe('tail');
  });
});
