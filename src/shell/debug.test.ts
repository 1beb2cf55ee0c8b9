import { expect, test } from 'vitest';
import { DebugMessages, developmentHostAddress } from './debug';

test.each([
  ['dev.local', 'dev.local:8222'],
  [' 10.0.0.5:8080 ', '10.0.0.5:8080'],
  ['[fe80::1]', '[fe80::1]:8222'],
  ['[::1]:9000', '[::1]:9000'],
])('the typed host %j is reached at %s', (typed, address) => {
  expect(developmentHostAddress(typed)).toBe(address);
});

test.each(['', 'http://dev.local', 'dev.local/webio', 'dev.local:0', 'dev.local:x', 'user@dev.local', 'a b'])(
  'the typed host %j is refused',
  (typed) => {
    expect(() => developmentHostAddress(typed)).toThrow(DebugMessages.notAHost(typed.trim()));
  },
);
