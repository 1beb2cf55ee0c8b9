// One receiver connection end to end over real loopback TCP: the TCP transport
// through the phone's connection resources, the login dialogue, the receiver core
// with its watchdog, against the receiver simulator.
import { afterAll, afterEach, beforeAll, describe, expect, onTestFinished, test } from 'vitest';
import { type Simulator, startSimulator } from '../../sim';
import { OneShot, sleep } from '../../src/framework/coroutine';
import type { TransportSettings } from '../../src/link/channel/base';
import { ReconnectPolicy } from '../../src/link/channel/reconnect-policy';
import { Tcp, type TcpConnectionSettings } from '../../src/link/channel/tcp';
import { Receiver, type ReceiverOptions } from '../../src/link/rc-channel/receiver';
import { installPlatform } from '../../src/platform';
import { NodeSockets } from '../../src/platform/node/sockets';
import { ConnectionResources } from '../../src/shell/resources';

/**
 * One set of sockets serves the whole file, so a fault switched on here applies to later tests
 * until it is switched off again, and closeAll at the end covers the connections of all tests.
 */
const sockets = new NodeSockets();
const resources = new ConnectionResources();
let sim: Simulator;
/**
 * Channels and cores are recorded as they are made, so that the cleanup reaches them even when a
 * test fails half way.
 */
const opened: Tcp[] = [];
const cores: Receiver[] = [];

beforeAll(async () => {
  installPlatform({ sockets });
  sim = await startSimulator();
});

afterEach(async () => {
  // splice(0) empties the list while handing its entries to the loop, so the next test starts with
  // none. The cores are told of the close before their channels are closed underneath them.
  for (const receiver of cores.splice(0)) receiver.channel.onClose('test over');
  for (const channel of opened.splice(0)) {
    channel.InitReconnect();
    // A rejected Close is swallowed, so that one channel in a bad state does not keep the rest of
    // the cleanup from running.
    await channel.Close().catch(() => {});
  }
  // The simulator and the sockets outlive a single test. A hanging connect or a password left over
  // would make the next test fail at its own Connect.
  sockets.tcp.faults.hangConnects = false;
  sim.setLogin(undefined);
  sim.reset();
  await sim.drop();
});

afterAll(async () => {
  await sockets.closeAll();
  await sim.stop();
});

/** Short reply times keep the watchdog's timing within a test's seconds. */
function channelTo(
  connection: Partial<TcpConnectionSettings> = {},
  settings: Partial<TransportSettings> = {},
) {
  // The empty password is the default because it skips the login dialogue; a test that wants the
  // dialogue passes its own. The overrides are spread last and so win. The simulator's host and
  // port are read at the time of the call, so this works only once beforeAll has run.
  const channel = new Tcp({
    resources,
    connection: { host: sim.host, port: sim.port, login: '', password: '', ...connection },
    settings,
  });
  // The channel is recorded before anyone connects it, so one whose Connect fails is cleaned up as
  // well.
  opened.push(channel);
  return channel;
}

/**
 * Connect has to finish before Init, because Init talks to the receiver over the open channel.
 * Knobs and overrides that should affect the first replies must therefore be set before this call.
 */
async function connectedCore(settings: Partial<TransportSettings> = {}, options: ReceiverOptions = {}) {
  const channel = channelTo({}, settings);
  await channel.Connect();
  const receiver = new Receiver(channel, options);
  // Recorded before Init, so that a core whose initialization rejects is still told of the close.
  cores.push(receiver);
  await receiver.Init();
  return { channel, receiver };
}

/**
 * Call this before causing the loss: the listener sees only closes that come after it is attached.
 * A test can wait for the text, or look at isSet to show that no close has happened so far.
 */
function nextClose(channel: Tcp): OneShot<string> {
  const text = new OneShot<string>();
  channel.on('close', (e) => text.set(e.errText));
  return text;
}

describe('TCP login dialogue', () => {
  test('a good password logs in on the letter asked for, and the receiver core initialises', async () => {
    sim.setLogin({ password: 'sesame' });
    const channel = channelTo({ login: 'c', password: 'sesame' });
    await channel.Connect();
    expect(channel.info).toContain('Logged in on /dev/tcp/c');
    const receiver = new Receiver(channel);
    cores.push(receiver);
    await receiver.Init();
    // The core learns its terminal name by itself; it has to agree with the letter c that was sent
    // in the dialogue.
    expect(receiver.GetInfo().term).toBe('/dev/tcp/c');
    expect(channel.Timeout).toBe(5000);
    expect(channel.MaxBuffer).toBe(2048);
  });

  test('a wrong password fails with "Login incorrect: " and the transcript, and closes the channel', async () => {
    sim.setLogin({ password: 'sesame' });
    const channel = channelTo({ login: 'a', password: 'wrong' });
    // The rejection is turned into a value so that several checks can look at one error. Had
    // Connect succeeded, the value would not be an Error and the next line would fail.
    const failure = await channel.Connect().catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    const message = (failure as Error).message;
    expect(message.startsWith('Login incorrect: \nOrvane GNSS Gelvar Rcv Server\r\n')).toBe(true);
    expect(message).toContain('Password:');
    // The transcript shows the prompts, but the password that was sent must not leak into an error
    // message.
    expect(message).not.toContain('wrong');
    // With the client gone, the failed login has not left a socket held by the channel.
    expect(channel.client).toBeUndefined();
  });

  test.each([
    ['the password prompt first', { passwordFirst: true }],
    ['the password prompt twice', { passwordTwice: true }],
  ])('%s is answered and the login succeeds', async (_name, knobs) => {
    // The login and the knobs both have to be in place before Connect, since the prompts come as
    // soon as the connection opens.
    sim.setLogin({ password: 'sesame' });
    sim.setKnobs(knobs);
    const channel = channelTo({ login: 'b', password: 'sesame' });
    await channel.Connect();
    expect(channel.info).toContain('Logged in on /dev/tcp/b');
  });

  test('"Login incorrect" without a line end still ends the dialogue at once', async () => {
    sim.setLogin({ password: 'sesame' });
    sim.setKnobs({ incorrectWithoutLineEnd: true });
    const started = Date.now();
    await expect(channelTo({ password: 'nope' }).Connect()).rejects.toThrow(/^Login incorrect: \n/);
    // The time limit tells the two ways of failing apart: the text must be recognised when it
    // arrives, not after a wait for a line end that does not come.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('a peer silent after the greeting fails with "Login Timeout" and the transcript', async () => {
    sim.setLogin({ password: 'sesame' });
    sim.setKnobs({ silentAfterGreeting: true });
    const channel = channelTo({ password: 'sesame' });
    // The limit is lowered on the channel before Connect, so that the silent peer costs the test
    // 600 ms.
    channel.LOGIN_TIMEOUT = 600;
    // The message and the transcript are joined without a separator, hence "TimeoutOrvane". The
    // transcript ends at the login prompt, the last thing the peer sent.
    await expect(channel.Connect()).rejects.toThrow('Login TimeoutOrvane GNSS Gelvar Rcv Server\r\nlogin:');
  });

  test('data sent with "Logged in on" stays buffered for the receiver core', async () => {
    sim.setLogin({ password: 'sesame' });
    // The extra line comes together with the text that ends the dialogue. If the dialogue dropped
    // what it had read beyond its own end, the Read below would not find it.
    sim.setKnobs({ dataWithLoggedIn: 'RE000\n' });
    const channel = channelTo({ password: 'sesame' });
    await channel.Connect();
    // A short pause lets the bytes reach the channel's buffer before the single Read.
    await sleep(20);
    expect(await channel.Read()).toContain('RE000\n');
  });

  test('with an empty password no dialogue runs and the login letter is never sent', async () => {
    const channel = channelTo({ login: 'd', password: '' });
    await channel.Connect();
    const receiver = new Receiver(channel);
    cores.push(receiver);
    await receiver.Init();
    // Without a dialogue the receiver would take the letter for a command, so a sent letter would
    // show up in the list of commands.
    expect(sim.commands().some((c) => c.command === 'd')).toBe(false);
    // The receiver picks the terminal itself here, so any of its five letters will do.
    expect(receiver.GetInfo().term).toMatch(/^\/dev\/tcp\/[a-e]$/);
  });
});

describe('connecting', () => {
  test('a connect that never completes fails with "Connection timeout"', async () => {
    // The connect neither succeeds nor fails by itself, so the connection's own timeout of 200 ms
    // is what ends it.
    sockets.tcp.faults.hangConnects = true;
    await expect(channelTo({ timeout: 200 }).Connect()).rejects.toThrow('Connection timeout');
  });

  test('a refused connect fails with "Connection error: " and the code', async () => {
    sim.setKnobs({ refuseConnects: true });
    // The code depends on the platform and may be negative, so the pattern fixes the wording and
    // accepts any whole number.
    await expect(channelTo().Connect()).rejects.toThrow(/^Connection error: -?\d+$/);
  });
});

describe('receiver core over TCP', () => {
  test('the identity and state values, with "Error: " and the receiver text for a refused print', async () => {
    // the preset recording grows with the receiver's clock: held still, the memory used is the preset's
    sim.clockPause();
    // The reset follows the pause, so the preset values are restored while no time passes that
    // could change them.
    sim.reset();
    // Registered as a finish hook, so the clock runs again for the later tests even if an
    // expectation here fails.
    onTestFinished(() => sim.clockRun());
    // The refusal must be set before the core connects, because the serial number is read during
    // Init.
    sim.override({ path: 'rcv/sn', refuse: '{2,,wrong 1st parameter}' });
    const { receiver } = await connectedCore();
    expect(receiver.GetInfo()).toMatchObject({
      id: 'ZR1234567',
      board: 'ZORB_3',
      firmware: '3.6.7b3 2015.05.12',
      model: 'Kavor',
      vendor: 'Orvane',
      serial: 'Error: {2,,wrong 1st parameter}',
      filea: 'log0512a',
      memtot: 1000000,
      memused: 750000,
    });
    // The simulator's clock is held, so the uptime may be zero; the check asks only that it is a
    // number and not negative.
    expect(receiver.GetInfo().uptimems).toBeGreaterThanOrEqual(0);
  });

  test('a refused board fails the initialization with its text', async () => {
    sim.override({ path: 'rcv/ver/board', refuse: '{2,,wrong 1st parameter}' });
    const channel = channelTo();
    await channel.Connect();
    const receiver = new Receiver(channel);
    cores.push(receiver);
    // A refused board stops Init, while a refused serial number in the test above merely leaves an
    // error text in its field. The steps of connectedCore are written out here because the
    // rejection of Init is the thing under test.
    await expect(receiver.Init()).rejects.toThrow('Initialization error: {2,,wrong 1st parameter}');
  });

  test('a pack with one refused command: its record has err set and nothing throws', async () => {
    const { receiver } = await connectedCore();
    // The replies come back under the keys of the request, so the refused command in the middle
    // can be told from its neighbours, which must still carry their values.
    const replies = await receiver.SendPack({
      id: { cmd: 'print,rcv/id' },
      bad: { cmd: 'print,/par/no/such/path' },
      model: { cmd: 'print,rcv/model' },
    });
    expect(replies.id).toMatchObject({ err: false, outValue: 'ZR1234567' });
    expect(replies.bad).toMatchObject({
      err: true,
      errCode: 'receiver',
      errData: '{2,,wrong 1st parameter}',
    });
    expect(replies.model).toMatchObject({ err: false, outValue: 'Kavor' });
  });

  test.each([
    ['byte by byte', { splitSize: 1 }],
    ['with junk before every frame', { junk: 'noise xyz' }],
    ['with CR LF line ends and lower-case hex, in pieces of 3', { crlf: true, lowerHex: true, splitSize: 3 }],
  ])(
    'replies arriving %s still decode',
    async (_name, knobs) => {
      // Set before the connect, so that the replies read during Init already arrive in the changed
      // form.
      sim.setKnobs(knobs);
      // the replies to the thirteen prints trickle in a byte at a time: room for a loaded machine
      const { receiver } = await connectedCore({ Timeout: 15000 });
      expect(receiver.GetInfo()).toMatchObject({ id: 'ZR1234567', vendor: 'Orvane', serial: '00123' });
    },
    40000,
  );

  // Garbage, truncated frames and impossible lengths come out as refused text; the
  // replies behind them still arrive.
  test('bad input from the receiver does not break the link', async () => {
    const { channel, receiver } = await connectedCore();
    // The junk goes out ahead of the replies to the pack below. The decoder has to find the next
    // proper frame after it, or the commands would be left without an answer.
    sim.inject('\x00\xff\xfeRE0\nER\n>>00Z\nXX001ab\nRE0G\nPV010abc');
    const replies = await receiver.SendPack({ id: { cmd: 'print,rcv/id' }, sn: { cmd: 'print,rcv/sn' } });
    expect(replies.id).toMatchObject({ err: false, outValue: 'ZR1234567' });
    expect(replies.sn).toMatchObject({ err: false, outValue: '00123' });
    expect(channel.closed).toBe(false);
  });

  test('a list reply comes back whole', async () => {
    const { receiver } = await connectedCore();
    const replies = await receiver.SendPack({ files: { cmd: 'print,/log/:on', isList: true } });
    expect(replies.files.err).toBe(false);
    expect(replies.files.outValue).toContain('log0512a');
  });
});

describe('losing the link', () => {
  test.each([
    ['goes silent', () => sim.setKnobs({ silent: true })],
    ['turns half-open', () => sim.halfOpen()],
  ])('a receiver that %s is closed with "Ping timeout"', async (_name, fault) => {
    // reply time 200 ms: pings every 600 ms, a miss 400 ms after its ping, the
    // second ping one 120 ms slice after the miss
    const { channel } = await connectedCore({ Timeout: 200 });
    const pings: number[] = [];
    // The original method is kept, bound to its channel, so that the wrapper can pass the data on
    // after noting the time.
    const send = channel.Send.bind(channel);
    channel.Send = (data: string) => {
      // A ping is a line with a five-digit tag and no command behind it. The end anchor keeps
      // tagged print commands out of the count.
      if (/^%\d{5}%\n$/.test(data)) pings.push(Date.now());
      return send(data);
    };
    // The listener and the wrapper are in place before the fault, so neither the close nor the
    // pings leading to it can be missed.
    const closed = nextClose(channel);
    fault();
    expect(await closed.wait(4000)).toBe('Ping timeout');
    const closedAt = Date.now();
    // the last two pings are the two misses; the close follows the second miss
    const [first, second] = pings.slice(-2);
    // A miss comes 400 ms after its ping and the next ping one slice of 120 ms later, which makes
    // 520 ms. The limit of 500 leaves a little for timer jitter; the upper limit is wide for a
    // loaded machine.
    expect(second - first).toBeGreaterThanOrEqual(500);
    expect(second - first).toBeLessThan(1500);
    // The second ping goes out at 520 ms and is missed 400 ms later, so the close is due about 920
    // ms after the first of the two pings.
    expect(closedAt - first).toBeGreaterThanOrEqual(900);
    expect(closedAt - first).toBeLessThan(2500);
  });

  test.each(['fin', 'rst'] as const)(
    'a link dropped with %s fires "close" with "Connection was lost"',
    async (how) => {
      const { channel, receiver } = await connectedCore();
      const closed = nextClose(channel);
      const coreClosed = new OneShot<void>();
      receiver.on('close', () => coreClosed.set());
      // The simulator ends the connection either in the orderly way (fin) or by an abort (rst).
      // The phone side must report both with the same text.
      await sim.drop(undefined, how);
      expect(await closed.wait(3000)).toBe('Connection was lost');
      // The core has its own close event, so it is awaited separately before the connected flag is
      // read.
      await coreClosed.wait(1000);
      expect(receiver.connected).toBe(false);
    },
  );

  test('a drop during a terminal hold reaches the hold; leaving it reports "Disconnected in hold mode"', async () => {
    const { channel, receiver } = await connectedCore();
    const closed = nextClose(channel);
    const holdLoss = new OneShot<string>();
    const received: string[] = [];
    // While the hold lasts, incoming text and the loss of the link go to these callbacks instead
    // of the core's normal handling.
    const held = await receiver.HoldChannel({
      onData: (t) => received.push(t),
      onClose: (t) => holdLoss.set(t),
    });
    await held.Send('print,rcv/model\n');
    await sim.waitLine('print,rcv/model', 2000);
    // The reply may come in several pieces, so the joined text is searched, for at most 50 times
    // 20 ms, or about one second.
    for (let i = 0; i < 50 && !received.join('').includes('Kavor'); i++) await sleep(20);
    expect(received.join('')).toContain('Kavor');
    await sim.drop();
    expect(await holdLoss.wait(3000)).toBe('Connection was lost');
    // The holder knows of the loss by now, but the channel's own close is kept back until the hold
    // is cancelled.
    expect(closed.isSet).toBe(false);
    await held.Cancel();
    expect(await closed.wait(1000)).toBe('Disconnected in hold mode');
  });

  test('reconnect: five tries while the receiver refuses, then "Reconnect error"', async () => {
    const { channel, receiver } = await connectedCore();
    // The short pauses let the five failed tries fit into the test's time.
    channel.reconnectPolicy = new ReconnectPolicy({ pauseMs: 50, settleMs: 10 });
    const log: string[] = [];
    const closed = nextClose(channel);
    const held = await receiver.HoldChannel({ onConnectLog: (line) => log.push(line) });
    // Refusing has to begin before the drop, otherwise a first try could get through.
    sim.setKnobs({ refuseConnects: true });
    await sim.drop();
    // Connect resolves even though no try succeeds; the outcome is read from the log.
    await held.Connect();
    expect(log.filter((l) => l === 'Connecting...')).toHaveLength(5);
    expect(log.filter((l) => l.startsWith('Connection error: '))).toHaveLength(5);
    expect(log.at(-1)).toBe('Reconnect error');
    // The link is still down when the hold ends, so the cancel now lets the close out.
    await held.Cancel();
    expect(await closed.wait(1000)).toBe('Disconnected in hold mode');
  });

  test('a reset restarts the receiver, reconnects the same channel, and the link goes on', async () => {
    sim.setRestartMs(300);
    const { channel, receiver } = await connectedCore(
      { Timeout: 300 },
      { timing: { resetReconnectDelayMs: 50 } },
    );
    // Reconnecting starts 50 ms after the reset while the restart takes 300 ms, so a try may come
    // too early. The policy's further tries have to bridge the gap.
    channel.reconnectPolicy = new ReconnectPolicy({ pauseMs: 200, settleMs: 10 });
    const closed = nextClose(channel);
    await receiver.Reset();
    expect(channel.closed).toBe(false);
    const replies = await receiver.SendPack({ id: { cmd: 'print,rcv/id' } });
    expect(replies.id.outValue).toBe('ZR1234567');
    // The pause gives a late close, left over from the old connection or from a ping, time to show
    // itself.
    await sleep(1000);
    expect(closed.isSet).toBe(false);
    // The watchdog must be running again after the reset, or a later silence would go unnoticed.
    expect(receiver.watchDog.stopped).toBe(false);
  });
});
