// The sockets plug-in of the page: the sockets are the device host's; received data
// and receive errors come back as host events. When the host connection goes, every
// socket the page still holds gets a receive error, as a phone does on a lost link.

import {
  type ClientSocketInfo,
  ListenerList,
  type ReceiveErrorInfo,
  type ReceiveInfo,
  type SendInfo,
  type SocketProperties,
  SocketResult,
  type Sockets,
  type TcpSockets,
} from '../sockets';
import type { BridgeClient } from './client';
import { FACILITY } from './facility-names';

export class BridgeTcpSockets implements TcpSockets {
  readonly onReceive = new ListenerList<ReceiveInfo>();
  readonly onReceiveError = new ListenerList<ReceiveErrorInfo>();
  private readonly open = new Set<number>();

  constructor(private readonly client: BridgeClient) {
    client.listen(FACILITY.sockets, 'receive', (info) => this.onReceive.dispatch(info as ReceiveInfo));
    client.listen(FACILITY.sockets, 'receiveError', (info) => {
      this.open.delete((info as ReceiveErrorInfo).socketId);
      this.onReceiveError.dispatch(info as ReceiveErrorInfo);
    });
    client.on('lost', () => {
      const held = [...this.open];
      this.open.clear();
      for (const socketId of held)
        this.onReceiveError.dispatch({ socketId, resultCode: SocketResult.connectionAborted });
    });
  }

  private call<T>(op: string, ...args: unknown[]): Promise<T> {
    return this.client.call<T>(FACILITY.sockets, op, ...args);
  }

  async create(properties: SocketProperties = {}): Promise<{ socketId: number }> {
    const created = await this.call<{ socketId: number }>('create', properties);
    this.open.add(created.socketId);
    return created;
  }

  connect(socketId: number, peerAddress: string, peerPort: number): Promise<number> {
    return this.call('connect', socketId, peerAddress, peerPort);
  }

  send(socketId: number, data: Uint8Array): Promise<SendInfo> {
    return this.call('send', socketId, data);
  }

  setNoDelay(socketId: number, noDelay: boolean): Promise<number> {
    return this.call('setNoDelay', socketId, noDelay);
  }

  async update(socketId: number, properties: SocketProperties): Promise<void> {
    await this.call('update', socketId, properties);
  }

  async setPaused(socketId: number, paused: boolean): Promise<void> {
    await this.call('setPaused', socketId, paused);
  }

  async disconnect(socketId: number): Promise<void> {
    await this.call('disconnect', socketId);
  }

  async close(socketId: number): Promise<void> {
    this.open.delete(socketId);
    await this.call('close', socketId);
  }

  getSockets(): Promise<ClientSocketInfo[]> {
    return this.call('getSockets');
  }
}

/** The page gets client sockets only: it never accepts links from the network. */
export function bridgeSockets(client: BridgeClient): Sockets {
  return { tcp: new BridgeTcpSockets(client) };
}
