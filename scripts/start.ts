// npm start: everything a user needs to try the program on this machine: the pages,
// the device host that serves them, and a simulated receiver to connect to.

import { randomBytes } from 'node:crypto';
import { DeviceHost } from '../host/device-host';
import { readSettings } from '../host/settings';
import { pairSimulatedReceiver, SIMULATED_RECEIVER_DEVICE } from '../host/simulated-receiver';
import { launchSimulator } from '../sim/launch';
import type { Simulator } from '../sim/simulator';
import { START_STAND_INS } from '../sim/web/index';
import { startStandIn } from '../sim/web/stand-in';
import { errorText } from '../src/framework/exception';
import type { ServiceSettingsRecord } from '../src/platform/service-settings';
import { buildPages } from './build-pages';

/** Things to stop when the user ends `npm start`. */
const stops: Array<() => Promise<void> | void> = [];

/** Runs the stand-ins of the settings left unset, and gives the settings their addresses. */
async function startStandIns(services: ServiceSettingsRecord): Promise<ServiceSettingsRecord> {
  const filled: Record<string, string> = { ...services };
  for (const row of START_STAND_INS) {
    if (filled[row.setting]) continue;
    const service = await startStandIn([row.module]);
    stops.push(() => service.stop());
    filled[row.setting] = service.url;
    console.log(`Stand-in ${row.about}: ${service.url}`);
  }
  return filled;
}

async function startHost(): Promise<DeviceHost> {
  const settings = readSettings(process.argv.slice(2));
  const pagesDir = await buildPages({ outDir: settings.pagesDir });
  const services = await startStandIns(settings.services);
  const host = new DeviceHost({ ...settings, pagesDir, services });
  await host.start();
  stops.push(() => host.stop());
  return host;
}

/** The receiver's login password: STAVLO_SIM_PASSWORD, or a new one for each run. */
const password = process.env.STAVLO_SIM_PASSWORD || randomBytes(4).toString('hex');

async function startReceiver(): Promise<Simulator> {
  const simulator = await launchSimulator({ pty: true, password });
  stops.push(() => simulator.stop());
  return simulator;
}

async function main(): Promise<void> {
  // The host's port is the one a second npm start finds taken: it fails before the receiver says anything.
  const host = await startHost();
  const receiver = await startReceiver();
  if (receiver.ptyPath) pairSimulatedReceiver(host, receiver.ptyPath);
  console.log('');
  console.log(`Stavlo is running. Open ${host.url}`);
  console.log(
    `Simulated receiver over TCP: host ${receiver.host}, port ${receiver.port}, password ${password}`,
  );
  if (receiver.ptyPath) {
    console.log(
      `Simulated receiver over Bluetooth: paired device ${SIMULATED_RECEIVER_DEVICE.name} (${SIMULATED_RECEIVER_DEVICE.address})`,
    );
  }
  console.log('Press Ctrl+C to stop.');
  const stop = async () => {
    for (const end of stops.splice(0).reverse()) {
      try {
        await end();
      } catch (err) {
        console.error(`stop: ${errorText(err)}`);
      }
    }
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(async (err) => {
  console.error(`npm start: ${errorText(err)}`);
  if ((err as NodeJS.ErrnoException)?.code === 'EADDRINUSE') {
    console.error(
      'npm start: that port is taken, perhaps by another npm start; stop it, or pick another port with npm start -- --port N (0 for any free one)',
    );
  }
  for (const end of stops.splice(0).reverse()) await Promise.resolve(end()).catch(() => undefined);
  process.exit(1);
});
