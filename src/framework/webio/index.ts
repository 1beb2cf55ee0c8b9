// The message bus: connections, virtual sockets and the switch, channel calls, object
// sessions, the router, transports and buses.
export {
  Bus,
  MultiBus,
  type RootClass,
  ServerBus,
  type ServiceEntry,
  type SessionBus,
  type SessionId,
  SimpleBus,
} from './bus';
export { Channel, type ChannelService } from './channel';
export { ClientSession } from './client-session';
export { ClientSessionObject } from './client-session-object';
export { CONNECT_LIMIT_MS, Connection } from './connection';
export { escapedStringify, isServiceHostMode } from './escaping';
export { CreateRemoteServiceOnBus } from './publish';
export { Router } from './router';
export { ServiceEnvironment, type ServiceHost, serviceEnvironment } from './service-environment';
export { ServiceSession } from './service-session';
export { CreateMethodWrapper, CreateSessionObjectType } from './session-type';
export { type BusSocket, idValue } from './socket';
export { Switch } from './switch';
export * as Test from './test/index';
export { TransportBase, TransportClient, TransportService } from './transport';
export { VirtualSocket, VirtualSocketPair } from './virtual-socket';
