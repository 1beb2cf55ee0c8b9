/*
 * Splits the argument into a path and a log file, refuses what it cannot resolve, and leaves the
 * file's creation to the recorder, whose refusal text passes through done.
 */
import { FileStore } from '../file-store';
import { Recorder } from '../recorder';
import { WRONG_1ST } from '../texts';
import { type CommandHandler, done } from './context';
import { unquote } from './text';

/** create,<path>:<log file>: a new recording file bound to log file a or b. */
export const create: CommandHandler = ({ receiver }, rest) => {
  const colon = rest.lastIndexOf(':');
  if (colon < 0) return { refuse: WRONG_1ST };
  const letter = Recorder.letterOf(rest.slice(colon + 1));
  const path = unquote(rest.slice(0, colon));
  if (!letter) return { refuse: WRONG_1ST };
  // Both forms without a file name skip nameOf.
  const name = path === '' || path === '/log/' ? '' : FileStore.nameOf(path);
  if (name === undefined) return { refuse: WRONG_1ST };
  return done(receiver.recorder.create(name, letter, receiver.clock.now));
};
