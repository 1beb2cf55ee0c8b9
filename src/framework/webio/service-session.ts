// The serving end of an object session: the root object and every object handed out
// since, with the types announced to the calling end before it meets their objects.
import { Callback } from '../callback';
import { detach } from '../coroutine';
import { Exception, errorText } from '../exception';
import { notifyReleased, ServiceSessionObject } from '../session-object';
import { Channel } from './channel';
import {
  ARGUMENT_OBJECT_GONE_TRACE,
  INVALID_OBJECT_ID,
  Labels,
  OBJECT_ID_UNKNOWN_TRACE,
  ROOT_GONE_TRACE,
} from './messages';
import { CreateSessionObjectType } from './session-type';
import { type BusSocket, idValue } from './socket';
import { isCallbackReference, isObjectReference, isPlain, oneLevel } from './wire';

/** The calling end's operations, as the serving end calls them. */
interface CallingEnd extends Channel {
  Fire(firing: { id: unknown; data?: unknown }): Promise<void>;
  /**
   * Resolves once the calling end has answered; typeOf waits for that before a reference with the
   * type id goes out.
   */
  AddType(announcement: { id: number; methods: readonly string[] }): Promise<void>;
  DestroyEvent(id: unknown): Promise<void>;
}

const CallingEndChannel = CreateSessionObjectType(['Fire', 'AddType', 'DestroyEvent'], Channel);

/**
 * The object id, the method name and the argument of one call. All are unknown because they come
 * from the peer and are checked or converted in Call.
 */
export interface CallRequest {
  i?: unknown;
  m?: unknown;
  d?: unknown;
}

/**
 * Keeps one object's failing release from stopping the loop in ServiceSession.release, so the
 * objects after it are still released.
 */
function released(obj: object): void {
  try {
    notifyReleased(obj);
  } catch (err) {
    console.error(`[bus] an object's release failed: ${errorText(err)}`);
  }
}

export class ServiceSession {
  readonly remoteOperations = ['Interface', 'Call', 'DestroyObject'] as const;
  readonly remoteSession: CallingEnd;
  readonly objects = new Map<number, ServiceSessionObject>();
  objid = 1;
  readonly typeRegistry = new Map<number, readonly string[]>();
  typeid = 0;
  /**
   * The reverse of objects, and changed together with it. It lets an object returned twice go out
   * under the same id.
   */
  private readonly objectIds = new Map<ServiceSessionObject, number>();
  // A type is known to the calling end once its announcement is answered.
  private readonly announced = new Map<number, Promise<void>>();

  constructor(socket: BusSocket, root: ServiceSessionObject) {
    this.remoteSession = new CallingEndChannel(socket, this) as CallingEnd;
    // The root takes id 0 and objid starts at 1, so handed-out objects never collide with it.
    this.enter(0, root);
    socket.on('release', () => this.release());
  }

  Interface(): readonly string[] {
    const root = this.objects.get(0);
    if (!root) throw Exception(INVALID_OBJECT_ID, ROOT_GONE_TRACE);
    return [...root._public_method_names];
  }

  /**
   * Finds the target by id, turns references in the argument into real objects and callbacks, runs
   * the method, then turns served objects in the result into references. Plain data skips both
   * conversions. A failure at any step leaves with the serviceCall label.
   */
  async Call(request: CallRequest): Promise<unknown> {
    try {
      const id = idValue(request?.i);
      const target = id === undefined ? undefined : this.objects.get(id);
      if (!target) throw Exception(INVALID_OBJECT_ID, OBJECT_ID_UNKNOWN_TRACE);
      const data = request.d;
      const argument = isPlain(data)
        ? data
        : await oneLevel(data, (item) => this.fromWire(item), isWireReference);
      const result = await target.callMethod(String(request.m), argument);
      if (isPlain(result)) return result;
      return await oneLevel(result, (item) => this.objectReference(item as ServiceSessionObject), isServed);
    } catch (err) {
      throw Exception(err, Labels.serviceCall);
    }
  }

  /**
   * Ignores unknown ids. The entries go before the object is told, so a repeated request finds
   * nothing and cannot release it twice. If the object is returned again later, it gets a new id.
   */
  DestroyObject(id: unknown): void {
    const key = idValue(id);
    if (key === undefined) return;
    const obj = this.objects.get(key);
    if (!obj) return;
    this.objects.delete(key);
    this.objectIds.delete(obj);
    released(obj);
  }

  private enter(id: number, obj: ServiceSessionObject): void {
    this.objects.set(id, obj);
    if (!this.objectIds.has(obj)) this.objectIds.set(obj, id);
  }

  /**
   * Sees only items that isWireReference let through, so whatever is not an object reference is a
   * callback reference.
   */
  private fromWire(item: unknown): unknown {
    if (isObjectReference(item)) {
      const id = idValue(item.id);
      const obj = id === undefined ? undefined : this.objects.get(id);
      if (!obj) throw Exception(INVALID_OBJECT_ID, ARGUMENT_OBJECT_GONE_TRACE);
      return obj;
    }
    return this.callbackFor((item as { id: unknown }).id);
  }

  /**
   * Makes a local Callback that stands for one of the calling end's. Firing it or destroying it
   * sends a message without waiting, and a failed send is dropped.
   */
  private callbackFor(id: unknown): Callback {
    const calling = this.remoteSession;
    // A firing the calling end does not take is of no further concern here.
    const callback = new Callback((data: unknown) => {
      detach(() => calling.Fire({ id, data }).catch(() => undefined), 'bus callback');
    });
    callback.onDestroy = () => {
      detach(() => calling.DestroyEvent(id).catch(() => undefined), 'bus callback release');
    };
    return callback;
  }

  private async objectReference(
    obj: ServiceSessionObject,
  ): Promise<{ _object: true; id: number; type: number }> {
    let id = this.objectIds.get(obj);
    // The id is entered before the wait for the type, so a second call returning the same object
    // meanwhile finds this id instead of taking another.
    if (id === undefined) {
      id = this.objid++;
      this.enter(id, obj);
    }
    const type = await this.typeOf(obj._public_method_names);
    return { _object: true, id, type };
  }

  /**
   * Finds or announces the type for a list of method names. Names must match in number and order:
   * two classes with just Get share type 0, and one with Put then gets type 1.
   */
  private async typeOf(methods: readonly string[]): Promise<number> {
    for (const [id, known] of this.typeRegistry) {
      if (known.length === methods.length && known.every((name, at) => name === methods[at])) {
        // The announcement may still be under way for another call. If it fails, its entry is gone
        // by the time this wait ends, and the search starts again.
        await this.announced.get(id)?.catch(() => undefined);
        if (this.typeRegistry.has(id)) return id;
        return await this.typeOf(methods);
      }
    }
    const id = this.typeid++;
    // Registered before the announcement is answered, so calls that need the same type meanwhile
    // wait for it rather than announce it twice. A failed id is not reused, as typeid has already
    // moved on.
    this.typeRegistry.set(id, methods);
    const announcement = this.remoteSession.AddType({ id, methods: [...methods] });
    this.announced.set(id, announcement);
    try {
      await announcement;
    } catch (err) {
      // Unannounced, the type must not be used: the next object of it announces anew.
      this.typeRegistry.delete(id);
      this.announced.delete(id);
      throw err;
    }
    return id;
  }

  private release(): void {
    // Copied first because the tables are emptied before the objects are told; a release handler
    // that calls back into the session finds nothing left to release again.
    const all = [...this.objects.values()];
    this.objects.clear();
    this.objectIds.clear();
    for (const obj of all) released(obj);
  }
}

function isWireReference(item: unknown): boolean {
  return isObjectReference(item) || isCallbackReference(item);
}

/**
 * Only these items reach objectReference, which makes the cast in Call hold.
 */
function isServed(item: unknown): boolean {
  return item instanceof ServiceSessionObject;
}
