// The simulator's message encoder.
export * from './checksum';
export * from './encoder';
