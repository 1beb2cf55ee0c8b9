// The calling side's stand-in for an object that lives on the peer. Its operations
// come from the class that its type announcement made.
import { Class } from '../class';
import { detach } from '../coroutine';
import { Exception } from '../exception';
import { Labels } from './messages';

/** What a proxy needs of the session that made it. */
export interface ProxySession {
  Call(id: number, name: string, data?: unknown): Promise<unknown>;
  Destroy(id: number): Promise<void>;
}

export class ClientSessionObject extends Class {
  readonly session: ProxySession;
  /** 0 for the root object, otherwise the id the serving end gave. */
  readonly id: number;
  [operation: string]: any;

  constructor(session: ProxySession, id: number) {
    super();
    this.session = session;
    this.id = id;
  }

  async callMethod(name: string, data?: unknown): Promise<any> {
    try {
      return await this.session.Call(this.id, name, data);
    } catch (err) {
      throw Exception(err, Labels.proxyCall(name));
    }
  }

  /** Releases the object on the peer; returns without waiting for the peer. */
  Destroy(): void {
    detach(() => this.session.Destroy(this.id), 'bus object release');
  }
}
