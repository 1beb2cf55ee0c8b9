// The bus as a peer written to the wire format sees it: every frame compared as text.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { GvError } from '../../src/framework/exception';
import {
  type ClientSessionObject,
  Connection,
  CreateRemoteServiceOnBus,
  Test,
  TransportClient,
} from '../../src/framework/webio';
import { installPlatform } from '../../src/platform';
import { NodeMessageSockets } from '../../src/platform/node/message-socket';
import { RawFramePeer, type RawLink } from '../support/raw-frame-peer';

let peer: RawFramePeer;

beforeEach(async () => {
  installPlatform({ messageSockets: new NodeMessageSockets() });
  peer = await RawFramePeer.start();
});

afterEach(async () => {
  // Restored here as well as in the tests, so that one failing halfway cannot leave fake timers to
  // stall the closing of the peer or the next test.
  vi.useRealTimers();
  await peer.close();
});

/**
 * Filled by the constructor in order of creation, so `roots[0]` belongs to the first session
 * opened and `roots[1]` to the second.
 */
const roots: Test.BaseSession[] = [];

/** The test root, counted so that a test can see which sessions were released. */
class CountedRoot extends Test.BaseSession {
  constructor() {
    super('low level');
    roots.push(this);
  }
}

/**
 * A frame is the channel number, a comma and a JSON envelope. `argument` is inserted as raw JSON
 * text, and leaving it out drops the `e` key: `call(23, 0, 'Interface')` gives
 * `23,{"t":"a","m":{"t":"c","s":0,"m":"Interface"}}`.
 */
const call = (channel: number | string, seq: number, method: string, argument?: string) =>
  `${channel},{"t":"a","m":{"t":"c","s":${seq},"m":"${method}"${argument === undefined ? '' : `,"e":${argument}`}}}`;
/**
 * `seq` repeats the number of the call being answered. `outcome` is raw JSON: `{"r":…}` for a
 * result, `{}` for none, `{"e":true,…}` for a failure.
 */
const reply = (channel: number, seq: number, outcome: string) =>
  `${channel},{"t":"a","m":{"t":"r","s":${seq},"e":${outcome}}}`;

async function published(): Promise<RawLink> {
  roots.length = 0;
  // Not awaited yet: the peer first has to accept the link and answer `UpdateService`, which
  // happens in the lines between.
  const publishing = CreateRemoteServiceOnBus(peer.host, peer.port, 'gv.zelvup', CountedRoot);
  const link = await peer.accept();
  expect(await link.next()).toBe(
    '1,{"t":"a","m":{"t":"c","s":0,"m":"UpdateService","e":[{"name":"gv.zelvup","uid":"00000","invisible":false,"info":""}]}}',
  );
  link.send('1,{"t":"a","m":{"t":"r","s":0,"e":{}}}');
  await publishing;
  return link;
}

/**
 * `peerId` is the id the peer picks for its side of the session. Each side sends under its own id,
 * so the peer's later frames start with 23 while the program's start with 10.
 */
async function withSession(link: RawLink, peerId: number, seq: number): Promise<string> {
  return await link.ask(call(1, seq, 'CreateSession', `{"id":${peerId},"sid":{"name":"gv.zelvup"}}`));
}

describe('a published session, served to a raw peer', () => {
  test('publishes, opens a session under its own id and answers under it', async () => {
    const link = await published();
    expect(await withSession(link, 23, 0)).toBe('1,{"t":"a","m":{"t":"r","s":0,"e":{"r":10}}}');
    expect(await link.ask(call(23, 0, 'Interface'))).toBe(
      '10,{"t":"a","m":{"t":"r","s":0,"e":{"r":["Service"]}}}',
    );
    // Framed under our own id the call reaches nothing; the next answer is the next call's.
    link.send(call(10, 1, 'Interface'));
    expect(await link.ask(call(23, 2, 'Interface'))).toBe(
      '10,{"t":"a","m":{"t":"r","s":2,"e":{"r":["Service"]}}}',
    );
  });

  test('announces a type before the first object of it and holds the result until the announcement is answered', async () => {
    const link = await published();
    await withSession(link, 23, 0);
    // The call returns an object of a type this session has not sent yet, so the next frame is no
    // answer but the program's own call `AddType`, numbered from 0 in its own sequence.
    expect(await link.ask(call(23, 0, 'Call', '{"i":0,"m":"Service","d":1}'))).toBe(
      '10,{"t":"a","m":{"t":"c","s":0,"m":"AddType","e":{"id":0,"methods":["Compare","CreateConnection","GetLocalConnection","Add500","Wait","Reading"]}}}',
    );
    // Only the result of call 0 is held back; call 1 is answered meanwhile, so the channel is not
    // blocked by the wait.
    expect(await link.ask(call(23, 1, 'Interface'))).toBe(
      '10,{"t":"a","m":{"t":"r","s":1,"e":{"r":["Service"]}}}',
    );
    // Answering `AddType` releases the held result. The new object gets id 1, since 0 is the root.
    expect(await link.ask(reply(23, 0, '{}'))).toBe(
      '10,{"t":"a","m":{"t":"r","s":0,"e":{"r":{"_object":true,"id":1,"type":0}}}}',
    );
    // An id written as a decimal text names the same object.
    expect(await link.ask(call(23, 2, 'Call', '{"i":"1","m":"Add500","d":1}'))).toBe(
      '10,{"t":"a","m":{"t":"r","s":2,"e":{"r":501}}}',
    );
    // The same object again: no second announcement, the same id.
    expect(await link.ask(call(23, 3, 'Call', '{"i":0,"m":"Service","d":2}'))).toBe(
      '10,{"t":"a","m":{"t":"r","s":3,"e":{"r":{"_object":true,"id":2,"type":0}}}}',
    );
  });

  test('fires the reading callbacks five times 500 ms apart, then the completion', async () => {
    const link = await published();
    await withSession(link, 23, 0);
    await link.ask(call(23, 0, 'Call', '{"i":0,"m":"Service","d":1}'));
    await link.ask(reply(23, 0, '{}'));
    // Switched on only after the handshake, and only for the two timeout functions, so socket
    // traffic keeps flowing while the 500 ms steps are driven by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    link.send(
      call(
        23,
        1,
        'Call',
        '{"i":1,"m":"Reading","d":{"onRead":{"_callback":true,"id":0},"onComplete":{"_callback":true,"id":1}}}',
      ),
    );
    // The first reading goes out at once, beside the call's own empty answer.
    const first = [await link.next(), await link.next()].sort();
    // Both sides are sorted because the two frames may come in either order. `Fire` has number 1,
    // as `AddType` took 0.
    expect(first).toEqual([reply(10, 1, '{}'), call(10, 1, 'Fire', '{"id":0,"data":0}')].sort());
    link.send(reply(23, 1, '{}'));
    // Starts at 10 to stay clear of the call numbers 0 and 1 already used by this peer.
    let probe = 10;
    // Reading 0 has gone out already, so data 1 to 4 follow under numbers 2 to 5, and the
    // completion, callback id 1 with no data, takes 6.
    const firings = [
      ...[1, 2, 3, 4].map((n) => call(10, n + 1, 'Fire', `{"id":0,"data":${n}}`)),
      call(10, 6, 'Fire', '{"id":1}'),
    ];
    for (const firing of firings) {
      // Nothing more until the 500 ms have passed: the probe's answer is the next frame.
      await vi.advanceTimersByTimeAsync(499);
      // The call uses the current `probe` and the expected reply, built after it, uses the same
      // value before raising it.
      expect(await link.ask(call(23, probe, 'Interface'))).toBe(reply(10, probe++, '{"r":["Service"]}'));
      await vi.advanceTimersByTimeAsync(1);
      expect(await link.next()).toBe(firing);
      // The reply must carry the number of the firing itself, so it is read from the frame: data 1
      // travels as number 2 and is answered as 2.
      link.send(reply(23, Number(/"s":(\d+)/.exec(firing)?.[1]), '{}'));
    }
  });

  test('answers failures with their message and trace', async () => {
    const link = await published();
    await withSession(link, 23, 0);
    // An unknown method on the channel leaves one trace label. The failure below passes through
    // the session's `Call` too, which adds a second label after the first, each ended by a
    // newline.
    expect(await link.ask(call(1, 1, 'Bogus'))).toBe(
      reply(1, 1, '{"e":true,"m":"Method \\"Bogus\\" not found","t":"Gv.Webio.Channel.onCall\\n"}'),
    );
    expect(await link.ask(call(23, 0, 'Call', '{"i":0,"m":"callMethod","d":1}'))).toBe(
      reply(
        10,
        0,
        '{"e":true,"m":"Method \\"callMethod\\" does not exist","t":"Gv.Webio.Channel.onCall\\nGv.Webio.ServiceSession.Call\\n"}',
      ),
    );
    const unknown = await link.ask(call(1, 2, 'CreateSession', '{"id":24,"sid":{"name":"gv.nope"}}'));
    // `slice(2)` cuts off the leading `1,` so that the rest parses as JSON.
    expect(JSON.parse(unknown.slice(2)).m.e).toMatchObject({ e: true, m: 'Unknown session name: gv.nope' });
    expect(await link.ask(call(23, 1, 'Call', '{"i":7,"m":"Add500","d":1}'))).toContain(
      '"m":"Invalid object id"',
    );
  });

  test.each([
    ['not a frame', 'garbage'],
    ['a prefix that is not all digits', '23x,{"t":"a","m":{"t":"c","s":5,"m":"Interface"}}'],
    ['a payload that is no JSON', '23,{"t":"a","m":'],
    ['an envelope of another kind', '23,{"t":"b","m":{"t":"c","s":5,"m":"Interface"}}'],
    ['an envelope without its message', '23,{"t":"a"}'],
    ['a reply nobody waits for', reply(23, 99, '{"r":1}')],
  ])('drops %s and goes on', async (_fault, frame) => {
    const link = await published();
    await withSession(link, 23, 0);
    link.send(frame);
    // The broken calls carry number 5 and this one 6, so an answer to a dropped frame would arrive
    // first and fail the comparison.
    expect(await link.ask(call(23, 6, 'Interface'))).toBe(
      '10,{"t":"a","m":{"t":"r","s":6,"e":{"r":["Service"]}}}',
    );
  });

  test('a router Close releases that session alone; dropping the socket releases the rest', async () => {
    const link = await published();
    expect(await withSession(link, 23, 0)).toBe(reply(1, 0, '{"r":10}'));
    expect(await withSession(link, 24, 1)).toBe(reply(1, 1, '{"r":11}'));
    expect(roots).toHaveLength(2);
    // `Close` comes on channel 0 and names the session by the program's id, 10, not by the peer's
    // 23.
    expect(await link.ask('0,{"t":"a","m":{"t":"c","s":0,"m":"Close","e":10}}')).toBe(reply(0, 0, '{}'));
    expect(roots.map((root) => root.destroyed)).toEqual([true, false]);
    // The closed session hears nothing more; the other still answers.
    link.send(call(23, 0, 'Interface'));
    expect(await link.ask(call(24, 0, 'Interface'))).toBe(
      '11,{"t":"a","m":{"t":"r","s":0,"e":{"r":["Service"]}}}',
    );
    link.drop();
    // The program learns of the lost socket some time after the drop, so the release is polled
    // for.
    await expect.poll(() => roots[1].destroyed).toBe(true);
  });
});

describe('a session opened on a raw peer', () => {
  // Here the program opens the session: it offers id 10 and the peer answers with 42. From then on
  // calls leave under 10 and replies must come under 42. The `Interface` answer has to be sent
  // before `opening` is awaited.
  async function opened(link: RawLink, transport: TransportClient): Promise<ClientSessionObject> {
    const opening = transport.Session({ name: 'hub.manager' });
    expect(await link.next()).toBe(call(1, 0, 'CreateSession', '{"id":10,"sid":{"name":"hub.manager"}}'));
    expect(await link.ask(reply(1, 0, '{"r":42}'))).toBe(call(10, 0, 'Interface'));
    link.send(reply(42, 0, '{"r":["Receivers","GetChannel"]}'));
    return await opening;
  }

  async function connected(): Promise<{ link: RawLink; transport: TransportClient }> {
    const connection = new Connection();
    const connecting = connection.Connect(peer.url);
    const link = await peer.accept();
    await connecting;
    return { link, transport: new TransportClient(connection) };
  }

  test('calls under its own id while the answers come under the peer’s; a failure keeps the five labels', async () => {
    const { link, transport } = await connected();
    const root = await opened(link, transport);
    const asking = root.Receivers({ all: true });
    // Number 1, because `Interface` used 0 on this channel.
    expect(await link.next()).toBe(call(10, 1, 'Call', '{"i":0,"m":"Receivers","d":{"all":true}}'));
    link.send(
      reply(
        42,
        1,
        '{"e":true,"m":"Hub is down","t":"Gv.Webio.Channel.onCall\\nGv.Webio.ServiceSession.Call\\n"}',
      ),
    );
    // Turns the rejection into a value so that its message and trace can be examined.
    const err = (await asking.catch((e: unknown) => e)) as GvError;
    expect(err.message).toBe('Hub is down');
    // The two labels sent by the peer come last, behind the three added on the calling side. The
    // empty string is what `split` leaves after the final newline.
    expect(err.trace.split('\n')).toEqual([
      'Gv.Webio.ClientSessionObject.callMethod:Receivers',
      'Gv.Webio.ClientSession.Call',
      'Gv.Webio.Channel.callMethod',
      'Gv.Webio.Channel.onCall',
      'Gv.Webio.ServiceSession.Call',
      '',
    ]);
  });

  test('a call never answered times out at the channel limit, and its late reply changes nothing', async () => {
    const { link, transport } = await connected();
    const root = await opened(link, transport);
    // The fake clock must be in place before the call, or its timeout would be set on the real
    // one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const asking = root.GetChannel({ id: 1 }).catch((e: unknown) => e);
    expect(await link.next()).toBe(call(10, 1, 'Call', '{"i":0,"m":"GetChannel","d":{"id":1}}'));
    await vi.advanceTimersByTimeAsync(59999);
    // One millisecond short of the limit the session still answers, even a `Fire` for a callback
    // id that this test did not register. That traffic does not extend the wait: the next
    // millisecond completes 60000 and the call fails.
    link.send(call(42, 0, 'Fire', '{"id":5}'));
    expect(await link.next()).toBe(reply(10, 0, '{}'));
    await vi.advanceTimersByTimeAsync(1);
    const err = (await asking) as GvError;
    expect(err.message).toBe('Service call timeout');
    expect(err.trace).toContain('Service did not responce with time 60000 ms');
    vi.useRealTimers();
    // The late reply has number 1 and the new call number 2, so the two cannot be confused, and
    // `again` resolves to its own answer.
    link.send(reply(42, 1, '{"r":"late"}'));
    const again = root.GetChannel({ id: 2 });
    expect(await link.next()).toBe(call(10, 2, 'Call', '{"i":0,"m":"GetChannel","d":{"id":2}}'));
    link.send(reply(42, 2, '{"r":"fresh"}'));
    expect(await again).toBe('fresh');
  });
});
