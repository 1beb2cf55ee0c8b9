// npx tsx sim/main.ts [--port N] [--password P] [--letter L] [--control-port N] [--pty [PATH]]
import { type LaunchSettings, launchSimulator } from './launch';

function parseArgs(argv: string[]): LaunchSettings {
  const settings: LaunchSettings = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const next = () => {
      const value = argv[++i];
      if (value === undefined) throw new Error(`${arg} needs a value`);
      return value;
    };
    const port = (text: string) => {
      const n = Number(text);
      if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${arg}: not a port: ${text}`);
      return n;
    };
    switch (arg) {
      case '--port':
        settings.port = port(next());
        break;
      case '--control-port':
        settings.controlPort = port(next());
        break;
      case '--password':
        settings.password = next();
        break;
      case '--letter': {
        const letter = next();
        if (!/^[a-e]$/.test(letter)) throw new Error('--letter: one of a-e');
        settings.letter = letter;
        break;
      }
      case '--pty':
        settings.pty = argv[i + 1] && !argv[i + 1].startsWith('--') ? argv[++i] : true;
        break;
      default:
        throw new Error(`unknown argument ${arg}`);
    }
  }
  return settings;
}

try {
  const sim = await launchSimulator(parseArgs(process.argv.slice(2)));
  const stop = () => void sim.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  console.error(`simulator: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
}
