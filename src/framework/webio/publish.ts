// One call that publishes a root class as a named session on a bus server.
import { type RootClass, SimpleBus } from './bus';
import { Connection } from './connection';
import { TransportClient } from './transport';

export const PUBLISHED_UID = '00000';

export async function CreateRemoteServiceOnBus(
  host: string,
  port: number | string,
  name: string,
  serviceClass: RootClass,
): Promise<TransportClient> {
  const bus = new SimpleBus(name, serviceClass);
  const connection = new Connection();
  await connection.Connect(`http://${host}:${port}/webio`);
  const transport = new TransportClient(connection, bus);
  await transport.UpdateService([{ name, uid: PUBLISHED_UID, invisible: false, info: '' }]);
  return transport;
}
