// Binary message format table and decoder.
export * from './qbf-format';
export * from './qbf-format-db';
