// The phone's bus root object: every operation makes a new object, so the Connect
// screen's panels and a development host each get their own.
import { ServiceSessionObject } from '../../framework/session-object';
import { DebugRunnable, type SessionObjectFactory } from '../debug';
import { BluetoothManager } from './bluetooth-manager';
import { ConnectionResources } from './connection-resources';
import { NetworkService } from './network-service';

export class StavloResources extends ServiceSessionObject {
  Connection(): ConnectionResources {
    return new ConnectionResources();
  }

  NetworkService(): NetworkService {
    return new NetworkService();
  }

  /** The Bluetooth plug-in's native conversion of a recorded receiver file to RINEX. */
  ConvertQbf2Rinex(data: unknown): Promise<unknown> {
    return new BluetoothManager().ConvertQbf2Rinex(data);
  }

  DebugRunnable(_data?: unknown): DebugRunnable {
    return new DebugRunnable(SESSION_OBJECT_CLASSES);
  }
}

/** The only classes a development host may have made by name. */
export const SESSION_OBJECT_CLASSES: Readonly<Record<string, SessionObjectFactory>> = Object.freeze({
  StavloResources: () => new StavloResources(),
  ConnectionResources: () => new ConnectionResources(),
  NetworkService: () => new NetworkService(),
  DebugRunnable: () => new DebugRunnable(SESSION_OBJECT_CLASSES),
});
