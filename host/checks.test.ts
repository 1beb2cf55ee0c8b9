import { expect, test } from 'vitest';
import { checkHost, checkPort } from './checks';

test.each(['127.0.0.1', 'receiver.local', 'rcv-1.example.org', '::1', '[fe80::1]', 'localhost'])(
  'a socket may connect to host %s',
  (host) => {
    expect(() => checkHost(host)).not.toThrow();
  },
);

// A host text comes from the page: it must never carry a path, a scheme, options or a second address.
test.each([
  '',
  ' 127.0.0.1',
  'a b',
  'host/path',
  'http://x',
  '-oProxyCommand',
  'a..b',
  'x\n',
  'a;b',
  7,
  null,
  'a'.repeat(254),
])('host %j is refused', (host) => {
  expect(() => checkHost(host)).toThrow();
});

test.each([
  [1, 1],
  [65535, 65535],
  ['8002', 8002],
])('port %j is taken as %d', (port, expected) => {
  expect(checkPort(port)).toBe(expected);
});

test.each([0, 65536, -1, 1.5, '80a', '', Number.NaN, null, '123456'])('port %j is refused', (port) => {
  expect(() => checkPort(port)).toThrow('Port must be a whole number from 1 to 65535');
});
