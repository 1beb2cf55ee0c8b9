// A stand-in for the hub service "TalvixService", written from its calls and
// callbacks: Rpc() -> TalvixService() -> ClientPoint({connection, onCallback}) ->
// CallClientPoint({method, args}). It records every request as its method and JSON
// texts, answers from a script, and fires scripted callbacks. Like the real hub it
// refuses arguments that are not JSON texts and every request before a valid login.
// Its objects are session objects, so the same fake serves over the bus.
import { Queue } from '../../src/framework/coroutine';
import { ServiceSessionObject } from '../../src/framework/session-object';

export interface HubRequest {
  method: string;
  /** The JSON texts as sent. */
  args: string[];
}

/** An answer of the script: the reply value (sent back as JSON), or a failure. */
export type HubAnswer = (args: unknown[]) => unknown;

interface CallbackLike {
  fire(data: unknown): unknown;
}

export const FAKE_HUB_TEXTS = {
  notLoggedIn: 'Client is not logged in',
  loginRefused: 'Login refused',
  notJson: 'Argument is not a JSON text',
  unknownMethod: (method: string) => `Unknown method ${method}`,
} as const;

export class FakeHub {
  readonly requests: HubRequest[] = [];
  readonly requested = new Queue<HubRequest>();
  readonly connections: unknown[] = [];
  /** The scripted answers by method; a method without one is refused. */
  readonly answers: Record<string, HubAnswer> = {
    ClientLogin: () => null,
    ClientRedirect: () => null,
    ReceiverStatusSubscribe: () => null,
    ReceiverGetList: () => this.receivers,
    ReceiverMessagesSubscribe: () => ({ Guid: `sub-${++this.subscriptions}` }),
    ReceiverMessagesUnsubscribe: () => null,
  };
  /** What "ReceiverGetList" answers. */
  receivers: unknown[] = [];
  /** The status report fired after "ReceiverStatusSubscribe". */
  firstStatus: unknown[] = [];
  /**
   * ms from "ReceiverStatusSubscribe" to its first status report: 0 fires it while
   * the request is still under way (before its reply), more fires it that long after.
   */
  delayMs = 10;
  closed = false;
  private subscriptions = 0;
  private loggedIn = false;
  private onCallback?: CallbackLike;

  constructor(readonly account: { username: string; password: string }) {}

  /** Fires one hub callback with its first argument as a JSON text. */
  fire(methodName: string, firstArgument: unknown): void {
    if (!this.onCallback) throw new Error('No client point to call back');
    this.onCallback.fire({ methodName, jsonArguments: [JSON.stringify(firstArgument)] });
  }

  openClientPoint(data: { connection: unknown; onCallback: CallbackLike }): FakeClientPoint {
    this.connections.push(data.connection);
    this.onCallback = data.onCallback;
    return new FakeClientPoint(this);
  }

  async call(data: { method: string; args: string[] }): Promise<string> {
    const request = { method: data.method, args: [...data.args] };
    this.requests.push(request);
    this.requested.put(request);
    const args = request.args.map((text) => {
      if (typeof text !== 'string') throw new Error(FAKE_HUB_TEXTS.notJson);
      return JSON.parse(text) as unknown;
    });
    if (request.method === 'ClientLogin') {
      const [, username, password] = args;
      if (username !== this.account.username || password !== this.account.password)
        throw new Error(FAKE_HUB_TEXTS.loginRefused);
      this.loggedIn = true;
    } else if (!this.loggedIn) {
      throw new Error(FAKE_HUB_TEXTS.notLoggedIn);
    }
    const answer = this.answers[request.method];
    if (!answer) throw new Error(FAKE_HUB_TEXTS.unknownMethod(request.method));
    const reply = JSON.stringify((await answer(args)) ?? null);
    if (request.method === 'ReceiverStatusSubscribe') {
      if (this.delayMs <= 0) this.fire('ReceiverInfoUpdate', this.firstStatus);
      else setTimeout(() => this.fire('ReceiverInfoUpdate', this.firstStatus), this.delayMs);
    }
    return reply;
  }
}

export class FakeClientPoint extends ServiceSessionObject {
  constructor(private readonly hub: FakeHub) {
    super();
  }

  CallClientPoint(data: { method: string; args: string[] }): Promise<string> {
    return this.hub.call(data);
  }

  CloseClientPoint(): void {
    this.hub.closed = true;
  }
}

export class FakeTalvixService extends ServiceSessionObject {
  constructor(private readonly hub: FakeHub) {
    super();
  }

  ClientPoint(data: { connection: unknown; onCallback: CallbackLike }): FakeClientPoint {
    return this.hub.openClientPoint(data);
  }

  StreamPoint(data: { connection: unknown }): { stream: unknown } {
    return { stream: data.connection };
  }
}

export class FakeHubRpc extends ServiceSessionObject {
  constructor(private readonly hub: FakeHub) {
    super();
  }

  TalvixService(): FakeTalvixService {
    return new FakeTalvixService(this.hub);
  }
}

/** The resources object that leads to the hub. */
export class FakeHubResources extends ServiceSessionObject {
  constructor(private readonly hub: FakeHub) {
    super();
  }

  Rpc(): FakeHubRpc {
    return new FakeHubRpc(this.hub);
  }
}

/** A root class for a bus peer, built with no arguments, over this hub. */
export function fakeHubRootClass(hub: FakeHub): new () => FakeHubResources {
  return class extends FakeHubResources {
    constructor() {
      super(hub);
    }
  };
}
