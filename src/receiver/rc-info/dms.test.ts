/*
 * Compares whole strings returned by DDtoDMS, so the hemisphere letter, the two-digit padding and
 * the trailing blank of a type without a letter all count.
 */
import { expect, test } from 'vitest';
import { DDtoDMS } from './dms';

test.each([
  [55.7558, 'latitude', `55°45'20.88" N`],
  [-37.6173, 'longitude', `37°37'2.28" W`],
  [55.75, 'latitude', `55°45'00" N`],
  [-0.5, 'latitude', `0°30'00" S`],
  [1 + 5 / 3600, 'longitude', `1°00'05" E`],
  [12.25, 'height', `12°15'00" `],
])('%d as %s gives %j', (value, type, text) => {
  // For -0.5 the degrees read 0, so the sign survives only in the letter S.
  expect(DDtoDMS(value, type)).toBe(text);
});

// Seconds that round up to 60 must carry, never show as 60.
test.each([
  [10 + 59 / 60 + 59.999999 / 3600, `11°00'00" E`],
  [10 + 30 / 60 + 59.999999 / 3600, `10°31'00" E`],
  [10.99999999999, `11°00'00" E`],
])('%d carries rounded seconds into %j', (value, text) => {
  expect(DDtoDMS(value, 'longitude')).toBe(text);
});
