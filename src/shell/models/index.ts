export { AndroidBsUtil } from './android-bs-util';
export { AndroidBsUtilAdapter, STAVLO_RESOURCES_SESSION } from './android-bs-util-adapter';
export { ConnectionManager } from './connection-manager';
export { ConnectionStore } from './connection-store';
