export { IOStream } from './io-stream';
export { NetMessages } from './messages';
export {
  type ResourceClient,
  TcpClient,
  type TcpClientResources,
  type TcpConnectionSettings,
} from './tcp-client';
