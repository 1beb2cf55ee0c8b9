import { expect, test } from 'vitest';
import { EMPTY_GUID, GUID } from './guid';

test('GUID has the form of the all-zero GUID and differs each call', () => {
  const made = new Set(Array.from({ length: 100 }, () => GUID()));
  expect(made.size).toBe(100);
  for (const text of made) {
    expect(text).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(text.replace(/[0-9a-f]/g, '0')).toBe(EMPTY_GUID);
  }
});
