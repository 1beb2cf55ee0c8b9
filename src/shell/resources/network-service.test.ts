import { beforeEach, expect, test } from 'vitest';
import { FakeServiceDiscovery } from '../../platform/fake/service-discovery';
import { installPlatform } from '../../platform/index';
import type { DiscoveryReport } from '../../platform/service-discovery';
import { DISCOVERY_TYPE, type DiscoveredReceiver, NetworkService } from './network-service';

test.each([
  ['no length marks', 'id=r1 ssl=true', { id: '', ssl: false }],
  ['an id and ssl "true"', '\\005id=r7\\010ssl=true', { id: 'r7', ssl: true }],
  ['ssl "TRUE"', '\\010ssl=TRUE', { id: '', ssl: false }],
  ['ssl "1"', '\\005ssl=1', { id: '', ssl: false }],
  ['an empty ssl value', '\\004ssl=', { id: '', ssl: false }],
  ['two id items: the second wins', '\\004id=a\\004id=b', { id: 'b', ssl: false }],
  ['a backslash before 8', '\\8\\004id=x', { id: 'x', ssl: false }],
  ['a backslash before 9', '\\94\\004id=y', { id: 'y', ssl: false }],
  ['one octal digit', '\\4id=z', { id: 'z', ssl: false }],
  // the item stops at the line end; the next search starts after the declared length
  ['a length past the line end', '\\010id=a\n\\005id=zz', { id: 'a', ssl: false }],
  ['a length past the text end', '\\077id=tail', { id: 'tail', ssl: false }],
])('the TXT text with %s gives its id and SSL flag', (_, text, expected) => {
  expect(new NetworkService().getDescriptionData(text)).toEqual(expected);
});

let discovery: FakeServiceDiscovery;

beforeEach(() => {
  discovery = new FakeServiceDiscovery();
  installPlatform({ serviceDiscovery: discovery });
});

const report = (action: 'added' | 'removed', name: string, txtRecord = ''): DiscoveryReport => ({
  action,
  service: { name, addresses: ['10.1.1.5', 'fe80::1'], port: 8002, txtRecord },
});

async function watching(service = new NetworkService()): Promise<DiscoveredReceiver[]> {
  const found: DiscoveredReceiver[] = [];
  await service.Watch({ type: DISCOVERY_TYPE, callback: { fire: (receiver) => found.push(receiver) } });
  return found;
}

test('an added receiver is reported with its name after the prefix, first address and TXT items', async () => {
  const found = await watching();
  discovery.announce(report('added', 'Orvane GNSS QV-K6 [00412]', '\\005id=r7\\010ssl=true'));
  expect(found).toEqual([{ fullname: 'QV-K6 [00412]', ip: '10.1.1.5', port: 8002, id: 'r7', ssl: true }]);
});

test.each([
  ['a removal', report('removed', 'Orvane GNSS Kavor [1]')],
  ['another maker', report('added', 'Other GNSS Kavor [1]')],
])('%s is dropped', async (_, dropped) => {
  const found = await watching();
  discovery.announce(dropped);
  expect(found).toEqual([]);
});

// A peer that has gone must not keep a watch that fires into its closed session.
test('Destroy ends the watches, and later reports reach nobody', async () => {
  const service = new NetworkService();
  const found = await watching(service);
  service.Destroy();
  await expect.poll(() => discovery.watchCount).toBe(0);
  discovery.announce(report('added', 'Orvane GNSS Kavor [1]'));
  expect(found).toEqual([]);
});

test('a platform without discovery fails the watch with its text', async () => {
  discovery.failure = 'Service discovery is not available';
  await expect(watching()).rejects.toThrow('Service discovery is not available');
});
