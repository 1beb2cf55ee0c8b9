/*
 * Collects the parameters below a path and reduces them to their first path segment.
 */
import { WRONG_1ST } from '../texts';
import type { CommandHandler } from './context';
import { unquote } from './text';

/** list,<path>: the groups directly below a path. */
export const list: CommandHandler = ({ receiver }, rest) => {
  // The trailing slash must go, or the slice below would cut one character too many.
  const path = receiver.params.resolve(unquote(rest)).replace(/\/$/, '');
  const paths = receiver.params.under(path);
  if (!paths.length) return { refuse: WRONG_1ST };
  const groups = [...new Set(paths.map((p) => p.slice(path.length + 1).split('/')[0]))];
  return { value: [`${path}={`, ...groups.map((g) => ` ${g}={`), '}'].join('\n') };
};
