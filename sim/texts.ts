// The receiver's own fixed texts, in one place.

export const GREETING = 'Orvane GNSS Gelvar Rcv Server\r\nlogin:';
export const PASSWORD_PROMPT = 'Password:';
export const LOGGED_IN = 'Logged in on ';
export const LOGIN_INCORRECT = 'Login incorrect';

/**
 * Goes out behind the command's tag: 5 characters of %DTP% and these 24 give the length 01D in
 * ER01D.
 */
export const WRONG_1ST = '{2,,wrong 1st parameter}';
export const WRONG_2ND = '{2,,wrong 2nd parameter}';
export const OUT_OF_RANGE = '{2,,value out of range}';
export const FILE_EXISTS = '{2,,file already exists}';
export const LOG_BUSY = '{2,,log file is busy}';
export const NOT_RECORDING = '{2,,log file is not open}';
/**
 * Twelve characters, so its untagged frame reads ER00C.
 */
export const ESCAPED = '{1,,escaped}';

export const DTP_TAG = 'DTP';
