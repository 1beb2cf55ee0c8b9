// The five prints for what the receiver information lacks, and the record made of
// their replies.
import type { CommandPack, ReplyMap } from '../../receiver/rc-info/channel-service';

export const PRINT_PACK: CommandPack = {
  eth0IP: { cmd: 'print,/par/net/stat/if/eth0/addr' },
  wlan0IP: { cmd: 'print,/par/net/stat/if/wlan0/addr' },
  thermo: { cmd: 'print,dev/thermo/out' },
  voltage: { cmd: 'print,pwr/board' },
  term: { cmd: 'print,/cur/term' },
};

export const NO_VALUE = '-';
export const ERROR_PREFIX = 'Error: ';
/** A wireless interface without an address reports this; it never replaces the wired one. */
const UNSET_ADDRESS = '0.0.0.0';

export interface SecondaryInfo {
  ip: string;
  eth0IP?: string;
  wlan0IP?: string;
  thermo: string;
  voltage: string;
  term: string;
  [key: string]: string | undefined;
}

export function emptySecondaryInfo(): SecondaryInfo {
  return { ip: NO_VALUE, thermo: NO_VALUE, voltage: NO_VALUE, term: NO_VALUE };
}

export function secondaryInfo(replies: ReplyMap): SecondaryInfo {
  let ip: string | undefined;
  const eth0 = replies.eth0IP;
  if (eth0 && !eth0.err) ip = eth0.outValue;
  const wlan0 = replies.wlan0IP;
  if (wlan0 && !wlan0.err && wlan0.outValue !== UNSET_ADDRESS) ip = wlan0.outValue;
  const record = emptySecondaryInfo();
  for (const [key, reply] of Object.entries(replies)) {
    record[key] = reply.err ? `${ERROR_PREFIX}${reply.errData}` : reply.outValue;
  }
  record.ip = ip || NO_VALUE;
  return record;
}
