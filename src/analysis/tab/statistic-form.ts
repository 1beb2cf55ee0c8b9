// The statistics as the tab shows them before any result: every field an empty text.
import { SOLUTION_TYPES, type StatisticDisplay, SYSTEMS } from '../file-analyzer';

/**
 * Builds a new object on each call, so no two results share state. Empty texts, not zeros, keep
 * "no result yet" apart from a count of 0.
 */
export function emptyStatistic(): StatisticDisplay {
  // One empty text per system; spread twice below so that satellites and ephemeris get separate
  // objects.
  const perSystem = Object.fromEntries(SYSTEMS.map((s) => [s, ''])) as StatisticDisplay['satesInSystems'];
  return {
    firstEpochTime: '',
    lastEpochTime: '',
    totalEpochs: '',
    interval: '',
    gaps: '',
    eventXA: '',
    eventXB: '',
    freeEvent: '',
    eventsText: '',
    minSatellites: '',
    maxSatellites: '',
    minSatellitesUsed: '',
    maxSatellitesUsed: '',
    satesInSystems: { ...perSystem },
    solutionType: Object.fromEntries(SOLUTION_TYPES.map((t) => [t, ''])),
    ephemeris: { ...perSystem },
    parameters: '',
    pmAnt: '',
    negativeTimeJump: '',
    inconstantFrequency: '',
  };
}
