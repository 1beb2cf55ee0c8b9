// The phone's local connection resources: the receiver transports open their links
// through this object, locally or from a bus peer.
import { Plugin } from '../../framework/chrome/plugin';
import { Exception } from '../../framework/exception';
import { ServiceSessionObject } from '../../framework/session-object';
import type { BluetoothResources } from '../../link/channel/bluetooth';
import { BluetoothSocket, type ResourcePortOptions } from '../../link/channel/bluetooth-socket';
import type { TcpResources } from '../../link/channel/resources';
import type { PairedDevice } from '../../platform/bluetooth-serial';
import { Messages } from '../messages';
import { BluetoothManager } from './bluetooth-manager';
import { ResourceTcpClient, type TcpClientOptions } from './resource-tcp-client';
import { TcpResourceManager } from './tcp-resource-manager';

// The sockets glue and its manager are program-wide: made on the first TCP connect
// and kept for the rest of the run.
let tcpGlue: { plugin: Plugin; manager: TcpResourceManager } | undefined;

function tcpManager(): TcpResourceManager {
  if (!tcpGlue) {
    const plugin = new Plugin();
    plugin.Init();
    const manager = new TcpResourceManager();
    manager.Init();
    plugin.SetServer(manager);
    tcpGlue = { plugin, manager };
  }
  return tcpGlue.manager;
}

export class ConnectionResources extends ServiceSessionObject implements TcpResources, BluetoothResources {
  readonly bluetooth: BluetoothManager;

  constructor(_data?: unknown) {
    super();
    this.bluetooth = new BluetoothManager();
  }

  /** A connected client; fails with "Connection timeout" or "Connection error: " and the code. */
  async TcpClient(options: TcpClientOptions): Promise<ResourceTcpClient> {
    const socket = await tcpManager().CreateSocket();
    const client = new ResourceTcpClient(socket);
    await client.Init(options);
    return client;
  }

  /** A Bluetooth serial port, not yet connected; the caller runs its Connect. */
  async BluetoothPort(options: ResourcePortOptions): Promise<BluetoothSocket> {
    await this.requireBluetooth();
    return new BluetoothSocket(options);
  }

  /** The paired devices, records with name and address. */
  async ListBluetooth(): Promise<PairedDevice[]> {
    await this.requireBluetooth();
    return (await this.bluetooth.GetPaired()) ?? [];
  }

  async Test(data: unknown): Promise<unknown> {
    return await this.bluetooth.Test(data);
  }

  private async requireBluetooth(): Promise<void> {
    if (!(await this.bluetooth.Enabled())) throw Exception(Messages.bluetoothOff);
  }
}

/** The program-wide socket manager, once a TCP client was asked for. */
export function currentTcpResourceManager(): TcpResourceManager | undefined {
  return tcpGlue?.manager;
}
