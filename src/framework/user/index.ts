// The framework's user-interface pieces for desktop pages.
export { ApplyEventToObservableArray, type ListChange, type ListChangeOptions } from './observable-array';
export { ServerWatch, ServerWatchTiming, type WatchedPage } from './server-watch';
