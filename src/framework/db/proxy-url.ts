// The address of one database behind the HTTP proxy that a resources object opens.
import { serviceEnvironment } from '../webio/service-environment';

export interface ProxyParameters {
  host: string;
  port: number | string;
  basicAuth?: unknown;
  dbname: string;
}

interface ProxyResources {
  HttpUrlProxy(options: { host: string; port: number | string; basicAuth?: unknown }): Promise<{
    Key(): Promise<unknown> | unknown;
  }>;
}

/** "http://", this page's host (or the service host's default), "/http-proxy/", the key, "/" and the name. */
export async function ProxyUrl(
  resources: ProxyResources,
  parameters: ProxyParameters,
  pageHost: string = globalThis.location?.host ?? '',
): Promise<string> {
  const { host, port, basicAuth, dbname } = parameters;
  const proxy = await resources.HttpUrlProxy({ host, port, basicAuth });
  const key = await proxy.Key();
  const serviceHost = serviceEnvironment.host;
  const hostPart = serviceHost ? `${serviceHost.defaultHost}:${serviceHost.defaultPort}` : pageHost;
  // Encoded pieces: a key or name holding "/", "?" or "#" cannot change where the address leads.
  return `http://${hostPart}/http-proxy/${encodeURIComponent(String(key))}/${encodeURIComponent(String(dbname))}`;
}
