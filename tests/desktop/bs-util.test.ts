// The backend client's events against our backend, in the orders a panel relies on.
import { afterEach, beforeAll, expect, test } from 'vitest';
import { BackendServer } from '../../host/backend/server';
import type { BackendKnobs } from '../../host/backend/settings';
import { unknownSessionText } from '../../src/framework/webio/messages';
import { installPlatform } from '../../src/platform';
import { NodeMessageSockets } from '../../src/platform/node/message-socket';
import { BsUtil } from '../../src/receiver/user/bs-util';

/**
 * Set by start() and cleared by afterEach. The last test stops its server itself and clears this
 * too, so afterEach has nothing left to stop.
 */
let backend: BackendServer | undefined;

beforeAll(() => {
  installPlatform({ messageSockets: new NodeMessageSockets() });
});

afterEach(async () => {
  await backend?.stop();
  backend = undefined;
});

/**
 * record() names the first three in its branches and takes whatever else comes for "old", so a
 * name added here needs a branch there.
 */
const EVENTS = ['connection_status', 'resources-updated', 'hub-manager-updated', 'bsutils-new-version'];

/** Each event as one word: the status, "resources(platform)"/"resources(none)", "hub"/"hub(none)", "old". */
function record(client: BsUtil): string[] {
  const seen: string[] = [];
  for (const type of EVENTS) {
    client.on(type, (e: any) => {
      if (type === 'connection_status') seen.push(e.data ? `${e.status}:${e.data}` : e.status);
      else if (type === 'resources-updated')
        seen.push(e.resources ? `resources(${e.platform})` : 'resources(none)');
      else if (type === 'hub-manager-updated') seen.push(e.hubManager ? 'hub' : 'hub(none)');
      else seen.push('old');
    });
  }
  return seen;
}

/**
 * Polls at 5 ms steps and gives up after 10 s, with the words that did arrive in the message. It
 * matches a whole entry anywhere in the list, so a word left from an earlier step would end the
 * wait at once; empty the list first.
 */
async function until(seen: string[], word: string): Promise<void> {
  const started = Date.now();
  while (!seen.includes(word)) {
    if (Date.now() - started > 10000) throw new Error(`no ${word} in ${seen.join(', ')}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Port 0 lets the system pick a free port, so tests read server.port afterwards. The given knobs
 * are spread over the empty lists: a case with only leaveOut keeps failing as [].
 */
async function start(knobs: Partial<BackendKnobs> = {}, version = '6.0.0.0'): Promise<BackendServer> {
  backend = await BackendServer.start({
    port: 0,
    platform: 'Linux',
    version,
    knobs: { leaveOut: [], failing: [], ...knobs },
  });
  return backend;
}

test.each([
  [
    'all three sessions and an old version',
    {},
    '4.0.0.0',
    ['connecting', 'connected', 'resources(Linux)', 'hub', 'old'],
  ],
  ['a version outside the old list', {}, '4.0.0.1', ['connecting', 'connected', 'resources(Linux)', 'hub']],
  [
    'no hub manager',
    { leaveOut: ['hub.manager'] },
    '6.0.0.0',
    ['connecting', 'connected', 'resources(Linux)'],
  ],
  [
    'a failing system session',
    { failing: ['gv.system'] },
    '4.0.0.0',
    ['connecting', 'connected', 'resources(Windows)', 'hub'],
  ],
  [
    'no resources session',
    { leaveOut: ['gv.resources'] },
    '6.0.0.0',
    ['connecting', `error:${unknownSessionText('gv.resources')}`],
  ],
])('a connect to a backend with %s', async (_name, knobs, version, expected) => {
  const server = await start(knobs, version);
  const client = new BsUtil();
  // The handlers must be on before Connect, because "connecting" is the first word expected.
  const seen = record(client);
  await client.Connect('127.0.0.1', server.port);
  // the version check runs detached; give it its turn before comparing
  if (expected.includes('old')) await until(seen, 'old');
  else await new Promise((r) => setTimeout(r, 100));
  // The whole list is compared in order, so an extra, repeated or late event fails the case. That
  // is why the cases without "old" wait 100 ms first: an unwanted one gets time to show up.
  expect(seen).toEqual(expected);
  client.connection?.Close();
});

test('a second connect withdraws, pauses and reconnects without a loss', async () => {
  const server = await start();
  const client = new BsUtil();
  await client.Connect('127.0.0.1', server.port);
  // Recording starts after the first connect, so the list holds the words of the second one alone.
  const seen = record(client);
  const started = Date.now();
  await client.Connect('127.0.0.1', server.port);
  await new Promise((r) => setTimeout(r, 100));
  expect(Date.now() - started).toBeGreaterThanOrEqual(500);
  expect(seen).toEqual([
    'disconnecting',
    'resources(none)',
    'hub(none)',
    'connecting',
    'connected',
    'resources(Linux)',
    'hub',
  ]);
  client.connection?.Close();
});

test('a refused bus gives one error after connecting; a dropped socket withdraws everything', async () => {
  const server = await start();
  // Kept because the second connect goes to this port after the server has stopped.
  const port = server.port;
  const client = new BsUtil();
  const seen = record(client);
  await client.Connect('127.0.0.1', port);
  // Emptied in place: the handlers inside record() hold this same array, and a new one would stay
  // empty.
  seen.length = 0;
  server.dropAll();
  // The error is the last word of the three, so once it is there the two withdrawals must be there
  // as well.
  await until(seen, 'error:Connection was lost');
  expect(seen).toEqual(['resources(none)', 'hub(none)', 'error:Connection was lost']);
  expect(client.connected).toBe(false);
  await server.stop();
  backend = undefined;
  seen.length = 0;
  // Nothing listens on the port now. Connect must still resolve here, as a rejection would fail
  // the test; the failure is told by the event.
  await client.Connect('127.0.0.1', port);
  expect(seen).toEqual(['connecting', "error:Can't establish connection"]);
});
