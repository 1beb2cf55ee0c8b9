export * from './block-format';
export * from './download-stream';
export * from './feature';
export * from './start-commands';
export * from './timing';
export * from './upload-stream';
