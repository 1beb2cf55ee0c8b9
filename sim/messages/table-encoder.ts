// The message bodies come from the same format table that the program decodes with.
import { findQbfFormat } from '../../src/receiver/codec/qbf-format-db';
import { QbfEncoder } from '../qbf';
import type { MessageEncoder } from './message-output';

export function tableEncoder(): MessageEncoder {
  const encoder = new QbfEncoder();
  return {
    knows: (wireId) => findQbfFormat(wireId) !== undefined,
    checksumBits: (wireId) => (findQbfFormat(wireId)?.cs === 16 ? 16 : 8),
    body: (wireId, values) => encoder.body(wireId, values),
  };
}
