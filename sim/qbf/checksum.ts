// The simulator's message checks. The program never verifies them, so any fixed
// rule would do; this one changes with every byte and with byte order.

/** 8-bit check: rotate left by two, then add the next byte. */
export function checksum8(bytes: string): number {
  let cs = 0;
  for (let i = 0; i < bytes.length; i++) {
    cs = (((cs << 2) | (cs >>> 6)) + (bytes.charCodeAt(i) & 0xff)) & 0xff;
  }
  return cs;
}

/** 16-bit check: CRC-16/XMODEM. */
export function checksum16(bytes: string): number {
  let crc = 0;
  for (let i = 0; i < bytes.length; i++) {
    crc ^= (bytes.charCodeAt(i) & 0xff) << 8;
    for (let k = 0; k < 8; k++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}
