// The receiver helpers that the screens share.
export * from './connection-string';
export * from './correction-sets';
export * from './files-list';
export * from './model-pictures';
export * from './pack-builders';
export * from './reply-helpers';
