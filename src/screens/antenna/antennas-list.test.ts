import { describe, expect, test } from 'vitest';
import { AntennasList, isAntennaType, UNKNOWN_ANTENNA } from './index';

const ids = AntennasList.map((antenna) => antenna.id);

describe('antenna type list', () => {
  // A stored set-up naming the default must find it, or the choice falls to the first code.
  test('ends with UNKNOWN, the default choice', () => {
    expect(ids.at(-1)).toBe(UNKNOWN_ANTENNA);
    expect(ids.filter((id) => id === UNKNOWN_ANTENNA)).toHaveLength(1);
  });

  // The codes are compared by character order, so a stray sort by locale would move "+" and "_".
  test('holds the codes in ascending character order, each once', () => {
    const codes = ids.slice(0, -1);
    const sorted = [...codes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(codes).toEqual(sorted);
    expect(new Set(codes).size).toBe(codes.length);
  });

  // A trimmed code would no longer match what receivers and data files carry.
  test('keeps the blanks of each code: 16 characters of antenna, then the radome', () => {
    for (const id of ids.slice(0, -1)) {
      expect(id).toHaveLength(20);
      expect(id.slice(16)).toMatch(/^[A-Z0-9]{4}$/);
    }
    expect(ids).toContain('AOAD/M_T        NONE');
    expect(ids).toContain('AERAT2775_42+CR NONE');
  });

  test.each([
    ['AOAD/M_T        NONE', true],
    ['AOAD/M_T NONE', false],
    ['AOAD/M_T        NONE ', false],
    [UNKNOWN_ANTENNA, true],
    ['', false],
    [undefined, false],
  ])('the lookup of %j gives %s', (id, known) => {
    expect(isAntennaType(id)).toBe(known);
  });
});
