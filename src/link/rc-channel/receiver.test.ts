/*
 * Runs the receiver core against a scripted peer that records what it is sent, answers prints from
 * its values, refuses the paths listed in its refusals and falls quiet when told to. Most cases
 * build a core, await Init, disturb the link through the peer or the channel, and then check what
 * was sent or reported. The timers are real, so the cases shorten timeouts and delays through the
 * options and poll for slow effects. The router cases that need no core build a router on a bare
 * scripted channel instead.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Callback } from '../../framework/callback';
import { OneShot, sleep } from '../../framework/coroutine';
import { Events } from '../../framework/events';
import { ReconnectPolicy } from '../channel/reconnect-policy';
import { ALREADY_ON_HOLD, DISCONNECTED_IN_HOLD, PING_TIMEOUT } from '../messages';
import { BaseHandler } from './base-handler';
import { Priority } from './priority';
import { Receiver, type ReceiverOptions } from './receiver';
import { ServiceInterface } from './service-interface';
import { IdleStreamManager } from './stream-manager';
import { frame, scriptedChannel } from './test-support';

const cores: Receiver[] = [];

/**
 * The timeout goes to the scripted channel: 100 makes a silent peer fail quickly, while the
 * default of 2000 leaves room for replies. The core is registered here so that the cleanup after
 * the test can close it.
 */
function core(timeout = 2000, options: ReceiverOptions = {}) {
  const { channel, peer } = scriptedChannel(timeout);
  const receiver = new Receiver(channel, options);
  cores.push(receiver);
  return { channel, peer, receiver };
}

/**
 * Call this before the event that may close the channel, since it only hears closes from then on.
 * The text is kept, so a test can wait for it later or use isSet to show that no close has come.
 */
function closeText(channel: { on(t: string, l: (e: any) => void): unknown }): OneShot<string> {
  const text = new OneShot<string>();
  channel.on('close', (e) => text.set(e.errText));
  return text;
}

afterEach(() => {
  // splice(0) empties the list as it hands the cores over, so the next test starts with none.
  // Closing the channel stops the loops a core would otherwise keep running into later tests.
  for (const receiver of cores.splice(0)) receiver.channel.onClose('test over');
});

describe('receiver initialization', () => {
  test('escape and "dm" go first, then the 13 prints; the record follows the reply rules', async () => {
    const { peer, receiver } = core();
    await receiver.Init();
    // The two opening strings are found in raw, while lines holds only the 13 commands of the
    // pack.
    expect(peer.raw.slice(0, 2)).toEqual(['#', 'dm']);
    expect(peer.lines).toHaveLength(13);
    // The derived fields are checked with the plain ones: memused 750 is 1000 less 250 free, and
    // uptimems 183845000 is 2 days, 3 hours, 4 minutes and 5 seconds.
    expect(receiver.GetInfo()).toMatchObject({
      term: '/dev/tcp/a',
      board: 'ZORB_3',
      firmware: '3.6.7b3 2015.05.12',
      filea: 'log0512a',
      fileb: '',
      memtot: 1000,
      memused: 750,
      uptimems: 183845000,
    });
  });

  test.each(['rcv/ver/board', 'rcv/model', 'rcv/vendor'])(
    'a refused %s fails Init with "Initialization error: " and its text',
    async (path) => {
      const { peer, receiver } = core();
      peer.refusals[path] = '{2,,wrong 1st parameter}';
      // The vendor is refused in all three runs. For board and model this makes two failures at
      // once, and the error must carry the text of the field tested first; for vendor this line
      // replaces the text set just above.
      peer.refusals['rcv/vendor'] = '{2,,vendor text}';
      const expected = path === 'rcv/vendor' ? '{2,,vendor text}' : '{2,,wrong 1st parameter}';
      await expect(receiver.Init()).rejects.toThrow(`Initialization error: ${expected}`);
    },
  );

  test('a refused print of another field shows "Error: " and the receiver text', async () => {
    const { peer, receiver } = core();
    peer.refusals['/cur/file/b'] = '{2,,wrong 1st parameter}';
    peer.refusals['dev/blk/a/free'] = '{2,,wrong 1st parameter}';
    // Text that does not match the days-hours-minutes-seconds form is no error, but it leaves
    // uptimems out of the record.
    peer.values['rcv/uptime'] = 'a while';
    await receiver.Init();
    const info = receiver.GetInfo();
    expect(info.fileb).toBe('Error: {2,,wrong 1st parameter}');
    // The total itself was answered, but with the free value refused it stays a string and no
    // memused is added.
    expect(info.memtot).toBe('1000');
    expect(info).not.toHaveProperty('memused');
    expect(info).not.toHaveProperty('uptimems');
  });

  test('a receiver that never answers fails Init with "Initialization error: Request timeout"', async () => {
    const { peer, receiver } = core(100);
    peer.silent = true;
    await expect(receiver.Init()).rejects.toThrow('Initialization error: Request timeout');
  });
});

describe('information refresh and the channel service', () => {
  test('only the first callback given to GetInfo receives the updates', async () => {
    const { receiver } = core(2000, { timing: { infoRefreshMs: 30 } });
    const service = new ServiceInterface(receiver);
    const first: unknown[] = [];
    const second: unknown[] = [];
    // Both callbacks are given before Init, so neither can miss an update and the second stays
    // empty only because it was turned away.
    service.GetInfo({ onInfoUpdates: new Callback((info) => first.push(info)) });
    service.GetInfo({ onInfoUpdates: new Callback((info) => second.push(info)) });
    await receiver.Init();
    // Polls for at most 200 turns of 10 ms, about two seconds, and stops early once a second
    // update has come.
    for (let i = 0; i < 200 && first.length < 2; i++) await sleep(10);
    expect(first.length).toBeGreaterThanOrEqual(2);
    expect(second).toEqual([]);
    service.onDestroy();
    const seen = first.length;
    // 80 ms spans more than two refresh periods of 30 ms, so a callback still attached after
    // onDestroy would have been called again.
    await sleep(80);
    expect(first.length).toBe(seen);
  });

  test('after the channel is lost the information no longer changes and the core fires "close" once', async () => {
    const { channel, peer, receiver } = core(2000, { timing: { infoRefreshMs: 20 } });
    await receiver.Init();
    let closes = 0;
    receiver.on('close', () => closes++);
    const before = receiver.GetInfo();
    // A refresh that still got through would now read a different serial number, so it could not
    // go unnoticed.
    peer.values['rcv/sn'] = 'changed';
    channel.onClose('Connection was lost');
    channel.onClose('Connection was lost');
    await sleep(80);
    // Compares the object itself, so even a new record with equal contents would fail.
    expect(receiver.GetInfo()).toBe(before);
    expect(closes).toBe(1);
    expect(receiver.connected).toBe(false);
  });

  // The command handler's read turns used to go on for good after a lost link.
  test('when the connection is over, the routing and the command handler stop', async () => {
    const { channel, receiver } = core();
    await receiver.Init();
    channel.onClose('Connection was lost');
    // Closing only sets a flag that the command handler tests between reads of up to 100 ms, so
    // the routing loop is given time to end before its state is checked.
    await receiver.router.loop.wait(1000);
    expect(receiver.cmdHandler.accepted).toBe(false);
    expect(receiver.router.current).toBeUndefined();
  });
});

describe('watchdog', () => {
  test('two missed pings close the channel with "Ping timeout"', async () => {
    const { channel, peer, receiver } = core(100);
    await receiver.Init();
    const closed = closeText(channel);
    peer.silent = true;
    const started = Date.now();
    expect(await closed.wait(15000)).toBe(PING_TIMEOUT);
    // period 300 ms, slice 60: first ping up to 300 ms, its miss ~300 ms later, one slice, another miss
    expect(Date.now() - started).toBeGreaterThan(400);
    // Two misses need two pings; a close after a single unanswered ping would fail here.
    expect(peer.pings).toBeGreaterThanOrEqual(2);
  });

  test('answered pings keep the link open', async () => {
    const { channel, peer, receiver } = core(100);
    await receiver.Init();
    const closed = closeText(channel);
    // two misses would close the link before the third ping
    await vi.waitFor(() => expect(peer.pings).toBeGreaterThanOrEqual(3), { timeout: 15000 });
    expect(closed.isSet).toBe(false);
  });

  // A hold that outlasted the pack wait used to end the watchdog for the rest of the
  // connection, and a reset ended it at once.
  test('pings queued behind a long hold are no misses, and the watchdog goes on after the hold', async () => {
    const { channel, peer, receiver } = core(100, { replyTimeoutMs: 300 });
    await receiver.Init();
    const closed = closeText(channel);
    // While the hold lasts it has the highest priority and is never interrupted, so the pings can
    // only queue.
    const held = await receiver.HoldChannel();
    const during = peer.pings;
    // 600 ms is twice the reply wait of 300 ms set above, long enough for a queued ping to outlast
    // it.
    await sleep(600);
    expect(peer.pings).toBe(during);
    await held.Cancel();
    // Pings must reach the peer again once the hold is released, which shows that the watchdog
    // loop survived and not just its flag.
    await vi.waitFor(() => expect(peer.pings).toBeGreaterThan(during), { timeout: 15000 });
    expect(closed.isSet).toBe(false);
    expect(receiver.watchDog.stopped).toBe(false);
  });

  test('a reset does not end the watchdog', async () => {
    // Replies may wait long on a loaded machine; two late ones would end the link, not the reset.
    const { channel, peer, receiver } = core(1000, { timing: { resetReconnectDelayMs: 20 } });
    // One attempt and a settle time of 1 ms keep the reconnect inside the reset short.
    channel.reconnectPolicy = new ReconnectPolicy({ attempts: 1, settleMs: 1 });
    await receiver.Init();
    await receiver.Reset();
    expect(peer.raw).toContain('set,reset,on');
    // Counted after the reset has returned, so only a ping sent later can satisfy the wait below.
    const after = peer.pings;
    await vi.waitFor(() => expect(peer.pings).toBeGreaterThan(after), { timeout: 15000 });
    expect(receiver.watchDog.stopped).toBe(false);
  });
});

describe('holding the channel', () => {
  test('a hold waits for awaited replies, relays raw data after its settle time, and ends with escape and "dm"', async () => {
    const { channel, peer, receiver } = core();
    await receiver.Init();
    // With the peer quiet the command stays unanswered, and the command handler keeps the channel
    // as long as a reply is awaited.
    peer.silent = true;
    const pending = receiver.SendPack({ a: { cmd: 'print,rcv/id' } });
    // Gives the command time to go out, so that it is the last line the peer has recorded.
    await sleep(5);
    const seen: string[] = [];
    const holding = receiver.HoldChannel({ onData: (t) => seen.push(t) });
    await sleep(20);
    // The hold handler sets its channel only when it is accepted, so undefined proves that the
    // hold is still waiting.
    expect(receiver.holdHandler.channel).toBeUndefined();
    // The reply repeats five characters of the sent line, skipping the first, as its tag; this is
    // how the queue finds the waiting command.
    channel.onData(frame('RE', `%${peer.lines.at(-1)!.slice(1, 6)}%ZR1`));
    expect((await pending).a.outValue).toBe('ZR1');
    const held = await holding;
    channel.onData('after hold\r\n');
    expect(seen).toEqual(['after hold\r\n']);
    await expect(receiver.HoldChannel()).rejects.toThrow(ALREADY_ON_HOLD);
    const sent = peer.raw.length;
    await held.Cancel();
    // The second call must send nothing, or the list below would hold the escape and "dm" twice.
    await held.Cancel();
    expect(peer.raw.slice(sent)).toEqual(['#', 'dm']);
    expect(channel.exclusiveMode).toBe(false);
  });

  test('the first 100 ms of a hold are not relayed', async () => {
    const { channel, receiver } = core();
    await receiver.Init();
    const seen: string[] = [];
    const holding = receiver.HoldChannel({ onData: (t) => seen.push(t) });
    await sleep(20);
    // Comes about 20 ms into the settle time of 100 ms, before the hold listens for data, so it is
    // dropped and not kept for later.
    channel.onData('answer to the escape');
    await holding;
    expect(seen).toEqual([]);
  });

  test('a loss while held reaches the hold; leaving it reports "Disconnected in hold mode"', async () => {
    const { channel, peer, receiver } = core();
    await receiver.Init();
    const closed = closeText(channel);
    const losses: string[] = [];
    const held = await receiver.HoldChannel({ onClose: (t) => losses.push(t) });
    // In exclusive mode the loss goes to the callback of the hold. The channel's own close event
    // is held back until the hold is left, as the next checks show.
    channel.onClose('Connection was lost');
    expect(losses).toEqual(['Connection was lost']);
    expect(closed.isSet).toBe(false);
    const sent = peer.raw.length;
    await held.Cancel();
    // On a closed channel the hold is left without sending the escape, but the exclusive mode
    // still has to end, since that is what lets the close be reported.
    expect(peer.raw.length).toBe(sent);
    expect(await closed.wait(5000)).toBe(DISCONNECTED_IN_HOLD);
  });

  // The hold handler kept one waiter: the later request overwrote it and the earlier
  // caller hung for good.
  test.each([
    ['a reset during a pending hold', true],
    ['a second reset', false],
  ])('%s waits for the one before it; both return and the link stays usable', async (_name, holdFirst) => {
    const { channel, peer, receiver } = core(2000, { timing: { resetReconnectDelayMs: 10 } });
    channel.reconnectPolicy = new ReconnectPolicy({ attempts: 1, settleMs: 1 });
    await receiver.Init();
    // The unanswered command keeps the channel busy, so both requests below are waiting at the
    // same time when it is freed.
    peer.silent = true;
    const pending = receiver.SendPack({ a: { cmd: 'print,rcv/id' } });
    await sleep(5);
    const order: string[] = [];
    const first = holdFirst
      ? receiver.HoldChannel().then(async (held) => {
          order.push('held');
          await sleep(20);
          order.push('released');
          // The hold is released only after "released" is recorded, so a reset that did not wait
          // would show up earlier in the order.
          await held.Cancel();
        })
      : receiver.Reset().then(() => order.push('first reset'));
    await sleep(5);
    const second = receiver.Reset().then(() => order.push('reset'));
    // The peer has to answer again before the reply below frees the channel, because the last
    // command of the test needs its reply.
    peer.silent = false;
    channel.onData(frame('RE', `%${peer.lines.at(-1)!.slice(1, 6)}%ZR1`));
    await pending;
    // Racing against 3 seconds turns a request that never returns into a plain failed comparison
    // with "hung", not a timeout of the whole test.
    const hung = new Promise((resolve) => setTimeout(() => resolve('hung'), 3000));
    const both = Promise.all([first, second]).then(() => 'returned');
    expect(await Promise.race([both, hung])).toBe('returned');
    expect(order).toEqual(holdFirst ? ['held', 'released', 'reset'] : ['first reset', 'reset']);
    // A full round trip proves that the channel went back to the command handler after both uses.
    expect((await receiver.SendPack({ a: { cmd: 'print,rcv/id' } })).a.outValue).toBe('ZR1234567');
  });

  test('HoldChannel during a reset fails', async () => {
    // The delay of 200 ms keeps the reset under way when the hold is asked for about 5 ms later.
    const { receiver } = core(2000, { timing: { resetReconnectDelayMs: 200 } });
    await receiver.Init();
    const reset = receiver.Reset();
    await sleep(5);
    await expect(receiver.HoldChannel()).rejects.toThrow(ALREADY_ON_HOLD);
    // Closes the channel in the middle of the reset. The reset must still return, and without an
    // error, because a rejection would fail the await below.
    receiver.channel.onClose('test over');
    await reset;
  });
});

describe('router', () => {
  // A handler with a constant level that counts its turns. Given a text it throws it at once;
  // otherwise it keeps the channel for 5 ms, so that a test can watch the routing between turns.
  class Fixed extends BaseHandler {
    accepted = 0;
    constructor(
      private readonly level: number,
      private readonly fail?: string,
    ) {
      super();
    }
    override Priority(): number {
      return this.level;
    }
    override async Accept(): Promise<void> {
      this.accepted++;
      if (this.fail) throw new Error(this.fail);
      await sleep(5);
    }
  }

  test('of two handlers at the same level the later one gets the channel', async () => {
    const { channel } = scriptedChannel();
    const { Router } = await import('./router');
    const a = new Fixed(Priority.CACHE_FILE);
    const b = new Fixed(Priority.CACHE_FILE);
    // Routing begins with the construction; there is no separate start call.
    const router = new Router(channel, [a, b]);
    await vi.waitFor(() => expect(b.accepted).toBeGreaterThan(0), { timeout: 5000 });
    // This channel belongs to no registered core, so the cleanup after the test does not reach it
    // and the router has to be closed here.
    router.Close();
    expect(a.accepted).toBe(0);
    expect(b.accepted).toBeGreaterThan(0);
  });

  // A failing handler used to end routing silently, leaving a link that looked
  // connected and answered nothing.
  test('a handler that throws closes the channel with its text', async () => {
    const { channel } = scriptedChannel();
    const closed = closeText(channel);
    const { Router } = await import('./router');
    const errors: unknown[] = [];
    const original = console.error;
    // Collects the log calls to show that the failure is reported exactly once. The finally block
    // puts the original back even when an expectation fails, so later tests keep their output.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      const router = new Router(channel, [new Fixed(Priority.MES_LOW, 'handler broke')]);
      expect(await closed.wait(500)).toBe('handler broke');
      expect(router.closed).toBe(true);
      expect(errors).toHaveLength(1);
    } finally {
      console.error = original;
    }
  });
});

describe('wiring of the parts from above', () => {
  // Idle except that it records: wrapped bodies in order, and the number of output resets. With
  // failWraps set it throws before recording, standing for a partner that cannot take a frame.
  class RecordingManager extends IdleStreamManager {
    readonly wraps: string[] = [];
    resets = 0;
    failWraps = false;
    override OnWrap(body: string): void {
      if (this.failWraps) throw new Error('cannot take it');
      this.wraps.push(body);
    }
    override OnOutputReset(): void {
      this.resets++;
    }
  }

  test('wrapped frames reach the manager, and one it cannot take does not end the link', async () => {
    const manager = new RecordingManager();
    const { channel, receiver } = core(2000, { createStreamManager: () => manager });
    await receiver.Init();
    channel.onData(frame('>>', '\x1bPM003abc..'));
    // The frame is picked up by the read loop of the command handler, not inside onData, so the
    // test has to wait for it.
    await vi.waitFor(() => expect(manager.wraps).toEqual(['\x1bPM003abc..']), { timeout: 5000 });
    manager.failWraps = true;
    const original = console.error;
    console.error = () => {};
    try {
      channel.onData(frame('>>', '\x1bbroken'));
      // Leaves time for the frame to be read and the error to be caught while the log is still
      // muted.
      await sleep(20);
    } finally {
      console.error = original;
    }
    // The same loop reads wrapped frames and replies, so an answered command shows that it
    // outlived the error.
    const replies = await receiver.SendPack({ id: { cmd: 'print,rcv/id' } });
    expect(replies.id.outValue).toBe('ZR1234567');
    expect(channel.closed).toBe(false);
  });

  // The receiver's output is off after a hold's "dm" and after a restart; the
  // manager has to program it again or the subscriptions stay silent.
  test('the manager hears of output switched off by a hold and by a reset', async () => {
    const manager = new RecordingManager();
    const { channel, receiver } = core(2000, {
      createStreamManager: () => manager,
      timing: { resetReconnectDelayMs: 10 },
    });
    channel.reconnectPolicy = new ReconnectPolicy({ attempts: 1, settleMs: 1 });
    await receiver.Init();
    const held = await receiver.HoldChannel();
    // Neither Init nor entering the hold counts as a reset; the manager is told only when the hold
    // is left, after the channel has been released.
    expect(manager.resets).toBe(0);
    await held.Cancel();
    expect(manager.resets).toBe(1);
    await receiver.Reset();
    expect(manager.resets).toBe(2);
  });

  test('the channel service relays subscription messages and hands out a handle that cancels once', async () => {
    class Subscriber extends Events {
      cancels = 0;
      Cancel(): void {
        this.cancels++;
      }
    }
    const subscriber = new Subscriber();
    const manager = new RecordingManager();
    // Replaces the method on this one instance, so the service gets a subscriber whose events the
    // test can fire itself.
    manager.Subscribe = () => subscriber;
    const { receiver } = core(2000, { createStreamManager: () => manager });
    const service = new ServiceInterface(receiver);
    const messages: unknown[] = [];
    const handle = (await service.Subscribe({
      messages: [{ type: 'qbf', id: 'PV', rate: 1 }],
      onMessage: new Callback((m) => messages.push(m)),
    })) as ServiceInterface & { Cancel(): void };
    subscriber.fire('message', { message: { key: 'qbf/PV' } });
    // The callback receives the inner message, not the event record around it.
    expect(messages).toEqual([{ key: 'qbf/PV' }]);
    handle.Cancel();
    handle.Cancel();
    expect(subscriber.cancels).toBe(1);
  });

  test('a queued command makes the router cancel a download handler that holds the channel', async () => {
    // Asks for the channel at level 2, below both command levels, 3 and 9, so a queued command
    // outranks it. Its turn ends when Cancel sets the wake-up.
    class Downloads extends BaseHandler {
      cancels = 0;
      turns = 0;
      private stop: OneShot<void> | undefined;
      override Priority(): number {
        return Priority.CACHE_FILE;
      }
      override async Accept(): Promise<void> {
        this.turns++;
        this.stop = new OneShot<void>();
        // Should no cancel come, the turn still ends after 2 seconds and the timeout is swallowed;
        // the count of cancels then shows the difference.
        await this.stop.wait(2000).catch(() => {});
      }
      override Cancel(): void {
        this.cancels++;
        this.stop?.set();
      }
      Download(): string {
        return 'feature';
      }
    }
    const downloads = new Downloads();
    const { receiver } = core(2000, { createDownloadHandler: () => downloads });
    // The command is queued only once the handler has the channel, otherwise it could be sent
    // first and no cancel would be needed.
    await vi.waitFor(() => expect(downloads.turns).toBeGreaterThan(0), { timeout: 5000 });
    const replies = await receiver.SendPack({ id: { cmd: 'print,rcv/id' } });
    expect(replies.id.outValue).toBe('ZR1234567');
    expect(downloads.cancels).toBeGreaterThan(0);
    // The core passes the call on to the handler that was supplied and returns its result.
    expect(receiver.Download({})).toBe('feature');
  });
});
