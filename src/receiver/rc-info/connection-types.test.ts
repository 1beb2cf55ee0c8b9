import { expect, test } from 'vitest';
import { Http, Serial, Usb } from '../../link/channel';
import { CONNECTION_TYPES } from './connection-types';

test.each([
  ['com', { port: '/dev/ttyUSB0', desc: 'x', baudrate: 115200, rtscts: false }, Serial, true],
  ['usb', { bus: '1', product: 'p', serial: 'SN1' }, Usb, true],
  ['http', { host: 'h', port: 8080, ssl: false, password: '', id: 'x' }, Http, false],
])('"%s" builds its transport over the record', (type, settings, kind, needsResources) => {
  const entry = CONNECTION_TYPES[type];
  const channel = entry.build(settings, {}) as unknown as { connectionSettings: unknown };
  expect(channel).toBeInstanceOf(kind);
  expect(channel.connectionSettings).toBe(settings);
  expect(entry.needsResources).toBe(needsResources);
});
