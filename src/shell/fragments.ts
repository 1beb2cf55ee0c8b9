// The three forms of the start address fragment. No screen acts on them; the Connect
// screen keeps them.

export interface GnssConnectFragment {
  id: string;
  host: string;
  port: number;
  ssl: boolean;
}

const GNSS_CONNECT = '#gnssconnect&';
const BSUTIL_CONNECT = '#bsutilconnect&';
const SERVICE_DISCOVERY = '#servicediscoverylist&';

export function getConnectionParametersFromHash(fragment: string): GnssConnectFragment | undefined {
  if (!fragment?.startsWith(GNSS_CONNECT)) return undefined;
  const result = { id: '', host: '', port: '80', ssl: false };
  let explicitPort = false;
  for (const item of fragment.slice(GNSS_CONNECT.length).split('&')) {
    if (item.startsWith('id=')) result.id = item.slice(3);
    else if (item.startsWith('host=')) {
      const value = item.slice(5);
      // The search starts at index 1, so a leading colon is part of the host: "host=:8080" gives
      // host ":8080" and port 80.
      const colon = value.indexOf(':', 1);
      if (colon > 0) {
        result.host = value.slice(0, colon);
        result.port = value.slice(colon + 1);
        explicitPort = true;
      } else {
        result.host = value;
        // A host without a port also resets the port that an earlier item set: after
        // "secure=true&host=h" the 443 is back to 80, while ssl stays true.
        result.port = '80';
        explicitPort = false;
      }
    } else if (item.startsWith('secure=')) {
      result.ssl = item.slice(7) === 'true';
      if (result.ssl && !explicitPort) result.port = '443';
    }
  }
  // parseInt reads leading digits only, so "80x" gives 80; an empty or non-numeric port, as in
  // "host=h:", gives NaN and ends as 0.
  const port = Number.parseInt(result.port, 10);
  return { ...result, port: Number.isFinite(port) ? port : 0 };
}

export function getBackendServerSettings(fragment: string): { port: string | number } | undefined {
  if (!fragment?.startsWith(BSUTIL_CONNECT)) return undefined;
  let port: string | number = 0;
  for (const item of fragment.slice(BSUTIL_CONNECT.length).split('&')) {
    if (item.startsWith('port=')) port = item.slice(5);
  }
  return { port };
}

export function getServiceDiscoveryList(fragment: string): string | undefined {
  // The rest is returned undivided, and a bare prefix gives an empty string, which callers must
  // tell apart from undefined.
  return fragment?.startsWith(SERVICE_DISCOVERY) ? fragment.slice(SERVICE_DISCOVERY.length) : undefined;
}
