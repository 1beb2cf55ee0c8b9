/*
 * Deletes the file from the store first and lets the recorder forget the name only when that
 * succeeded; a bad path or an absent file is refused.
 */
import { FileStore } from '../file-store';
import { WRONG_1ST } from '../texts';
import type { CommandHandler } from './context';
import { unquote } from './text';

/** remove,<path>: deletes a recorded file. */
export const remove: CommandHandler = ({ receiver }, rest) => {
  const name = FileStore.nameOf(unquote(rest));
  if (name === undefined || !receiver.files.remove(name)) return { refuse: WRONG_1ST };
  receiver.recorder.forget(name);
  return { value: '' };
};
