/*
 * Maps three fixed targets to receiver actions; formatting and restoring happen at once, the
 * memory clear only through "after".
 */
import { WRONG_1ST } from '../texts';
import type { CommandHandler } from './context';
import { unquote } from './text';

/** init,<target>: format the file system, restore parameters, or clear memory and restart. */
export const init: CommandHandler = ({ receiver }, rest) => {
  switch (unquote(rest)) {
    case '/dev/blk/a':
      // Recordings must end before their files are formatted.
      receiver.recorder.stopAll();
      receiver.files.format();
      return { value: '' };
    case '/par':
    case '/par/':
      receiver.restoreParams();
      return { value: '' };
    case '/dev/nvm/a':
      return { value: '', after: () => receiver.restart({ clearParams: true }) };
    default:
      return { refuse: WRONG_1ST };
  }
};
