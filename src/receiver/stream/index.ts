export { ALL_WRAP_IDS_FULL } from './messages';
export { type MessageTable, MsgManager } from './msg-manager';
export { MsgSubscriber } from './msg-subscriber';
export { checkOrder } from './order-check';
export { MsgManagerServiceInterface } from './service-interface';
export type { EpochRecord, KeyedOrder, MessageOrder, MessageRecord, SysPackQueue } from './types';
export * as Util from './util';
export { WrapListner } from './wrap-listner';
export { WRAP_ID_COUNT, WrapManager } from './wrap-manager';
