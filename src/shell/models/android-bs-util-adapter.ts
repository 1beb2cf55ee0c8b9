// Takes the connection resources from a development host instead of the phone: opens
// the developer session there as a client and announces what its root hands out.
import { sleep } from '../../framework/coroutine';
import { Events } from '../../framework/events';
import { Connection, TransportClient } from '../../framework/webio';
import { serviceSetting } from '../../platform/service-settings';
import { ServiceSetting } from '../service-settings';

/** The developer-mode session under which a phone publishes its resources. */
export const STAVLO_RESOURCES_SESSION = 'gv.stavlo.resources';
export const DEVELOPMENT_HOST_NOT_SET = 'The development host is not set up';

export interface AdapterOptions {
  /** The development host's address as typed, host and port ("192.168.1.5:8080"); by default the setting. */
  host?: string;
}

/** The bus address of a development host typed as host and port. */
export function developmentHostUrl(host: string): string {
  return `http://${host}/webio`;
}

export class AndroidBsUtilAdapter extends Events {
  constructor(private readonly settings: AdapterOptions = {}) {
    super();
  }

  /** Fires "resources-updated" {resources, rootSession} with the host's objects. */
  async Connect(): Promise<void> {
    await sleep(1);
    const connection = new Connection();
    const host = this.settings.host ?? serviceSetting(ServiceSetting.developmentHost);
    if (!host) throw new Error(DEVELOPMENT_HOST_NOT_SET);
    await connection.Connect(developmentHostUrl(host));
    const transport = new TransportClient(connection);
    const root = await transport.Session({ name: STAVLO_RESOURCES_SESSION });
    await root.NetworkService();
    const resources = await root.Connection();
    this.fire('resources-updated', { resources, rootSession: root });
  }
}
