// What a TCP transport needs of the connection resources that open its link (the
// phone's local resources, or a backend's behind the bus).
import type { Callback } from '../../framework/callback';

export interface TcpClientOptions {
  host: string;
  port: number;
  /** ms; the resource's own default applies when absent or 0. */
  timeout?: number;
  onData: Callback<string>;
  onClose: Callback<void>;
}

/** An open TCP link. */
export interface TcpClientLink {
  Send(data: string): Promise<unknown> | unknown;
  Close(): Promise<unknown> | unknown;
  Destroy(): unknown;
}

export interface TcpResources {
  /** Fails with "Connection timeout" or "Connection error: " and the code. */
  TcpClient(options: TcpClientOptions): Promise<TcpClientLink>;
}
