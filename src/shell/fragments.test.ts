/*
 * Checks the three fragment parsers with literal hash strings: a matching prefix gives a parsed
 * value, any other text gives undefined.
 */
import { expect, test } from 'vitest';
import {
  getBackendServerSettings,
  getConnectionParametersFromHash,
  getServiceDiscoveryList,
} from './fragments';

// The port a secure item implies must not override a port the host item gave.
test.each([
  ['#gnssconnect&id=R1&host=h:8080&secure=true', { id: 'R1', host: 'h', port: 8080, ssl: true }],
  ['#gnssconnect&host=h&secure=true', { id: '', host: 'h', port: 443, ssl: true }],
  ['#gnssconnect&secure=true&host=h', { id: '', host: 'h', port: 80, ssl: true }],
  ['#gnssconnect&host=h', { id: '', host: 'h', port: 80, ssl: false }],
])('start fragment %s gives %j', (fragment, result) => {
  expect(getConnectionParametersFromHash(fragment)).toEqual(result);
});

test('fragments in no known form give no result', () => {
  expect(getConnectionParametersFromHash('#other')).toBeUndefined();
  expect(getBackendServerSettings('')).toBeUndefined();
  // A prefix that belongs to another form is refused just like unknown text.
  expect(getServiceDiscoveryList('#gnssconnect&')).toBeUndefined();
});

test('backend and discovery fragments', () => {
  // The last port item wins and stays a string, while a fragment without one gives the number 0,
  // so callers meet both types.
  expect(getBackendServerSettings('#bsutilconnect&port=1&port=2')).toEqual({ port: '2' });
  expect(getBackendServerSettings('#bsutilconnect&x=1')).toEqual({ port: 0 });
  expect(getServiceDiscoveryList('#servicediscoverylist&a&b=c')).toBe('a&b=c');
});
