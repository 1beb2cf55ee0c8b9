/*
 * Runs a table of bus addresses, some with a page address as base, through messageSocketAddress
 * and compares each result exactly.
 */
import { expect, test } from 'vitest';
import { messageSocketAddress } from './message-socket';

test.each([
  ['', 'http://page.test:8700/en.html', 'ws://page.test:8700/webio'],
  ['', 'https://page.test/en.html', 'wss://page.test/webio'],
  ['/webio', 'http://page.test/', 'ws://page.test/webio'],
  ['http://192.168.1.5:8080/webio', undefined, 'ws://192.168.1.5:8080/webio'],
  ['https://backend.test/webio', undefined, 'wss://backend.test/webio'],
  ['HTTP://backend.test:1/webio', undefined, 'ws://backend.test:1/webio'],
  ['ws://backend.test/webio', undefined, 'ws://backend.test/webio'],
  ['/webio', undefined, undefined],
  ['ftp://backend.test/webio', undefined, undefined],
  ['http://', undefined, undefined],
])('the bus address %j on %j is %j', (url, base, address) => {
  expect(messageSocketAddress(url, base)).toBe(address);
});
