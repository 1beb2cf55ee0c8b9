export * from './command-text';
export * from './control';
export * from './crc';
