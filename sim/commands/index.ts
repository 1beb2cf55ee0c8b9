// The receiver's command language: one handler per verb, with ";" joining several
// commands in one line.
import { WRONG_1ST } from '../texts';
import type { CommandContext, CommandHandler, ConnectionContext, Outcome, ReceiverContext } from './context';
import { create } from './create';
import { event } from './event';
import { fld } from './fld';
import { init } from './init';
import { list } from './list';
import { output } from './output';
import { print } from './print';
import { remove } from './remove';
import { set } from './set';
import { splitCommands, unquote } from './text';

export type { CommandContext, CommandHandler, ConnectionContext, Outcome, ReceiverContext } from './context';
export { splitCommands, unquote } from './text';

export const COMMANDS: Record<string, CommandHandler> = {
  print,
  set,
  list,
  em: output,
  dm: output,
  create,
  remove,
  init,
  event,
  fld,
};

/** Runs a command line; one reply for the line, or the refusal of the first refused part. */
export function executeLine(receiver: ReceiverContext, connection: ConnectionContext, line: string): Outcome {
  const ctx: CommandContext = { receiver, connection };
  const parts = splitCommands(line).filter((p) => p !== '');
  if (parts.length === 0) return { value: '' };
  if (parts.length === 1) return executeOne(ctx, parts[0]);
  const afters: Array<() => void> = [];
  for (const part of parts) {
    const outcome = executeOne(ctx, part);
    if (outcome.after) afters.push(outcome.after);
    if ('refuse' in outcome) return { refuse: outcome.refuse, after: joinAfters(afters) };
  }
  return { value: '', after: joinAfters(afters) };
}

function joinAfters(afters: Array<() => void>): (() => void) | undefined {
  if (!afters.length) return undefined;
  return () => {
    for (const after of afters) after();
  };
}

function executeOne(ctx: CommandContext, command: string): Outcome {
  const comma = command.indexOf(',');
  const verb = comma < 0 ? command : command.slice(0, comma);
  const rest = comma < 0 ? '' : command.slice(comma + 1);
  const handler = Object.hasOwn(COMMANDS, verb) ? COMMANDS[verb] : undefined;
  return handler ? handler(ctx, rest, command) : { refuse: WRONG_1ST };
}

/** The path a print, set or list names, in long form; undefined for other commands. */
export function commandPath(receiver: Pick<ReceiverContext, 'params'>, command: string): string | undefined {
  const m = /^(?:print|set|list),([^,]*)/.exec(command);
  if (!m) return undefined;
  const path = unquote(m[1]).replace(/:on$/, '');
  return receiver.params.resolve(path);
}
