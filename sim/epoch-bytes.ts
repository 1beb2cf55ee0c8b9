// The epoch a recording appends when no message encoder is plugged in: the
// receiver-time frame that opens an epoch and the epoch-time frame that closes it.
import { u32le } from './bytes';
import { DAY_MS } from './clock';
import { cs8 } from './crc16';

/** Writes the bytes of one recorded epoch at simulated time now. */
export type EpochWriter = (now: number) => string;

function tsFrame(id: string, tod: number): string {
  const head = `${id}005`;
  const body = u32le(tod);
  return `${head}${body}${String.fromCharCode(cs8(head + body))}\n`;
}

export const minimalEpoch: EpochWriter = (now) => {
  const tod = now % DAY_MS;
  return tsFrame('~~', tod) + tsFrame('::', tod);
};
