// A channel over a TCP link that a peer opened to the program: it plays the
// receiver's side of the login dialogue and can read four identity values.
import { Callback } from '../../framework/callback';
import { Exception } from '../../framework/exception';
import {
  CONNECTION_LOST,
  INCOMING_LOGIN_TIMEOUT,
  LOGIN_INCORRECT,
  NO_ID_INFO,
  NO_MODEL_INFO,
  NO_SERIAL_INFO,
  NO_TERM_INFO,
} from '../messages';
import { Base } from './base';
import type { TcpClientLink } from './resources';
import { LOGGED_IN, LOGIN_PROMPT, PASSWORD_PROMPT, TCP_SETTINGS } from './tcp';

export const INCOMING_ANSWER_MS = 10000;
const GREETING = 'Orvane GNSS Gelvar Rcv Server';
const ANSWER_DELIMITERS = ['\n', ':'];
// A password may hold ":", so only its line end closes it.
const PASSWORD_DELIMITER = '\n';
const TRAILING_LINE_END = /\r?\n$/;

const IDENTITY_PRINTS = [
  { field: 'term', cmd: 'print,/cur/term', failure: NO_TERM_INFO },
  { field: 'id', cmd: 'print,/par/rcv/id', failure: NO_ID_INFO },
  { field: 'model', cmd: 'print,/par/rcv/model', failure: NO_MODEL_INFO },
  { field: 'serial', cmd: 'print,/par/rcv/sn', failure: NO_SERIAL_INFO },
] as const;

/** An accepted link, not yet listened to. */
export interface AcceptedLink extends TcpClientLink {
  Init(callbacks: { onData: Callback<string>; onClose: Callback<void> }): Promise<unknown> | unknown;
}

export interface TcpIncomingOptions {
  connection: AcceptedLink;
  /** The login name and password this channel accepts. */
  login: string;
  password: string;
}

export interface PeerIdentity {
  term: string;
  id: string;
  model: string;
  serial: string;
}

export class TcpIncoming extends Base {
  readonly connection: AcceptedLink;
  client: AcceptedLink | undefined;
  readonly endLine = '\r\n';
  answerTimeout = INCOMING_ANSWER_MS;
  private readonly login: string;
  private readonly password: string;

  constructor(options: TcpIncomingOptions) {
    super();
    this.connection = options.connection;
    this.login = options.login;
    this.password = options.password;
  }

  override async Connect(): Promise<void> {
    Object.assign(this, TCP_SETTINGS);
    await this.connection.Init({
      onData: new Callback<string>((data) => this.onData(data)),
      onClose: new Callback<void>(() => this.onClose(CONNECTION_LOST)),
    });
    this.client = this.connection;
    await this.Login();
  }

  /** The receiver's side of the dialogue. */
  async Login(): Promise<void> {
    await this.Send(`${GREETING}${this.endLine}${LOGIN_PROMPT}`);
    const login = await this.ReadUntil(ANSWER_DELIMITERS, this.answerTimeout);
    if (login === undefined) throw Exception(INCOMING_LOGIN_TIMEOUT);
    await this.Send(PASSWORD_PROMPT);
    const password = await this.ReadUntil(PASSWORD_DELIMITER, this.answerTimeout);
    if (password === undefined) throw Exception(INCOMING_LOGIN_TIMEOUT);
    if (
      login.replace(TRAILING_LINE_END, '') !== this.login ||
      password.replace(TRAILING_LINE_END, '') !== this.password
    ) {
      await this.Send(LOGIN_INCORRECT + this.endLine);
      await this.Close();
      throw Exception(LOGIN_INCORRECT);
    }
    await this.Send(`${LOGGED_IN} /dev/tcp/a${this.endLine}`);
  }

  /** The peer's terminal, id, model and serial, each from an "RE" reply. */
  async GetInfo(): Promise<PeerIdentity> {
    const out: Record<string, string> = {};
    for (const { field, cmd, failure } of IDENTITY_PRINTS) {
      const reply = await this.SendCommand(cmd);
      if (reply?.header !== 'RE') throw Exception(failure);
      out[field] = reply.value;
    }
    return out as unknown as PeerIdentity;
  }

  override async Send(data: string): Promise<void> {
    await (this.client ?? this.connection).Send(data);
  }

  override async Close(): Promise<void> {
    const client = this.client ?? this.connection;
    await client.Close();
    client.Destroy();
  }
}
