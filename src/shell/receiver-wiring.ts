// The receiver library and the local connection resources as the page program uses them.
import { ConnectionManager } from '../receiver/rc-info/connection-manager';
import type { ResourceFactories } from './models/android-bs-util';
import type { ReceiverLibrary } from './models/receiver-library';
import { ConnectionResources } from './resources/index';

export const DISCOVERY_NOT_AVAILABLE = 'Service discovery is not available';

export const receiverLibrary: ReceiverLibrary = {
  connectionManager: (resources) => new ConnectionManager({ resources }),
  serviceInterface: (core) => core,
  receiverClient: (service) => service as never,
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
