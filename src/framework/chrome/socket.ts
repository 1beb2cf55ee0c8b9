// A byte stream over one socket of the phone's sockets plug-in. Its server object
// owns the registration; closing goes through the server so it happens once.
import '../../platform/sockets';
import { platform } from '../../platform';
import type { SendInfo } from '../../platform/sockets';
import { detach, sleep } from '../coroutine';
import { Exception } from '../exception';
import { IOStream } from '../net/io-stream';
import { NetMessages } from '../net/messages';
import type { SocketServer } from './socket-server';
import { StringToArrayBuffer } from './util';

/** Receive buffer of a connected socket: 200 KiB. */
export const SOCKET_RECEIVE_BUFFER = 200 * 1024;

export class Socket extends IOStream {
  readonly server: SocketServer;
  readonly id: number;

  constructor(options: { server: SocketServer; id: number }) {
    super();
    this.server = options.server;
    this.id = options.id;
  }

  async Init(): Promise<void> {
    await sleep(0);
    const tcp = platform('sockets').tcp;
    await tcp.update(this.id, { bufferSize: SOCKET_RECEIVE_BUFFER });
    await tcp.setPaused(this.id, false);
  }

  SetNoDelay(flag: boolean): void {
    detach(platform('sockets').tcp.setNoDelay(this.id, flag), 'SetNoDelay');
  }

  /** The plug-in's connect of this socket; resolves with its result code. */
  connectTo(host: string, port: number): Promise<number> {
    return platform('sockets').tcp.connect(this.id, host, port);
  }

  override async Send(data: string): Promise<SendInfo> {
    return await this.SendArrayBuffer(StringToArrayBuffer(data));
  }

  /** A refused send closes the socket and then fails, so the caller knows the bytes are lost. */
  async SendArrayBuffer(buffer: Uint8Array): Promise<SendInfo> {
    const info = await platform('sockets').tcp.send(this.id, buffer);
    if (info.resultCode < 0) {
      this.Close();
      throw Exception(NetMessages.sendError(info.resultCode));
    }
    return info;
  }

  override Close(): Promise<void> {
    if (!this.closed) this.server.OnClose(this.id);
    return Promise.resolve();
  }
}
