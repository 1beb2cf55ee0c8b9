export * from './control';
export * from './crc';
