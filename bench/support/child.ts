// A part of a benchmark in a process of its own: the same script started with other
// arguments, speaking a line at a time over its standard streams.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';

export interface LineChild {
  process: ChildProcess;
  /** The next line the child prints. */
  lines(): Promise<string>;
  /** Sends a line and waits for the child's answer line. */
  ask(line: string): Promise<string>;
  /** Says "stop" and waits for the child to end. */
  stop(): Promise<void>;
}

export function startChild(script: string, args: string[]): LineChild {
  const proc = spawn(process.execPath, [...process.execArgv, script, ...args], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const input = createInterface({ input: proc.stdout! })[Symbol.asyncIterator]();
  const lines = async () => {
    const { value, done } = await input.next();
    if (done) throw new Error(`the ${args[0]} process ended`);
    return value as string;
  };
  return {
    process: proc,
    lines,
    async ask(line) {
      proc.stdin!.write(`${line}\n`);
      return lines();
    },
    async stop() {
      proc.stdin!.end('stop\n');
      await once(proc, 'exit');
    },
  };
}
