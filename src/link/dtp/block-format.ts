// The frame of one block, the same both ways: type, two-byte field, B data bytes,
// two-byte CRC, end byte.

/** A block that is not the file's last. */
export const BLOCK_MORE = '\x02';
/** The file's last block; its field counts the valid bytes. */
export const BLOCK_LAST = '\x04';
export const END_OF_BLOCK = '\x03';
