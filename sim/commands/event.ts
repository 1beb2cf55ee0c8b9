import { WRONG_1ST } from '../texts';
import type { CommandHandler } from './context';

/** event,"_XXX=...": a user event into the recording; only its form is checked. */
export const event: CommandHandler = (_ctx, rest) =>
  /^"?_[A-Z]{3}=/.test(rest) ? { value: '' } : { refuse: WRONG_1ST };
