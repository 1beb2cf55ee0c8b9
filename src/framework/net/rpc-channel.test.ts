import net from 'node:net';
import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { type ServerHarness, startServerHarness } from '../../../scripts/server-harness';
import { Queue } from '../coroutine';
import { RpcChannel, type RpcDone, type RpcService, SWITCH_HEAD } from './rpc-channel';

// The peer's own copy of the messages, compiled from the project's .proto.
const root = protobuf.loadSync(fileURLToPath(new URL('./rpc.proto', import.meta.url)));
const Frame = root.lookupType('orvane.pb.rpc.Frame');
const CallFrame = root.lookupType('orvane.pb.rpc.CallFrame');
const FaultException = root.lookupType('orvane.pb.rpc.FaultException');
const EchoMessage = root.lookupType('orvane.pb.rpc.EchoMessage');

interface WireCall {
  seqId: number;
  name?: string;
  srvName?: string;
  type: number;
  body?: Uint8Array;
}

const echoBody = (text: string) => EchoMessage.encode(EchoMessage.create({ text })).finish();
const echoText = (body?: Uint8Array) =>
  (EchoMessage.decode(body ?? new Uint8Array(0)) as unknown as { text: string }).text;
const faultText = (body?: Uint8Array) =>
  (FaultException.decode(body ?? new Uint8Array(0)) as unknown as { message: string }).message;

/** A client that speaks the wire by hand: the switch request, then length-prefixed frames. */
class RawRpcClient {
  readonly frames = new Queue<WireCall>();
  head = '';
  closed = false;
  private pending = Buffer.alloc(0);
  private headDone = false;
  private readonly headSeen = new Queue<string>();
  private readonly closedSeen = new Queue<void>();

  private constructor(readonly link: net.Socket) {
    link.on('data', (d) => this.take(d));
    link.on('error', () => {});
    link.on('close', () => {
      this.closed = true;
      this.closedSeen.put();
    });
  }

  static async open(port: number, path = '/rpc'): Promise<RawRpcClient> {
    const link = net.connect(port, '127.0.0.1');
    const client = new RawRpcClient(link);
    await new Promise<void>((resolve) => link.once('connect', () => resolve()));
    link.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: DevoRivede\r\n\r\n`);
    client.head = await client.headSeen.take(5000);
    return client;
  }

  send(call: WireCall): void {
    const body = CallFrame.encode(CallFrame.create(call)).finish();
    this.sendFrame(Frame.encode(Frame.create({ type: 1, body })).finish());
  }

  sendFrame(bytes: Uint8Array): void {
    const prefix = Buffer.alloc(4);
    prefix.writeUInt32BE(bytes.length);
    this.link.write(Buffer.concat([prefix, bytes]));
  }

  next(): Promise<WireCall> {
    return this.frames.take(5000);
  }

  waitClosed(): Promise<void> {
    return this.closed ? Promise.resolve() : this.closedSeen.take(5000);
  }

  private take(data: Buffer): void {
    this.pending = Buffer.concat([this.pending, data]);
    if (!this.headDone) {
      const at = this.pending.indexOf('\r\n\r\n');
      if (at < 0) return;
      this.headDone = true;
      this.headSeen.put(this.pending.subarray(0, at + 4).toString('latin1'));
      this.pending = this.pending.subarray(at + 4);
    }
    while (this.pending.length >= 4) {
      const length = this.pending.readUInt32BE(0);
      if (this.pending.length < 4 + length) return;
      const frame = Frame.toObject(Frame.decode(this.pending.subarray(4, 4 + length))) as {
        type: number;
        body: Uint8Array;
      };
      this.pending = this.pending.subarray(4 + length);
      this.frames.put(CallFrame.toObject(CallFrame.decode(frame.body), { defaults: true }) as WireCall);
    }
  }
}

let harness: ServerHarness;

beforeAll(async () => {
  harness = await startServerHarness();
});

afterAll(async () => {
  await harness.stop();
});

describe('RpcChannel from a raw socket client', () => {
  test('the switch head goes out byte for byte, ending with its empty line', async () => {
    const client = await RawRpcClient.open(harness.port);
    expect(client.head).toBe(
      'HTTP/1.1 101 DevoRivede Protocol Handshake\r\nUpgrade: DevoRivede\r\nConnection: Upgrade\r\nServer: TornadoServer\r\n\r\n',
    );
    expect(client.head).toBe(SWITCH_HEAD);
    client.link.destroy();
  });

  test('Echo.Echo returns its argument', async () => {
    const client = await RawRpcClient.open(harness.port);
    client.send({ seqId: 7, srvName: 'Echo', name: 'Echo', type: 1, body: echoBody('héllo') });
    const reply = await client.next();
    expect([reply.seqId, reply.type, echoText(reply.body)]).toEqual([7, 2, 'héllo']);
    client.link.destroy();
  });

  test('a frame sent with the switch request is read after the head', async () => {
    const link = net.connect(harness.port, '127.0.0.1');
    const got: Buffer[] = [];
    link.on('data', (d) => got.push(d));
    const body = CallFrame.encode(
      CallFrame.create({ seqId: 5, srvName: 'Echo', name: 'Echo', type: 1, body: echoBody('early') }),
    ).finish();
    const frame = Frame.encode(Frame.create({ type: 1, body })).finish();
    const prefix = Buffer.alloc(4);
    prefix.writeUInt32BE(frame.length);
    link.write(Buffer.concat([Buffer.from('GET /rpc HTTP/1.1\r\n\r\n'), prefix, frame]));
    await vi.waitFor(() => expect(Buffer.concat(got).length).toBeGreaterThan(SWITCH_HEAD.length + 4));
    const rest = Buffer.concat(got).subarray(SWITCH_HEAD.length);
    const reply = CallFrame.toObject(
      CallFrame.decode(Frame.decode(rest.subarray(4)).body as Uint8Array),
    ) as WireCall;
    expect([reply.seqId, echoText(reply.body)]).toEqual([5, 'early']);
    link.destroy();
  });

  test.each([
    ['an unknown service', { srvName: 'Nope', name: 'Echo' }, 'Service not found'],
    ['an empty service name with no default service', { srvName: '', name: 'Echo' }, 'Service not found'],
    ['an unknown method', { srvName: 'Echo', name: 'Nope' }, 'Method not found'],
    ["an Object's own member", { srvName: 'Echo', name: 'toString' }, 'Method not found'],
    ['the close hook', { srvName: 'Echo', name: 'onDisconnect' }, 'Method not found'],
  ])('%s gets a fault', async (_name, call, fault) => {
    const client = await RawRpcClient.open(harness.port);
    client.send({ seqId: 3, type: 1, ...call });
    const reply = await client.next();
    expect([reply.seqId, reply.type, faultText(reply.body)]).toEqual([3, 3, fault]);
    client.link.destroy();
  });

  test.each([
    ['a frame of length 0', new Uint8Array(0)],
    ['a frame that does not decode', Uint8Array.from([0xff, 0xff, 0xff])],
    ['a frame of another type', Frame.encode(Frame.create({ type: 2, body: new Uint8Array([1]) })).finish()],
  ])('%s is skipped and the reading goes on', async (_name, bytes) => {
    const client = await RawRpcClient.open(harness.port);
    client.sendFrame(bytes);
    client.send({ seqId: 1, srvName: 'Echo', name: 'Echo', type: 1, body: echoBody('after') });
    const reply = await client.next();
    expect([reply.seqId, echoText(reply.body)]).toEqual([1, 'after']);
    client.link.destroy();
  });

  // A length this large would have the channel wait for, and hold, 4 GiB.
  test('a frame length over 16 MiB closes the connection', async () => {
    harness.channels.drain();
    const client = await RawRpcClient.open(harness.port);
    const channel = await harness.channels.take(5000);
    const prefix = Buffer.alloc(4);
    prefix.writeUInt32BE(16 * 1024 * 1024 + 1);
    client.link.write(prefix);
    await client.waitClosed();
    await vi.waitFor(() => expect(channel.closed).toBe(true));
  });

  test('calls from the channel number from 0 and overlap with calls from the client', async () => {
    harness.channels.drain();
    const client = await RawRpcClient.open(harness.port);
    const channel = await harness.channels.take(5000);
    const first = channel.CallMethod('Peer', 'Ask', EchoMessage.create({ text: 'one' }));
    const second = channel.CallMethod('Peer', 'Ask', EchoMessage.create({ text: 'two' }));
    const calls = [await client.next(), await client.next()];
    expect(calls.map((c) => [c.seqId, c.type, c.srvName, c.name, echoText(c.body)])).toEqual([
      [0, 1, 'Peer', 'Ask', 'one'],
      [1, 1, 'Peer', 'Ask', 'two'],
    ]);
    // the client calls the channel while both of its calls wait
    client.send({ seqId: 0, srvName: 'Echo', name: 'Echo', type: 1, body: echoBody('mine') });
    expect(echoText((await client.next()).body)).toBe('mine');
    client.send({ seqId: 1, type: 2, body: echoBody('second answer') });
    client.send({
      seqId: 0,
      type: 3,
      body: FaultException.encode(
        FaultException.create({ message: 'refused', stackTrace: 'at peer' }),
      ).finish(),
    });
    expect(echoText(await second)).toBe('second answer');
    const failure = await first.catch((err) => err);
    expect(failure.message).toBe('refused');
    expect(failure.trace).toContain('RpcChannel.callMethod');
    expect(failure.trace).toContain('at peer');
    client.link.destroy();
  });

  test('a reply after its call timed out is dropped', async () => {
    harness.channels.drain();
    const client = await RawRpcClient.open(harness.port);
    const channel = await harness.channels.take(5000);
    const saved = harness.channelClass.options;
    harness.channelClass.options = { timeout: 100 };
    try {
      const failure = await channel
        .CallMethod('Peer', 'Ask', EchoMessage.create({ text: 'late' }))
        .catch((err) => err);
      expect(failure.message).toBe('Service call timeout');
      expect(failure.trace).toContain('Service did not responce with time 100 ms');
      expect(channel.rpcNotifiers.size).toBe(0);
    } finally {
      harness.channelClass.options = saved;
    }
    const call = await client.next();
    client.send({ seqId: call.seqId, type: 2, body: echoBody('too late') });
    const next = channel.CallMethod('Peer', 'Ask', EchoMessage.create({ text: 'again' }));
    const again = await client.next();
    expect(again.seqId).toBe(call.seqId + 1);
    client.send({ seqId: again.seqId, type: 2, body: echoBody('in time') });
    expect(echoText(await next)).toBe('in time');
    client.link.destroy();
  });
});

describe('the close of a channel', () => {
  const told: string[] = [];
  class Told implements RpcService {
    constructor(readonly name: string) {}
    Ping(_args: Uint8Array, done: RpcDone) {
      done(false, new Uint8Array(0));
    }
    onDisconnect() {
      told.push(this.name);
    }
  }
  class Failing implements RpcService {
    onDisconnect() {
      told.push('failing');
      throw new Error('cannot let go');
    }
  }
  class Silent implements RpcService {}
  class ClosingChannel extends RpcChannel {
    static override serviceClasses = {
      First: class extends Told {
        constructor() {
          super('first');
        }
      },
      Failing,
      Silent,
      Last: class extends Told {
        constructor() {
          super('last');
        }
      },
    };
    static override defaultServiceName = 'First';
  }

  test('every service is told, though one fails and one has no onDisconnect', async () => {
    harness.server.handlers['/closing'] = ClosingChannel;
    const client = await RawRpcClient.open(harness.port, '/closing');
    client.send({ seqId: 0, srvName: '', name: 'Ping', type: 1 });
    expect((await client.next()).type).toBe(2);
    client.link.destroy();
    await vi.waitFor(() => expect(told).toEqual(['first', 'failing', 'last']));
  });
});
