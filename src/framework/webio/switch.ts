// Many virtual sockets over one carrier: every message goes out as a frame of the
// sender's channel id in decimal, a comma and the text, and frames come in by that id.
import { Events } from '../events';
import type { BusSocket } from './socket';
import { VirtualSocket } from './virtual-socket';

const CHANNEL_PREFIX = /^\d{1,15}$/;

export class Switch extends Events {
  readonly socket: BusSocket;
  readonly receiverPoll = new Map<number, VirtualSocket>();
  closed = false;

  constructor(socket: BusSocket) {
    super();
    this.socket = socket;
    socket.on('message', (event) => this.receive(event.message as string));
    socket.on('release', () => this.release());
  }

  Open(sendId: number, receiveId: number): VirtualSocket {
    const socket = new VirtualSocket();
    this.Attach(socket, sendId, receiveId);
    return socket;
  }

  /** A later attachment under the same receive id replaces the earlier one. */
  Attach(socket: VirtualSocket, sendId: number, receiveId: number): void {
    socket.on('send', (event) => {
      if (!this.closed) this.socket.Send(`${sendId},${event.message as string}`);
    });
    if (!this.closed) this.receiverPoll.set(receiveId, socket);
  }

  /** Frames for the id are dropped from now on; the removed socket may still send. */
  Remove(receiveId: number): void {
    this.receiverPoll.delete(receiveId);
  }

  private receive(frame: string): void {
    if (typeof frame !== 'string') return;
    const comma = frame.indexOf(',');
    if (comma < 0) return;
    const prefix = frame.slice(0, comma);
    // Only a prefix of decimal digits names a channel: "5x,..." is no frame of channel 5.
    if (!CHANNEL_PREFIX.test(prefix)) return;
    this.receiverPoll.get(Number(prefix))?.OnMessage(frame.slice(comma + 1));
  }

  private release(): void {
    this.receiverPoll.clear();
    this.closed = true;
    this.fire('release');
  }
}
