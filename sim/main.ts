// npx tsx sim/main.ts [--port N] [--password P] [--letter L] [--control-port N] [--pty [PATH]]
import { readArguments } from './arguments';
import { launchSimulator } from './launch';

try {
  const sim = await launchSimulator(readArguments(process.argv.slice(2)));
  const stop = () => void sim.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  console.error(`simulator: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
}
