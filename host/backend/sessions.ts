// The backend's three bus sessions, as root classes the bus builds with no arguments.
import { Exception } from '../../src/framework/exception';
import { ServiceSessionObject } from '../../src/framework/session-object';
import type { RootClass } from '../../src/framework/webio';
import { type Receiver, ServiceInterface } from '../../src/link/rc-channel';
import type { ReceiverInfo } from '../../src/link/rc-channel/receiver-info';
import { ConnectionManager } from '../../src/receiver/rc-info/connection-manager';
import { createReceiverCore } from '../../src/receiver/rc-info/receiver-core';
import { BackendResources } from './resources';
import type { BackendSettings } from './settings';
import { BACKEND_TEXTS } from './texts';

export const RESOURCES_SESSION = 'gv.resources';
export const SYSTEM_SESSION = 'gv.system';
export const HUB_SESSION = 'hub.manager';

class Updater extends ServiceSessionObject {
  constructor(private readonly version: string) {
    super();
  }
  AppInfo(): { ver: string } {
    return { ver: this.version };
  }
}

/** A receiver channel of the hub, over the backend's own link to the receiver. */
class HubChannel extends ServiceInterface {
  constructor(
    receiver: Receiver,
    private readonly manager: ConnectionManager,
  ) {
    super(receiver);
  }
  override GetInfo(
    options: Parameters<ServiceInterface['GetInfo']>[0] = {},
  ): ReceiverInfo & { connected: boolean } {
    // `connected` comes after the spread, so it wins over a field of that name from the base
    // class. It is read from the manager at each call and so follows the link's present state.
    return { ...(super.GetInfo(options) as ReceiverInfo), connected: this.manager.receiver !== undefined };
  }
  override onDestroy(): void {
    super.onDestroy();
    // GetChannel builds a manager for this channel alone, so the link to the receiver ends with
    // the channel. The disconnect is not awaited, as onDestroy returns nothing to wait on.
    void this.manager.Disconnect();
  }
}

/** Makes every capitalised operation of the root fail, for the failing-session knob. */
function failing<T extends ServiceSessionObject>(root: T, name: string): T {
  return new Proxy(root, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      // Other properties pass through unchanged, among them lower-case hooks such as onDestroy.
      // Destroy is spared so that a failing session can still be torn down. The replacement
      // returns a rejected promise even where the real method is synchronous, as Platform is.
      if (typeof key === 'string' && /^[A-Z]/.test(key) && key !== 'Destroy' && typeof value === 'function') {
        return () => Promise.reject(Exception(BACKEND_TEXTS.sessionFailing(name)));
      }
      return value;
    },
  });
}

/**
 * The classes are declared inside the function so that they close over `settings`, since the bus
 * passes their constructors nothing.
 */
export function backendSessions(settings: BackendSettings): Map<string, RootClass> {
  // The knob is read when a root is built, so a change reaches the next session opened while roots
  // already built stay as they were.
  const maybeFailing = <T extends ServiceSessionObject>(root: T, name: string) =>
    settings.knobs.failing.includes(name) ? failing(root, name) : root;

  class ResourcesRoot extends ServiceSessionObject {
    constructor() {
      super();
      // biome-ignore lint/correctness/noConstructorReturn: the knob swaps the root for a failing one
      return maybeFailing(this, RESOURCES_SESSION);
    }
    Connection(): BackendResources {
      return new BackendResources(settings);
    }
  }

  class SystemRoot extends ServiceSessionObject {
    constructor() {
      super();
      // biome-ignore lint/correctness/noConstructorReturn: the knob swaps the root for a failing one
      return maybeFailing(this, SYSTEM_SESSION);
    }
    Platform(): string {
      return settings.platform;
    }
    Updater(_options: { url?: string } = {}): Updater {
      return new Updater(settings.version);
    }
  }

  class HubRoot extends ServiceSessionObject {
    constructor() {
      super();
      // biome-ignore lint/correctness/noConstructorReturn: the knob swaps the root for a failing one
      return maybeFailing(this, HUB_SESSION);
    }
    Receivers(): Array<{ id: string; name: string; model: string }> {
      // Copies three fields by name, so a receiver's host, port and password are not sent to the
      // client.
      return settings.receivers.map(({ id, name, model }) => ({ id, name, model }));
    }
    async GetChannel(options: { id: string }): Promise<HubChannel> {
      const id = String(options?.id ?? '');
      const entry = settings.receivers.find((r) => r.id === id);
      if (!entry) throw Exception(BACKEND_TEXTS.unknownReceiver(id));
      // Each call makes its own manager, so two channels to one receiver do not share a link and
      // closing one leaves the other's manager alone.
      const manager = new ConnectionManager({
        resources: new BackendResources(settings),
        createReceiver: (channel) => createReceiverCore(channel as never) as never,
      });
      // This must finish before `manager.receiver` is read below. If it rejects, GetChannel
      // rejects with the same error and no channel is made.
      await manager.Connect('tcp', { host: entry.host, port: entry.port, password: entry.password ?? '' });
      return new HubChannel(manager.receiver as unknown as Receiver, manager);
    }
  }

  return new Map<string, RootClass>([
    [RESOURCES_SESSION, ResourcesRoot],
    [SYSTEM_SESSION, SystemRoot],
    [HUB_SESSION, HubRoot],
  ]);
}
