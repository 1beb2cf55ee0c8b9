// Decodes the simulator's known status epoch the way the receiver client files it.
import { statusEpochFrames } from '../../sim/qbf/status-epoch';
import type { DecodedMessage } from '../../src/receiver/codec/decoded-message';
import { QbfDecoder } from '../../src/receiver/codec/qbf-decoder';

export function decodedStatusEpoch(
  omit: readonly string[] = [],
  tod?: number,
): Record<string, DecodedMessage | undefined> {
  const decoder = new QbfDecoder();
  const epoch: Record<string, DecodedMessage | undefined> = {};
  for (const frame of statusEpochFrames(tod)) {
    decoder.Decode(frame);
    const id = frame.slice(0, 2) === '~~' ? 'RT' : frame.slice(0, 2);
    if (!omit.includes(id)) epoch[id] = decoder.Data();
  }
  return epoch;
}
