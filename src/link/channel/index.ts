export * from './base';
export * from './frame-reader';
export * from './reconnect-policy';
export * from './resources';
export * from './tcp';
