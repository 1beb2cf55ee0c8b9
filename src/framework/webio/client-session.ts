// The calling end of an object session: a proxy for each object the serving end handed
// out, the callbacks passed to it, and the proxy classes of the announced types.
import { Callback } from '../callback';
import { detach, sleep } from '../coroutine';
import { Exception } from '../exception';
import { Channel } from './channel';
import { ClientSessionObject } from './client-session-object';
import {
  INVALID_OBJECT,
  INVALID_OBJECT_TRACE,
  INVALID_TYPE,
  INVALID_TYPE_TRACE,
  Labels,
  OBJECT_NOT_REGISTERED,
} from './messages';
import { CreateSessionObjectType } from './session-type';
import { type BusSocket, idValue } from './socket';
import { isObjectReference, isPlain, oneLevel } from './wire';

/** The serving end's operations, as the calling end calls them. */
interface ServingEnd extends Channel {
  Interface(): Promise<unknown>;
  Call(request: { i: number; m: string; d?: unknown }): Promise<unknown>;
  DestroyObject(id: number): Promise<void>;
}

/**
 * Gives the channel a method for each operation of the serving end, so the session can write
 * remoteSession.Call(...) instead of naming the operation as text.
 */
const ServingEndChannel = CreateSessionObjectType(['Interface', 'Call', 'DestroyObject'], Channel);

type ProxyClass = new (session: ClientSession, id: number) => ClientSessionObject;

/**
 * Acts as the service of its own channel, so calls go both ways over one socket. Two separate id
 * ranges are in use: object ids come from the serving end, with 0 for the root, while callback ids
 * are counted here.
 */
export class ClientSession {
  readonly remoteOperations = ['Fire', 'AddType', 'DestroyEvent'] as const;
  readonly socket: BusSocket;
  readonly remoteSession: ServingEnd;
  readonly objects = new Map<number, ClientSessionObject>();
  callbackId = 0;
  readonly callbackRegistry = new Map<number, Callback>();
  readonly typeRegistry = new Map<number, ProxyClass>();

  constructor(socket: BusSocket) {
    this.socket = socket;
    this.remoteSession = new ServingEndChannel(socket, this) as ServingEnd;
    socket.on('release', () => this.end());
  }

  /** Asks for the root's interface and gives the root proxy. */
  async Init(): Promise<ClientSessionObject> {
    const names = await this.remoteSession.Interface();
    const Root = CreateSessionObjectType(
      Array.isArray(names) ? names : [],
      ClientSessionObject,
    ) as ProxyClass;
    const root = new Root(this, 0);
    // Call refuses ids that are not in this map, so the root proxy works only once it is entered
    // here.
    this.objects.set(0, root);
    return root;
  }

  async Call(id: number, name: string, data?: unknown): Promise<unknown> {
    try {
      // A proxy used after its release, or after the end of the session, fails here before
      // anything is sent.
      if (!this.objects.has(id)) throw Exception(OBJECT_NOT_REGISTERED);
      const argument = isPlain(data) ? data : await oneLevel(data, (item) => this.toWire(item), isPassable);
      const result = await this.remoteSession.Call({ i: id, m: name, d: argument });
      if (isPlain(result)) return result;
      return await oneLevel(result, (item) => this.proxyFor(item), isObjectReference);
    } catch (err) {
      throw Exception(err, Labels.clientCall);
    }
  }

  /**
   * An unknown id is ignored, so releasing an object twice sends one request. Releasing the root,
   * id 0, ends the whole session. The entry goes before the wait, so calls made meanwhile are
   * already refused.
   */
  async Destroy(id: number): Promise<void> {
    if (!this.objects.has(id)) return;
    if (id === 0) {
      this.end();
      return;
    }
    this.objects.delete(id);
    await this.remoteSession.DestroyObject(id);
  }

  Fire(firing: { id?: unknown; data?: unknown }): void {
    const id = idValue(firing?.id);
    const data = firing?.data;
    // The serving end's call completes first; the callback runs after pending events.
    detach(async () => {
      await sleep(0);
      // The callback is looked up after the pause, so one removed by DestroyEvent in the meantime
      // is no longer fired.
      if (id !== undefined) this.callbackRegistry.get(id)?.fire(data);
    }, 'bus callback delivery');
  }

  /**
   * The announcement has to arrive before the first reference to its type, or proxyFor fails.
   * Announcing an id again changes the class for later proxies only.
   */
  AddType(announcement: { id?: unknown; methods?: unknown }): void {
    const id = idValue(announcement?.id);
    if (id === undefined) return;
    const methods = Array.isArray(announcement.methods) ? announcement.methods : [];
    this.typeRegistry.set(id, CreateSessionObjectType(methods, ClientSessionObject) as ProxyClass);
  }

  DestroyEvent(id: unknown): void {
    const key = idValue(id);
    if (key !== undefined) this.callbackRegistry.delete(key);
  }

  private toWire(item: unknown): unknown {
    if (item instanceof ClientSessionObject) {
      // Refuses a proxy of another session, whose id could name a different object here, and one
      // that was already released.
      if (item.session !== this || this.objects.get(item.id) !== item) {
        throw Exception(INVALID_OBJECT, INVALID_OBJECT_TRACE);
      }
      return { _object: true, id: item.id };
    }
    // Each passing takes a new id, even for the same callback. The entry stays until the peer
    // sends DestroyEvent or the session ends.
    const id = this.callbackId++;
    this.callbackRegistry.set(id, item as Callback);
    return { _callback: true, id };
  }

  private proxyFor(item: unknown): ClientSessionObject {
    const reference = item as { id: unknown; type?: unknown };
    const id = idValue(reference.id);
    if (id === undefined) throw Exception(INVALID_TYPE, INVALID_TYPE_TRACE);
    const known = this.objects.get(id);
    // One id gives one proxy for as long as it is registered, so a caller may compare proxies by
    // identity. The type is not read again for a known object.
    if (known) return known;
    const type = idValue(reference.type);
    const ProxyOfType = type === undefined ? undefined : this.typeRegistry.get(type);
    if (!ProxyOfType) throw Exception(INVALID_TYPE, INVALID_TYPE_TRACE);
    const proxy = new ProxyOfType(this, id);
    this.objects.set(id, proxy);
    return proxy;
  }

  /** The end of the session: every proxy goes, and the socket end closes. */
  private end(): void {
    // Reached both from the socket's release and from the release of the root. The maps are
    // emptied before the socket closes, so calls made from then on are refused.
    this.objects.clear();
    this.callbackRegistry.clear();
    this.socket.Close();
  }
}

function isPassable(item: unknown): boolean {
  return item instanceof ClientSessionObject || item instanceof Callback;
}
