// A byte stream over the TcpClient of a connection-resources object.
import { Callback } from '../callback';
import { Exception } from '../exception';
import { IOStream } from './io-stream';
import { NetMessages } from './messages';

export interface TcpConnectionSettings {
  host: string;
  port: number;
  timeout?: number;
}

/** The part of a connected resource client this stream talks to. */
export interface ResourceClient {
  Send(data: string): unknown;
  Close(): unknown;
}

/** The part of the connection resources this stream uses. */
export interface TcpClientResources {
  TcpClient(options: {
    host: string;
    port: number;
    timeout?: number;
    onData: Callback<string>;
    onClose: Callback<void>;
  }): Promise<ResourceClient>;
}

export class TcpClient extends IOStream {
  readonly resources: TcpClientResources;
  readonly connection: TcpConnectionSettings;
  /**
   * Set once Connect has resolved. Until then Send throws connectionLost and Close does nothing.
   */
  client?: ResourceClient;

  constructor(options: { resources: TcpClientResources; connection: TcpConnectionSettings }) {
    super();
    this.resources = options.resources;
    this.connection = options.connection;
  }

  override async Connect(): Promise<void> {
    const { host, port, timeout } = this.connection;
    // Both callbacks go in with the connect request, so the stream can be told of data or a close
    // as soon as the link exists, without a later step to attach them. The resource's close
    // carries no data, so the reason connectionLost is supplied here.
    this.client = await this.resources.TcpClient({
      host,
      port,
      timeout,
      onData: new Callback<string>((data) => this.onData(data)),
      onClose: new Callback<void>(() => this.onClose(NetMessages.connectionLost)),
    });
  }

  override async Send(data: string): Promise<unknown> {
    if (!this.client) throw Exception(NetMessages.connectionLost);
    // The client's Send may return a plain value or a promise; awaiting it makes a rejection
    // surface from this call.
    return await this.client.Send(data);
  }

  override async Close(): Promise<void> {
    await this.client?.Close();
  }
}
