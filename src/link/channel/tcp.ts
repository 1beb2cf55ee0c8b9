// The transport of a receiver reached over TCP, with the receiver's login dialogue
// when a password is set.
import { Callback } from '../../framework/callback';
import { detach } from '../../framework/coroutine';
import { Exception } from '../../framework/exception';
import {
  CONNECTION_LOST,
  LOGIN_CLOSED_PREFIX,
  LOGIN_INCORRECT,
  LOGIN_INCORRECT_PREFIX,
  LOGIN_TIMEOUT_PREFIX,
  NOT_CONNECTED,
} from '../messages';
import { Base, type TransportSettings } from './base';
import { LOGIN_TRANSCRIPT_MAX, LoginTranscript } from './login-transcript';
import type { TcpClientLink, TcpResources } from './resources';

export const TCP_SETTINGS: TransportSettings = {
  MaxBuffer: 2048,
  DtpBlockSize: 16384,
  DtpUploadBlockSize: 16384,
  Timeout: 5000,
};

export const LOGIN_TIMEOUT_MS = 15000;
const LOGIN_READ_MS = 500;
const LOGIN_DELIMITERS = ['\n', ':', LOGIN_INCORRECT];
// The receiver's side of the login dialogue, which the incoming channel plays, writes the same texts.
export const LOGIN_PROMPT = 'login:';
export const PASSWORD_PROMPT = 'Password:';
export const LOGGED_IN = 'Logged in on';

export interface TcpConnectionSettings {
  host: string;
  port: number;
  /** A logical port letter "a" to "e", or empty for automatic. */
  login?: string;
  password?: string;
  timeout?: number;
}

export interface TcpOptions {
  resources: TcpResources;
  connection: TcpConnectionSettings;
  /** Replaces transport settings, for links that answer faster or slower than a receiver. */
  settings?: Partial<TransportSettings>;
}

export class Tcp extends Base {
  readonly resources: TcpResources;
  readonly connectionSettings: TcpConnectionSettings;
  client: TcpClientLink | undefined;
  /** The transcript of the current login dialogue, its end only and the password masked. */
  get info(): string {
    return this.transcript?.toString() ?? '';
  }
  LOGIN_TIMEOUT = LOGIN_TIMEOUT_MS;
  private readonly transportSettings: TransportSettings;
  private transcript: LoginTranscript | undefined;
  // Each Connect opens a new client; reports from an older one are stale.
  private generation = 0;

  constructor(options: TcpOptions) {
    super();
    this.resources = options.resources;
    this.connectionSettings = options.connection;
    this.transportSettings = { ...TCP_SETTINGS, ...options.settings };
  }

  override async Connect(): Promise<void> {
    Object.assign(this, this.transportSettings);
    const generation = ++this.generation;
    const onData = new Callback<string>((data) => {
      if (generation === this.generation) this.onData(data);
    });
    const onClose = new Callback<void>(() => {
      if (generation === this.generation) this.onClose(CONNECTION_LOST);
    });
    const { host, port, timeout, password } = this.connectionSettings;
    this.client = await this.resources.TcpClient({ host, port, timeout, onData, onClose });
    if (typeof password === 'string' && password !== '') await this.Login();
  }

  /** The client side of the receiver's login dialogue. */
  async Login(): Promise<void> {
    const started = Date.now();
    const login = this.connectionSettings.login ?? '';
    const password = this.connectionSettings.password ?? '';
    const transcript = new LoginTranscript(password, LOGIN_DELIMITERS);
    this.transcript = transcript;
    for (;;) {
      const piece = await this.ReadUntil(LOGIN_DELIMITERS, LOGIN_READ_MS, LOGIN_TRANSCRIPT_MAX);
      if (piece !== undefined) {
        transcript.add(piece);
        if (piece.includes(LOGIN_PROMPT)) this.answer(`${login}\n`);
        else if (piece.includes(PASSWORD_PROMPT)) this.answer(`${password}\n`);
        else if (piece.includes(LOGGED_IN)) return;
        else if (piece.includes(LOGIN_INCORRECT)) {
          await this.Close();
          throw Exception(LOGIN_INCORRECT_PREFIX + transcript);
        }
      }
      if (this.closed) throw Exception(LOGIN_CLOSED_PREFIX + transcript);
      if (Date.now() - started > this.LOGIN_TIMEOUT) {
        await this.Close();
        throw Exception(LOGIN_TIMEOUT_PREFIX + transcript);
      }
    }
  }

  private answer(text: string): void {
    detach(() => this.Send(text), 'login answer');
  }

  override async Send(data: string): Promise<void> {
    if (!this.client) throw Exception(NOT_CONNECTED);
    await this.client.Send(data);
  }

  override async Close(): Promise<void> {
    const client = this.client;
    if (!client) return;
    this.client = undefined;
    await client.Close();
    client.Destroy();
  }
}
