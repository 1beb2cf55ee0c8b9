export { AndroidBsUtil } from './android-bs-util';
export { ConnectionManager } from './connection-manager';
export { ConnectionStore } from './connection-store';
