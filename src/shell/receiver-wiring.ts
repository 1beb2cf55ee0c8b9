// The receiver library and the local connection resources as the page program uses them.
import type { Receiver } from '../link/rc-channel/receiver';
import { ServiceInterface } from '../link/rc-channel/service-interface';
import { ConnectionManager } from '../receiver/rc-info/connection-manager';
import { ReceiverClient } from '../receiver/rc-info/receiver-client';
import type { ResourceFactories } from './models/android-bs-util';
import type { ReceiverLibrary } from './models/receiver-library';
import { ConnectionResources } from './resources/index';

export const DISCOVERY_NOT_AVAILABLE = 'Service discovery is not available';

export const receiverLibrary: ReceiverLibrary = {
  connectionManager: (resources) => new ConnectionManager({ resources }),
  serviceInterface: (core) => new ServiceInterface(core as Receiver),
  receiverClient: (service) => new ReceiverClient(service as ServiceInterface),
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
