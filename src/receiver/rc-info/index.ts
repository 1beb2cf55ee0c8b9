// The receiver object of the screens, the connection manager and the receiver helpers.
export * from './channel-service';
export * from './connection-manager';
export { CONNECTION_TYPES } from './connection-types';
export { EPOCH_MESSAGE_IDS, epochOrders } from './epoch-orders';
export * from './messages';
export { ReceiverClient } from './receiver-client';
export { createReceiverCore } from './receiver-core';
export * as Util from './util';
