// The "http" connection type against the simulator's HTTP gateway.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type Simulator, startSimulator } from '../../sim';
import { Http } from '../../src/link/channel';
import { installPlatform } from '../../src/platform';
import { NodeHttpClient } from '../../src/platform/node/http';
import { CONNECTION_TYPES } from '../../src/receiver/rc-info/connection-types';

let sim: Simulator;

beforeAll(async () => {
  installPlatform({ http: new NodeHttpClient() });
  // One simulator serves both tests. Its login password is "pw", which the first test sends, while
  // the second sends "no".
  sim = await startSimulator({ gateway: true, clock: { running: false }, login: { password: 'pw' } });
});

afterAll(async () => {
  // The optional call covers a simulator that failed to start: sim is then still unset, and the
  // start error stays the one reported.
  await sim?.stop();
});

test('a gateway channel logs in and carries commands both ways', async () => {
  const channel = CONNECTION_TYPES.http.build(
    { host: '127.0.0.1', port: sim.gatewayPort, ssl: false, password: 'pw' },
    undefined,
  ) as Http;
  await channel.Connect();
  try {
    const reply = await channel.SendCommand('print,/par/rcv/model');
    expect(reply?.header).toBe('RE');
  } finally {
    // In finally, so a failed expectation does not leave the session open for the next test.
    await channel.Close();
  }
});

test('a wrong password fails the connect with the receiver text', async () => {
  const channel = new Http({ connection: { host: '127.0.0.1', port: sim.gatewayPort, password: 'no' } });
  // Just the prefix is matched, so the receiver may word its refusal freely.
  await expect(channel.Connect()).rejects.toThrow(/^Receiver: /);
});
