// Numbers the session ends of one connection, keeps the table of attached ends and
// closes ends on both sides. Channel 0 is its control channel.
import { detach } from '../coroutine';
import { Events } from '../events';
import { errorText } from '../exception';
import { Channel } from './channel';
import { CreateSessionObjectType } from './session-type';
import { type BusSocket, idValue } from './socket';
import { Switch } from './switch';
import type { VirtualSocket } from './virtual-socket';

/** The first local id of a session end; 0 and 1 are the control channels. */
export const FIRST_SESSION_ID = 10;
export const ROUTER_CHANNEL = 0;

interface PeerRouter extends Channel {
  Close(remoteId: number): Promise<void>;
}

const PeerRouterChannel = CreateSessionObjectType(['Close'], Channel);

export interface AttachedEnd {
  remoteid: number;
  socket: VirtualSocket;
}

export class Router extends Events {
  readonly remoteOperations = ['Close'] as const;
  readonly cswitch: Switch;
  readonly remoteRouter: PeerRouter;
  readonly sockets = new Map<number, AttachedEnd>();
  sockid = FIRST_SESSION_ID;

  constructor(connection: BusSocket) {
    super();
    this.cswitch = new Switch(connection);
    this.remoteRouter = new PeerRouterChannel(
      this.cswitch.Open(ROUTER_CHANNEL, ROUTER_CHANNEL),
      this,
    ) as PeerRouter;
    this.cswitch.on('release', () => this.release());
  }

  GetId(): number {
    return this.sockid++;
  }

  Attach(socket: VirtualSocket, localId: number, remoteId: number): void {
    this.cswitch.Attach(socket, localId, remoteId);
    this.sockets.set(localId, { remoteid: remoteId, socket });
    socket.on('close', () => this.closedHere(localId));
  }

  /** The peer has closed its end of our session `localId`. */
  Close(localId: unknown): void {
    const id = idValue(localId);
    if (id !== undefined) this.releaseEnd(id);
  }

  private closedHere(localId: number): void {
    const end = this.sockets.get(localId);
    if (!end) return;
    this.sockets.delete(localId);
    this.cswitch.Remove(end.remoteid);
    // A peer that does not answer has dropped the session anyway.
    detach(() => this.remoteRouter.Close(end.remoteid).catch(() => undefined), 'bus session close');
  }

  private releaseEnd(localId: number): void {
    const end = this.sockets.get(localId);
    if (!end) return;
    this.sockets.delete(localId);
    this.cswitch.Remove(end.remoteid);
    try {
      end.socket.OnRelease();
    } catch (err) {
      console.error(`[bus] a session's release failed: ${errorText(err)}`);
    }
  }

  private release(): void {
    for (const localId of [...this.sockets.keys()]) this.releaseEnd(localId);
    this.sockets.clear();
    this.fire('release');
  }
}
