// The connection types as data: each builds its typed channel from the settings of
// a connection record.
import {
  Bluetooth,
  type BluetoothResources,
  type BluetoothSettings,
  Http,
  type HttpSettings,
  Serial,
  type SerialResources,
  type SerialSettings,
  Tcp,
  type TcpConnectionSettings,
  type TcpResources,
  Usb,
  type UsbResources,
  type UsbSettings,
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
  com: {
    needsResources: true,
    build: (settings, resources) =>
      new Serial({ resources: resources as SerialResources, connection: settings as SerialSettings }),
  },
  usb: {
    needsResources: true,
    build: (settings, resources) =>
      new Usb({ resources: resources as UsbResources, connection: settings as UsbSettings }),
  },
  // The gateway is reached over HTTP; no connection resources take part.
  http: {
    needsResources: false,
    build: (settings) => new Http({ connection: settings as HttpSettings, timeout: 1000 }),
  },
};
