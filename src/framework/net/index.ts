export { IOStream } from './io-stream';
export { NetMessages } from './messages';
export {
  MAX_RPC_FRAME_BYTES,
  RpcChannel,
  type RpcDone,
  type RpcMessage,
  type RpcService,
  type RpcServiceClass,
  SWITCH_HEAD,
} from './rpc-channel';
export { RPC_PACKAGE, RpcFrameType, rpcProtocol } from './rpc-protocol';
export {
  type ResourceClient,
  TcpClient,
  type TcpClientResources,
  type TcpConnectionSettings,
} from './tcp-client';
