import { describe, expect, test } from 'vitest';
import { compassTurn, wholeDegrees } from './compass-turn';

describe('the compass turn', () => {
  // A card that turned the long way round would spin 340 degrees past the marker.
  test.each([
    [350, 10, { from: -10, to: 10 }],
    [10, 350, { from: 370, to: 350 }],
    [0, 180, { from: 0, to: 180 }],
    [90, 270, { from: 90, to: 270 }],
    [0, 45.5, { from: 0, to: 46 }],
    [0, -170, { from: 0, to: -170 }],
  ])('from %d to heading %d', (current, heading, turn) => {
    const got = compassTurn(current, heading);
    expect(got).toEqual(turn);
    expect(Math.abs((got?.to ?? 0) - (got?.from ?? 0))).toBeLessThanOrEqual(180);
  });

  test('headings that round to the current angle cause no turn', () => {
    expect(compassTurn(45, 45.4)).toBeUndefined();
    expect(compassTurn(45, 45.2)).toBeUndefined();
  });

  test.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
  ])('%d rounds halves away from zero to %d', (angle, whole) => {
    expect(wholeDegrees(angle)).toBe(whole);
  });
});
