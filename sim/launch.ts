// Starts one simulated receiver for a person at a terminal and tells them where it is.
import { type Simulator, type SimulatorOptions, startSimulator } from './simulator';

export interface LaunchSettings {
  port?: number;
  password?: string;
  letter?: string;
  controlPort?: number;
  /** Also serve the serial road on a pty (skipped with a note when socat is missing). */
  pty?: boolean | string;
  /** The pty is a serial line at this rate. */
  serialRate?: number;
}

export async function launchSimulator(settings: LaunchSettings = {}, say = console.log): Promise<Simulator> {
  const options: SimulatorOptions = {
    port: settings.port ?? 0,
    controlPort: settings.controlPort ?? 0,
    login: settings.password ? { password: settings.password, letter: settings.letter } : undefined,
    ...(settings.serialRate ? { serialRate: settings.serialRate } : {}),
  };
  const pty = settings.pty ?? false;
  let sim: Simulator;
  try {
    sim = await startSimulator({ ...options, pty: typeof pty === 'string' ? { path: pty } : pty });
  } catch (err) {
    if (!pty) throw err;
    say(`simulator: no serial pty (${err instanceof Error ? err.message : err})`);
    sim = await startSimulator(options);
  }
  say(`simulator: receiver on tcp ${sim.host}:${sim.port}`);
  if (settings.password) {
    say(
      `simulator: login letter ${settings.letter || '(any, empty answer for automatic)'}, password ${settings.password}`,
    );
  } else say('simulator: no login');
  if (sim.ptyPath) say(`simulator: serial pty ${sim.ptyPath}`);
  say(`simulator: control http://${sim.host}:${sim.controlPort}/api/`);
  return sim;
}
