// A two-way remote-call channel over one connection of the HTTP server: after a
// protocol-switch head the connection carries length-prefixed Protocol Buffers frames
// both ways. Either side calls services of the other by service and method name;
// calls overlap and are matched by sequence number.
import type protobuf from 'protobufjs';
import { BinaryParser } from '../binary-parser';
import { HttpHandler } from '../chrome/http-handler';
import type { Socket } from '../chrome/socket';
import { detach, isTimeout, OneShot } from '../coroutine';
import { Exception, errorText } from '../exception';
import { bufferToString, stringToBuffer } from '../util';
import { RpcMessages } from './messages';
import { RpcFrameType, type RpcProtocol, rpcProtocol } from './rpc-protocol';

/** A longer frame closes the connection before anything of it is read or allocated. */
export const MAX_RPC_FRAME_BYTES = 16 * 1024 * 1024;

export const SWITCH_HEAD = [
  'HTTP/1.1 101 DevoRivede Protocol Handshake',
  'Upgrade: DevoRivede',
  'Connection: Upgrade',
  'Server: TornadoServer',
  '',
  '',
].join('\r\n');

/** A message to send: a protobufjs message (it knows its type), or bytes already encoded. */
export type RpcMessage = protobuf.Message | Uint8Array;

/** The completion of a service operation: (failed, text) or (false, result message). */
export type RpcDone = (failed: boolean, result?: RpcMessage | string) => void;

/** A service: one operation (argument bytes, done) per method, and the close hook. */
export interface RpcService {
  onDisconnect?(): unknown;
}

export type RpcServiceClass = new (channel: RpcChannel) => RpcService;

interface CallOutcome {
  result?: Uint8Array;
  err?: boolean;
  message?: string;
  stackTrace?: string;
}

interface CallFrameRecord {
  seqId: number;
  name?: string;
  srvName?: string;
  type: number;
  body?: Uint8Array;
}

export class RpcChannel extends HttpHandler {
  static options: { timeout: number } = { timeout: 60000 };
  static serviceClasses: Record<string, RpcServiceClass> = {};
  static defaultServiceName?: string;

  socket!: Socket;
  seqid = 0;
  rpcNotifiers = new Map<number, OneShot<CallOutcome>>();
  services: Record<string, RpcService> = {};
  parser = new BinaryParser(true, false);
  closed = false;
  private protocol!: RpcProtocol;

  private get channelClass(): typeof RpcChannel {
    return this.constructor as typeof RpcChannel;
  }

  /** The switch of protocols; then the reading loop runs on its own. */
  override async execute(): Promise<void> {
    this.seqid = 0;
    this.rpcNotifiers = new Map();
    this.parser = new BinaryParser(true, false);
    this.closed = false;
    this.protocol = await rpcProtocol();
    this.socket = this.request.socket;
    this.socket.SetNoDelay(true);
    this.socket.on('close', () => this.onClose());
    this.responce.started = true;
    await this.socket.Send(SWITCH_HEAD);
    const services: Record<string, RpcService> = {};
    for (const [name, serviceClass] of Object.entries(this.channelClass.serviceClasses)) {
      services[name] = new serviceClass(this);
    }
    this.services = services;
    detach(() => this.reading(), 'RpcChannel.reading');
  }

  /** An outgoing call; the result is the reply's body bytes. */
  async CallMethod(service: string, method: string, data: RpcMessage): Promise<Uint8Array> {
    try {
      const seqId = this.seqid++;
      const notifier = this.regNotifier(seqId);
      this.callMethod(seqId, service, method, data);
      const outcome = await this.waitResult(seqId, notifier);
      if (outcome.err) throw Exception(outcome.message ?? '', outcome.stackTrace ?? '');
      return outcome.result ?? new Uint8Array(0);
    } catch (err) {
      throw Exception(err, RpcMessages.callLabel);
    }
  }

  Close(): void {
    if (!this.closed) void this.socket.Close();
  }

  async reading(): Promise<void> {
    while (!this.closed) {
      const prefix = await this.socket.ReadBytes(4);
      if (prefix === undefined) break;
      const length = this.parser.toDWord(prefix);
      if (length > MAX_RPC_FRAME_BYTES) {
        console.error(`[RpcChannel] frame of ${length} bytes refused; closing`);
        this.Close();
        break;
      }
      const bytes = await this.socket.ReadBytes(length);
      if (bytes === undefined) break;
      let callFrame: CallFrameRecord | undefined;
      try {
        const frame = this.protocol.Frame.toObject(this.protocol.Frame.decode(stringToBuffer(bytes)));
        if (frame.type !== RpcFrameType.call) continue;
        callFrame = this.protocol.CallFrame.toObject(
          this.protocol.CallFrame.decode(frame.body ?? new Uint8Array(0)),
        ) as CallFrameRecord;
      } catch (err) {
        // the length prefix keeps the stream in step, so the next frame is read as usual
        console.error(`[RpcChannel] a frame of ${length} bytes does not decode: ${errorText(err)}`);
        continue;
      }
      this.incomingCallFrame(callFrame);
    }
  }

  incomingCallFrame(callFrame: CallFrameRecord): void {
    const seqId = callFrame.seqId ?? 0;
    const body = callFrame.body ?? new Uint8Array(0);
    switch (callFrame.type) {
      case RpcFrameType.call:
        this.serveCall(seqId, callFrame.srvName ?? '', callFrame.name ?? '', body);
        return;
      case RpcFrameType.reply:
        this.onReply(seqId, { result: body });
        return;
      case RpcFrameType.exception: {
        let fault: { message?: string; stackTrace?: string } = {};
        try {
          fault = this.protocol.FaultException.toObject(this.protocol.FaultException.decode(body));
        } catch (err) {
          fault = { message: errorText(err) };
        }
        this.onReply(seqId, { err: true, message: fault.message ?? '', stackTrace: fault.stackTrace ?? '' });
        return;
      }
      default:
        console.error(`[RpcChannel] call frame of type ${callFrame.type} skipped`);
    }
  }

  callMethod(seqId: number, service: string, method: string, pbMessage: RpcMessage): void {
    this.sendCallFrame({
      seqId,
      name: method,
      srvName: service,
      type: RpcFrameType.call,
      body: encodeMessage(pbMessage),
    });
  }

  replyMethod(seqId: number, pbMessage: RpcMessage): void {
    this.sendCallFrame({ seqId, type: RpcFrameType.reply, body: encodeMessage(pbMessage) });
  }

  replyErrorMethod(seqId: number, textMessage: string): void {
    const { FaultException } = this.protocol;
    const body = FaultException.encode(FaultException.create({ message: textMessage })).finish();
    this.sendCallFrame({ seqId, type: RpcFrameType.exception, body });
  }

  /** The length and the frame go to the socket one after the other, so frames never interleave. */
  sendCallFrame(callFrame: CallFrameRecord): void {
    const { Frame, CallFrame } = this.protocol;
    const body = CallFrame.encode(CallFrame.create(callFrame)).finish();
    const bytes = Frame.encode(Frame.create({ type: RpcFrameType.call, body })).finish();
    if (this.closed) return;
    detach(() => this.socket.Send(this.parser.fromDWord(bytes.length)), 'RpcChannel send');
    detach(() => this.socket.SendArrayBuffer(bytes), 'RpcChannel send');
  }

  onReply(seqid: number, e: CallOutcome): void {
    const notifier = this.getNotifier(seqid);
    // a reply whose call timed out, or was never made, has nobody waiting
    if (!notifier) return;
    this.rpcNotifiers.delete(seqid);
    notifier.set(e);
  }

  regNotifier(seqid = this.seqid): OneShot<CallOutcome> {
    const notifier = new OneShot<CallOutcome>();
    this.rpcNotifiers.set(seqid, notifier);
    return notifier;
  }

  getNotifier(seqid: number): OneShot<CallOutcome> | undefined {
    return this.rpcNotifiers.get(seqid);
  }

  async waitResult(seqid: number, notifier = this.getNotifier(seqid)): Promise<CallOutcome> {
    if (!notifier) throw Exception(RpcMessages.callTimeout);
    const limit = this.channelClass.options.timeout;
    try {
      return await this.waitNotifier(notifier, limit);
    } catch (err) {
      if (!isTimeout(err)) throw err;
      this.rpcNotifiers.delete(seqid);
      throw Exception(RpcMessages.callTimeout, RpcMessages.callTimeoutTrace(limit));
    }
  }

  waitNotifier(notifier: OneShot<CallOutcome>, limit: number): Promise<CallOutcome> {
    return notifier.wait(limit);
  }

  /** Every service is told, even when one before it fails or has no onDisconnect. */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const [name, service] of Object.entries(this.services)) {
      try {
        if (typeof service.onDisconnect !== 'function') throw new Error('no onDisconnect');
        service.onDisconnect();
      } catch (err) {
        console.error(`[RpcChannel] service ${name} on disconnect: ${errorText(err)}`);
      }
    }
  }

  private serveCall(seqId: number, srvName: string, name: string, body: Uint8Array): void {
    const serviceName = srvName || this.channelClass.defaultServiceName || '';
    const service = Object.hasOwn(this.services, serviceName) ? this.services[serviceName] : undefined;
    if (!service) {
      this.replyErrorMethod(seqId, RpcMessages.serviceNotFound);
      return;
    }
    const operation = operationOf(service, name);
    if (!operation) {
      this.replyErrorMethod(seqId, RpcMessages.methodNotFound);
      return;
    }
    let answered = false;
    const done: RpcDone = (failed, result) => {
      if (answered) return;
      answered = true;
      try {
        if (failed) this.replyErrorMethod(seqId, typeof result === 'string' ? result : errorText(result));
        else this.replyMethod(seqId, (result ?? new Uint8Array(0)) as RpcMessage);
      } catch (err) {
        console.error(`[RpcChannel] reply of ${serviceName}.${name}: ${errorText(err)}`);
        this.replyErrorMethod(seqId, errorText(err));
      }
    };
    try {
      const returned = operation.call(service, body, done) as Promise<unknown> | undefined;
      if (returned && typeof returned.then === 'function') {
        returned.then(undefined, (err: unknown) => done(true, errorText(err)));
      }
    } catch (err) {
      done(true, errorText(err));
    }
  }
}

/** An operation of the service's own class chain; nothing of Object's, never its close hook. */
function operationOf(service: RpcService, name: string): ((...args: unknown[]) => unknown) | undefined {
  if (!name || name === 'constructor' || name === 'onDisconnect') return undefined;
  for (
    let proto: object = service;
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    if (Object.hasOwn(proto, name)) {
      const value = (proto as Record<string, unknown>)[name];
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown) : undefined;
    }
  }
  return undefined;
}

function encodeMessage(message: RpcMessage): Uint8Array {
  if (message instanceof Uint8Array) return message;
  const type = (message as { $type?: protobuf.Type }).$type;
  if (!type) throw Exception(RpcMessages.notAMessage);
  return type.encode(message).finish();
}

/** Bytes as a byte string, for callers that keep binary data so. */
export function rpcBytesToString(bytes: Uint8Array): string {
  return bufferToString(bytes);
}
