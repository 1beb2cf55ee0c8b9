// The receiver library and the local connection resources as the page program uses them.
import { Callback } from '../framework/callback';
import { Events } from '../framework/events';
import type { Base } from '../link/channel/base';
import type { TcpResources } from '../link/channel/resources';
import { Tcp, type TcpConnectionSettings } from '../link/channel/tcp';
import { Receiver } from '../link/rc-channel/receiver';
import { ServiceInterface } from '../link/rc-channel/service-interface';
import {
  ConnectionManager,
  type ConnectionTypes,
  type ReceiverCore,
  type TypedChannel,
} from '../receiver/rc-info/connection-manager';
import { MsgManager } from '../receiver/stream/index';
import type { ResourceFactories } from './models/android-bs-util';
import type { ReceiverClient, ReceiverInfo, ReceiverLibrary } from './models/receiver-library';
import { ConnectionResources } from './resources/index';

export const DISCOVERY_NOT_AVAILABLE = 'Service discovery is not available';

/** The link types the phone opens. */
export const CONNECTION_TYPES: ConnectionTypes = {
  tcp: {
    needsResources: true,
    build: (settings, resources) =>
      new Tcp({ resources: resources as TcpResources, connection: settings as TcpConnectionSettings }),
  },
};

function createReceiver(channel: TypedChannel): ReceiverCore {
  return new Receiver(channel as unknown as Base, {
    createStreamManager: (queue) => new MsgManager(queue),
  }) as unknown as ReceiverCore;
}

/** The receiver object over a channel service: its info, kept fresh. */
class ServiceClient extends Events implements ReceiverClient {
  info: ReceiverInfo = {};

  constructor(readonly rcChannel: ServiceInterface) {
    super();
  }

  async Init(): Promise<void> {
    const info = await this.rcChannel.GetInfo({
      onInfoUpdates: new Callback((update: ReceiverInfo) => {
        this.info = update;
        this.fire('info', { info: update });
      }),
    });
    this.info = info as ReceiverInfo;
  }
}

export const receiverLibrary: ReceiverLibrary = {
  connectionManager: (resources) =>
    new ConnectionManager({ resources, types: CONNECTION_TYPES, createReceiver }),
  serviceInterface: (core) => new ServiceInterface(core as Receiver),
  receiverClient: (service) => new ServiceClient(service as ServiceInterface),
};

/** The phone's bus root object, as far as the shell asks it. */
export class StavloResources {
  Connection(): ConnectionResources {
    return new ConnectionResources();
  }

  NetworkService(): never {
    throw new Error(DISCOVERY_NOT_AVAILABLE);
  }
}

export const localResources: ResourceFactories = {
  connection: () => new ConnectionResources(),
  rootSession: () => new StavloResources(),
};
