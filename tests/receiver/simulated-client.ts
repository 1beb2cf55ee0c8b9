// The receiver client of the screens over real TCP to a simulator with its own message
// output (status, spectrum sweeps, port data), connected as the connection model does.
import { type Simulator, type SimulatorOptions, startSimulator } from '../../sim/simulator';
import { type Receiver, ServiceInterface } from '../../src/link/rc-channel';
import { ConnectionManager } from '../../src/receiver/rc-info/connection-manager';
import { ReceiverClient } from '../../src/receiver/rc-info/receiver-client';
import { createReceiverCore } from '../../src/receiver/rc-info/receiver-core';
import { nodeResources } from './status-simulator';

export interface SimulatedClient {
  sim: Simulator;
  client: ReceiverClient;
  core: Receiver;
  manager: ConnectionManager;
  close(): Promise<void>;
}

export async function connectSimulatedClient(options: SimulatorOptions = {}): Promise<SimulatedClient> {
  const sim = await startSimulator(options);
  const manager = new ConnectionManager({
    resources: nodeResources(),
    createReceiver: (channel) => createReceiverCore(channel as never),
  });
  try {
    await manager.Connect('tcp', { host: sim.host, port: sim.port, login: '', password: '' });
  } catch (err) {
    await sim.stop();
    throw err;
  }
  const core = manager.receiver as unknown as Receiver;
  const client = new ReceiverClient(new ServiceInterface(core));
  await client.Init();
  return {
    sim,
    client,
    core,
    manager,
    close: async () => {
      await manager.channel?.Close().catch(() => {});
      await sim.stop();
    },
  };
}
