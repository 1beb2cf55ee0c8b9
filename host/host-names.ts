// The names a request to the host may carry: the machine's own. A page from another
// site, even one whose name was pointed at this machine (DNS rebinding), never gets
// the page or the bridge token, on a wildcard address as on the loopback one.
import { hostname, networkInterfaces } from 'node:os';

const WILDCARD_ADDRESSES = new Set(['0.0.0.0', '::', '']);
// A name or an IPv4 address, or an IPv6 address in brackets, then an optional port.
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9._-]+)(?::(\d{1,5}))?$/;

function normalName(name: string): string {
  return name
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/\.$/, '');
}

/** The machine's addresses and host name, "localhost", the listening address and the given names. */
export function ownHostNames(address: string, given: readonly string[]): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '::1', normalName(hostname())]);
  if (!WILDCARD_ADDRESSES.has(address)) names.add(normalName(address));
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) names.add(normalName(entry.address));
  }
  for (const name of given) if (name.trim()) names.add(normalName(name.trim()));
  return names;
}

/** Whether a Host header names one of names, on port. */
export function isOwnHost(header: string | undefined, port: number, names: ReadonlySet<string>): boolean {
  const found = header ? HOST_HEADER.exec(header.toLowerCase()) : null;
  if (!found) return false;
  const given = found[2] === undefined ? 80 : Number(found[2]);
  return given === port && names.has(normalName(found[1]));
}
