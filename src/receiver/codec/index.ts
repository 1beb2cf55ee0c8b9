// Binary message format table and decoder.

export * from './decoded-message';
export * from './messages';
export * from './qbf-decoder';
export * from './qbf-format';
export * from './qbf-format-db';
