// The receiver helpers that the screens share.
export * from './connection-string';
export * from './correction-sets';
export * from './decoded-epoch';
export * from './dms';
export * from './epoch-info';
export * from './files-list';
export * from './link-status';
export * from './model-pictures';
export * from './pack-builders';
export * from './reply-helpers';
export * from './sat-table';
export * from './solution-names';
