// Helpers for the receiver's text formats.
export * from './parse-brackets';
