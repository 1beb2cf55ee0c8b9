/*
 * Splits the text at its first comma, so commas inside the value survive. The first ACTING_SETS
 * row that matches the path gets the raw value, and the parameter tree takes the write when no row
 * answers.
 */
import { WRONG_1ST } from '../texts';
import { type CommandHandler, done } from './context';
import { ACTING_SETS } from './special-paths';
import { unquote } from './text';

/** set,<path>,<value>: a write to the tree, or a set that acts. */
export const set: CommandHandler = (ctx, rest) => {
  const comma = rest.indexOf(',');
  if (comma < 0) return { refuse: WRONG_1ST };
  const path = ctx.receiver.params.resolve(unquote(rest.slice(0, comma)));
  const raw = rest.slice(comma + 1);
  const acting = ACTING_SETS.find((row) =>
    typeof row.path === 'string' ? row.path === path : row.path.test(path),
  )?.set(ctx, raw);
  if (acting) return acting;
  return done(ctx.receiver.params.write(path, unquote(raw)));
};
