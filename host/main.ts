// Starts the device host: `tsx host/main.ts [--address A] [--port P] [--pages DIR] [--data DIR] [--control]`.
import { errorText } from '../src/framework/exception';
import { CONTROL_TOKEN_HEADER } from './control';
import { DeviceHost } from './device-host';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const host = new DeviceHost(readSettings(process.argv.slice(2)));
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
