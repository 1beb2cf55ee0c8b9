// The simulator's command line: [--port N] [--password P] [--letter L] [--control-port N] [--pty [PATH]] [--serial-rate N].
import { parseArgs } from 'node:util';
import type { LaunchSettings } from './launch';

/**
 * parseArgs has no option with an optional value, so pty is a boolean and its path arrives as a
 * positional.
 */
const OPTIONS = {
  port: { type: 'string' },
  'control-port': { type: 'string' },
  password: { type: 'string' },
  letter: { type: 'string' },
  pty: { type: 'boolean' },
  'serial-rate': { type: 'string' },
} as const;

/**
 * The pattern refuses text that Number would accept, such as "" or "1e3". NaN fails both
 * comparisons and so throws; 70000 passes the pattern but not the range. 0 is allowed.
 */
function port(option: string, text: string): number {
  const n = /^\d{1,5}$/.test(text) ? Number(text) : Number.NaN;
  if (!(n >= 0 && n <= 65535)) throw new Error(`--${option}: not a port: ${text}`);
  return n;
}

export function readArguments(argv: string[]): LaunchSettings {
  // allowPositionals only for the path that may follow --pty
  const { values, tokens } = parseArgs({
    args: argv,
    options: OPTIONS,
    strict: true,
    allowPositionals: true,
    tokens: true,
  });
  const settings: LaunchSettings = {};
  // Tokens keep the command line's order, so a positional is accepted only directly after --pty;
  // in "--port 7 x" the x is refused.
  for (const [at, token] of tokens.entries()) {
    if (token.kind !== 'positional') continue;
    const before = tokens[at - 1];
    if (before?.kind !== 'option' || before.name !== 'pty')
      throw new Error(`unknown argument ${token.value}`);
    settings.pty = token.value;
  }
  if (values.port !== undefined) settings.port = port('port', values.port);
  if (values['control-port'] !== undefined)
    settings.controlPort = port('control-port', values['control-port']);
  if (values.password !== undefined) settings.password = values.password;
  if (values.letter !== undefined) {
    if (!/^[a-e]$/.test(values.letter)) throw new Error('--letter: one of a-e');
    settings.letter = values.letter;
  }
  // A path found above must win over the bare flag.
  if (values.pty && settings.pty === undefined) settings.pty = true;
  if (values['serial-rate'] !== undefined) {
    // Zero marks a refused rate, so "000" is refused as well as text of the wrong length.
    const rate = /^\d{3,7}$/.test(values['serial-rate']) ? Number(values['serial-rate']) : 0;
    if (!rate) throw new Error(`--serial-rate: not a rate: ${values['serial-rate']}`);
    settings.serialRate = rate;
  }
  return settings;
}
