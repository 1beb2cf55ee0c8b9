// A receiver link to the simulator over real TCP on 127.0.0.1, for the tests of
// the subscriptions and the receiver client.

import { StatusOutput } from '../../sim/messages';
import type { ScenarioScript } from '../../sim/scenario/scenario';
import { type Simulator, type SimulatorOptions, startSimulator } from '../../sim/simulator';
import { OneShot } from '../../src/framework/coroutine';
import { Tcp } from '../../src/link/channel';
import type { Receiver, ReceiverOptions } from '../../src/link/rc-channel';
import { installPlatform } from '../../src/platform';
import { NodeSockets } from '../../src/platform/node/sockets';
import { EPOCH_MESSAGE_IDS } from '../../src/receiver/rc-info/epoch-orders';
import { createReceiverCore } from '../../src/receiver/rc-info/receiver-core';
import type { MsgManager } from '../../src/receiver/stream';
import { ConnectionResources } from '../../src/shell/resources';

/** A known instant: epochs of the tests fall on whole seconds after it. */
export const SIM_START = Date.UTC(2015, 4, 12, 10, 0, 0);

const sockets = new NodeSockets();
let installed = false;

export function nodeResources(): ConnectionResources {
  if (!installed) {
    installPlatform({ sockets });
    installed = true;
  }
  return new ConnectionResources();
}

export interface SimSetup {
  sim: Simulator;
  status: StatusOutput;
  resources: ConnectionResources;
  tcpSettings: { host: string; port: number; login: string; password: string };
}

/** A simulator with the status output and a stopped clock at SIM_START. */
export async function startStatusSimulator(
  script: Partial<ScenarioScript> = {},
  options: SimulatorOptions = {},
): Promise<SimSetup> {
  const status = new StatusOutput({ startMs: SIM_START, script });
  const sim = await startSimulator({
    clock: { start: SIM_START, running: false },
    outputFactory: status.factory,
    ...options,
  });
  status.style = () => sim.knobs;
  return {
    sim,
    status,
    resources: nodeResources(),
    tcpSettings: { host: sim.host, port: sim.port, login: '', password: '' },
  };
}

/** The receiver core over a connected TCP channel, with the program's subscription manager. */
export async function connectCore(
  setup: SimSetup,
  options: ReceiverOptions = {},
): Promise<{ channel: Tcp; receiver: Receiver; manager: MsgManager }> {
  const channel = new Tcp({ resources: setup.resources, connection: setup.tcpSettings });
  await channel.Connect();
  const receiver = createReceiverCore(channel, options);
  await receiver.Init();
  return { channel, receiver, manager: receiver.streamManager as unknown as MsgManager };
}

export async function closeAll(setup: SimSetup | undefined, channel?: { Close(): Promise<void> }) {
  await channel?.Close().catch(() => {});
  await setup?.sim.stop();
}

/** Resolves once the whole epoch subscription is programmed on the receiver. */
export function epochProgrammed(core: Receiver, limitMs = 15_000): Promise<void> {
  const msgs = core.streamManager as unknown as MsgManager;
  const done = new OneShot();
  const check = () => {
    if (msgs.order.has('qbf/ET') && msgs.order.size === EPOCH_MESSAGE_IDS.length + 1) done.set();
  };
  msgs.on('syncListners', check);
  return done.wait(limitMs).finally(() => msgs.off('syncListners', check));
}
