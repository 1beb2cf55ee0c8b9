// What a test asserts of a configuration step: the commands that changed the receiver, in
// the order they were answered, without their tags.
import type { CommandEntry } from './wire-log';

/** The verbs that write: parameters, outputs, log files, the file system. */
export const WRITE_VERBS = ['set', 'em', 'dm', 'init', 'create', 'remove'] as const;

export function commandWrites(entries: readonly CommandEntry[]): string[] {
  return entries
    .map((entry) => entry.command)
    .filter((command) => (WRITE_VERBS as readonly string[]).includes(command.split(',', 1)[0]));
}

/** Marks the command log now; the function returned gives the writes made since. */
export function writesFrom(sim: { commands(): CommandEntry[] }): () => string[] {
  const from = sim.commands().length;
  return () => commandWrites(sim.commands().slice(from));
}
