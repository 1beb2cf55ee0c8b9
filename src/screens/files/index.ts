// The Files screen and its download queue.
export * from './download-folder';
export * from './download-queue-controller';
export { FILES_VIEW, Files, type FilesReceiver } from './files';
export { type FileRow, FilesViewModel } from './files-view-model';
export { FilesTiming } from './timing';
export { READY, TransferState, TransferStatus } from './transfer-state';
