// Fixed texts of the subscription manager.
export const ALL_WRAP_IDS_FULL = 'All wrap id(s) are full';
export const BAD_ORDER_TYPE = 'Message order refused: the type must be "qbf"';
export const BAD_ORDER_ID = 'Message order refused: unknown message id';
/**
 * A period of exactly 0.01 is accepted; 0.004, zero, infinity and a number given as text are
 * refused.
 */
export const BAD_ORDER_RATE =
  'Message order refused: the rate must be a positive number of seconds of at least 0.01';
