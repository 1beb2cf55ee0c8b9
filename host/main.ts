// Starts the device host: `tsx host/main.ts [--address A] [--host-names N,M] [--port P] [--pages DIR] [--data DIR] [--control]`.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { errorText } from '../src/framework/exception';
import { CONTROL_TOKEN_HEADER } from './control';
import { DeviceHost } from './device-host';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings(process.argv.slice(2));
  if (!existsSync(join(settings.pagesDir, 'index.html'))) {
    console.error(
      `device host: no pages in ${settings.pagesDir}; build them with: npx tsx scripts/build-pages.ts`,
    );
  }
  const host = new DeviceHost(settings);
  await host.start();
  console.log(`Stavlo device host: open ${host.url}`);
  // a test runner in another process needs the run's token for the control interface
  if (host.settings.control)
    console.log(`test control: ${host.origin}/control/ with header ${CONTROL_TOKEN_HEADER} ${host.token}`);
  const stop = () => {
    host.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(`device host: ${errorText(err)}`);
  process.exit(1);
});
