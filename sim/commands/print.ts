/*
 * Answers a print by asking its sources in a fixed order: computed rows, a single parameter, the
 * subtree below the path, then a file's entry. The first source that yields something wins, and a
 * path none of them knows is refused.
 */
import { FileStore } from '../file-store';
import { WRONG_1ST } from '../texts';
import type { CommandHandler, ReceiverContext } from './context';
import { computedPrint } from './special-paths';
import { unquote } from './text';

/** print,<path>[:on]: a value, a subtree, a computed path, or a file's entry. */
export const print: CommandHandler = (ctx, rest) => {
  const { receiver } = ctx;
  const arg = unquote(rest);
  const on = arg.endsWith(':on');
  const path = receiver.params.resolve(on ? arg.slice(0, -3) : arg);
  const computed = computedPrint(ctx, path, on);
  if (computed !== undefined) return computed;
  const value = receiver.params.print(path);
  if (value !== undefined) return { value };
  const subtree = receiver.params.under(path);
  if (subtree.length) return { value: subtreeText(receiver, path, subtree) };
  // A path without a slash may be a bare file name, so it gets the same lookup as one under /log/.
  const name = path.includes('/') ? undefined : path;
  if (name !== undefined || path.startsWith('/log/')) {
    const entry = receiver.files.entryText(FileStore.nameOf(path) ?? '');
    return entry === undefined ? { refuse: WRONG_1ST } : { value: entry };
  }
  return { refuse: WRONG_1ST };
};

function subtreeText(receiver: ReceiverContext, path: string, paths: string[]): string {
  // Child names are cut by the length of base, so it must end in a slash: under /par/ant the path
  // /par/ant/inp prints as inp.
  const base = path.endsWith('/') ? path : `${path}/`;
  const lines = paths.map((p, i) => {
    // Long values hold line breaks of their own; dropping them keeps each child on one line.
    const value = (receiver.params.print(p) ?? '').replace(/\n/g, '');
    return ` ${p.slice(base.length)}=${value}${i < paths.length - 1 ? ',' : ''}`;
  });
  return [`${path.replace(/\/$/, '')}={`, ...lines, '}'].join('\n');
}
