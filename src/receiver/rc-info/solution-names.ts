// Names of the receiver's position solution types.

export const SolutionId: Readonly<Record<number, string>> = Object.freeze({
  1: 'Stand Alone',
  2: 'DGPS (Code diff)',
  3: 'RTK float',
  4: 'RTK fixed',
  5: 'Fixed',
});

/** The short names of the baseline rows. */
export const SolutionIdShort: Readonly<Record<number, string>> = Object.freeze({
  1: 'Single',
  2: 'Code',
  3: 'Fload',
  4: 'Fixed',
  5: 'Fixed',
});

/** The name of a solution type, or null for a type without one. */
export function solutionName(names: Readonly<Record<number, string>>, type: unknown): string | null {
  return typeof type === 'number' && Object.hasOwn(names, type) ? names[type] : null;
}
