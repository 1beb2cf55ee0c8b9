// The hub service client: receivers behind a hub, listed, commanded and subscribed.
export { DEFAULT_HUB_CONNECTION, DEFAULT_HUB_USER, HUB_PASSWORD_SETTING, Hub, type HubAuth } from './hub';
export { MESSAGE_TYPES } from './message-types';
export { Receiver } from './receiver';
export { Subscriber } from './subscriber';
export type * from './types';
