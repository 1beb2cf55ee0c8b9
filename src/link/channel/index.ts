export * from './base';
export * from './frame-reader';
export * from './reconnect-policy';
