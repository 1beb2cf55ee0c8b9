// How the compass card turns to a new heading: always the shorter way.

export interface CompassTurn {
  /** The heading the card starts from, on the same turn as `to`. */
  from: number;
  /** The new heading, a whole number of degrees. */
  to: number;
}

/** Halves away from zero, as the dial is read. */
export function wholeDegrees(angle: number): number {
  return Math.sign(angle) * Math.round(Math.abs(angle));
}

/** The turn from the current angle to a heading, or none when the card already shows it. */
export function compassTurn(current: number, heading: number): CompassTurn | undefined {
  const to = wholeDegrees(heading);
  if (to === current) return undefined;
  let difference = to - current;
  // On a tie the earlier candidate wins: 180 beats -180 and 540.
  for (const candidate of [to - current + 360, to - current - 360]) {
    if (Math.abs(candidate) < Math.abs(difference)) difference = candidate;
  }
  return { from: to - difference, to };
}
