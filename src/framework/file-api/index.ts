// The file store: program folders, free names, saving and temporary streams.
export * from './blob';
export { BlobWriter } from './blob-writer';
export { BufferedFileWriter } from './buffered-file-writer';
export { FileWriter } from './file-writer';
export { setNoticeSink } from './notices';
export { TempHelper } from './temp-helper';
export * as Util from './util';
export { ZipFileWriter } from './zip-file-writer';
