export { BluetoothManager } from './bluetooth-manager';
export { ConnectionResources, currentTcpResourceManager } from './connection-resources';
export {
  type DescriptionData,
  DISCOVERY_TYPE,
  type DiscoveredReceiver,
  NetworkService,
  RECEIVER_NAME_PREFIX,
} from './network-service';
export {
  type ConnectOutcome,
  DEFAULT_CONNECT_TIMEOUT_MS,
  type FiringCallback,
  ResourceTcpClient,
  type TcpClientOptions,
} from './resource-tcp-client';
export { StavloResources } from './stavlo-resources';
export { CLIENT_SOCKET_BUFFER, TcpResourceManager } from './tcp-resource-manager';
