// The receiver library and the local connection resources as the page program uses them.
import type { Receiver } from '../link/rc-channel/receiver';
import { ServiceInterface } from '../link/rc-channel/service-interface';
import { ConnectionManager } from '../receiver/rc-info/connection-manager';
import { ReceiverClient } from '../receiver/rc-info/receiver-client';
import type { ResourceFactories } from './models/android-bs-util';
import type { ReceiverLibrary } from './models/receiver-library';
import { ConnectionResources, StavloResources } from './resources/index';

export const receiverLibrary: ReceiverLibrary = {
  connectionManager: (resources) => new ConnectionManager({ resources }),
  serviceInterface: (core) => new ServiceInterface(core as Receiver),
  receiverClient: (service) => new ReceiverClient(service as ServiceInterface),
};

export const localResources: ResourceFactories = {
  connection: () => new ConnectionResources(),
  rootSession: () => new StavloResources(),
};
