// The phone's connection-resource model: announces the local connection resources once,
// after everything built at start has subscribed.
import { sleep } from '../../framework/coroutine';
import { Events } from '../../framework/events';

export interface ResourceFactories {
  /** A new connection-resources object. */
  connection(): unknown;
  /** The bus root object handed out with the resources. */
  rootSession(): unknown;
}

export class AndroidBsUtil extends Events {
  constructor(private readonly factories: ResourceFactories) {
    super();
  }

  async Connect(): Promise<void> {
    // The application's constructor ends first, so every screen hears the announcement.
    await sleep(1);
    this.fire('resources-updated', {
      resources: this.factories.connection(),
      rootSession: this.factories.rootSession(),
    });
  }
}
