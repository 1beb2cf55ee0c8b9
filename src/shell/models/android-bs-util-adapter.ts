// Takes the connection resources from a development host instead of the phone: opens
// the developer session there as a client and announces what its root hands out.
import { sleep } from '../../framework/coroutine';
import { Events } from '../../framework/events';
import { Connection, TransportClient } from '../../framework/webio';

/** The developer-mode session under which a phone publishes its resources. */
export const STAVLO_RESOURCES_SESSION = 'gv.stavlo.resources';

export interface AdapterOptions {
  /** The development host's address as typed, host and port ("192.168.1.5:8080"). */
  host: string;
}

/** The bus address of a development host typed as host and port. */
export function developmentHostUrl(host: string): string {
  return `http://${host}/webio`;
}

export class AndroidBsUtilAdapter extends Events {
  constructor(private readonly settings: AdapterOptions) {
    super();
  }

  /** Fires "resources-updated" {resources, rootSession} with the host's objects. */
  async Connect(): Promise<void> {
    await sleep(1);
    const connection = new Connection();
    await connection.Connect(developmentHostUrl(this.settings.host));
    const transport = new TransportClient(connection);
    const root = await transport.Session({ name: STAVLO_RESOURCES_SESSION });
    await root.NetworkService();
    const resources = await root.Connection();
    this.fire('resources-updated', { resources, rootSession: root });
  }
}
