// The framework namespace: class helper, events, records, utilities, number codec,
// error values, coroutine adapters and the file store.
export * as Async from './async';
export { BinaryParser } from './binary-parser';
export { Class, extend, setOptions } from './class';
export { Events, Mixin } from './events';
export { Exception, GvError } from './exception';
export * as FileApi from './file-api/index';
export { GUID } from './guid';
export * as Util from './util';
