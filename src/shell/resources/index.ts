export { BluetoothManager } from './bluetooth-manager';
export { ConnectionResources, currentTcpResourceManager } from './connection-resources';
export {
  type ConnectOutcome,
  DEFAULT_CONNECT_TIMEOUT_MS,
  type FiringCallback,
  ResourceTcpClient,
  type TcpClientOptions,
} from './resource-tcp-client';
export { CLIENT_SOCKET_BUFFER, TcpResourceManager } from './tcp-resource-manager';
