import { eventFrame } from '../messages/recording';
import { WRONG_1ST } from '../texts';
import type { CommandHandler } from './context';

/** event,"_XXX=...": a user event, written as an "==" frame into every file that records. */
export const event: CommandHandler = (ctx, rest) => {
  if (!/^"?_[A-Z]{3}=/.test(rest)) return { refuse: WRONG_1ST };
  const now = ctx.receiver.clock.now;
  ctx.receiver.recorder.appendToOpen(eventFrame(rest.replace(/^"|"$/g, ''), now), now);
  return { value: '' };
};
