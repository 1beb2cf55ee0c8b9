// npm start: everything a user needs to try the program on this machine: the pages,
// the device host that serves them, and a simulated receiver to connect to.

import { DeviceHost } from '../host/device-host';
import { readSettings } from '../host/settings';
import { launchSimulator } from '../sim/launch';
import { errorText } from '../src/framework/exception';
import { buildPages } from './build-pages';

/** Things to stop when the user ends `npm start`. */
const stops: Array<() => Promise<void> | void> = [];

async function startHost(): Promise<DeviceHost> {
  const settings = readSettings(process.argv.slice(2));
  const pagesDir = await buildPages({ outDir: settings.pagesDir });
  const host = new DeviceHost({ ...settings, pagesDir });
  await host.start();
  stops.push(() => host.stop());
  return host;
}

async function startReceiver(): Promise<void> {
  const simulator = await launchSimulator({ pty: true });
  stops.push(() => simulator.stop());
}

async function main(): Promise<void> {
  await startReceiver();
  const host = await startHost();
  console.log('');
  console.log(`Stavlo is running. Open ${host.url}`);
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

main().catch((err) => {
  console.error(`npm start: ${errorText(err)}`);
  process.exit(1);
});
