// The connection types as data: each builds its typed channel from the settings of
// a connection record. The desktop types join this table with their transports.
import {
  Bluetooth,
  type BluetoothResources,
  type BluetoothSettings,
  Tcp,
  type TcpConnectionSettings,
  type TcpResources,
} from '../../link/channel';
import type { ConnectionType } from './connection-manager';

export const CONNECTION_TYPES: Readonly<Record<string, ConnectionType>> = {
  tcp: {
    needsResources: true,
    build: (settings, resources) =>
      new Tcp({ resources: resources as TcpResources, connection: settings as TcpConnectionSettings }),
  },
  bluetooth: {
    needsResources: true,
    build: (settings, resources) =>
      new Bluetooth({
        resources: resources as BluetoothResources,
        connection: settings as BluetoothSettings,
      }),
  },
};
