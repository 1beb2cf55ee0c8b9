/*
 * Checks the receiver id and the stored file at once, but defers the load and restart to "after".
 */
import { FileStore } from '../file-store';
import { WRONG_1ST } from '../texts';
import type { CommandHandler } from './context';
import { unquote } from './text';

/** fld,<receiver id>,<path>: loads a stored firmware file, then restarts. */
export const fld: CommandHandler = ({ receiver }, rest) => {
  const [id, path] = rest.split(',');
  const name = FileStore.nameOf(unquote(path ?? ''));
  if (id !== receiver.identity.id || name === undefined || !receiver.files.has(name)) {
    return { refuse: WRONG_1ST };
  }
  // Read before the restart is scheduled.
  const bytes = receiver.files.get(name)?.bytes ?? '';
  return {
    value: '',
    // The image is reported first, then the receiver restarts.
    after: () => {
      receiver.imageLoaded({ via: 'fld', name, bytes });
      receiver.restart({ firmware: true });
    },
  };
};
