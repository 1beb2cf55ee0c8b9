// The control bytes and the escape of the block transfer protocol.

/** Download: the program asks for a block (again). Upload: the receiver asks for the current block. */
export const NACK = '\x15';
/** Download: the program takes the block. Upload: the receiver took it and asks for the next. */
export const ACK = '\x06';
/** Ends the receiver's transfer mode at any moment. */
export const TERMINATE = '#\n\n';
