// The seven satellite systems as the status tabs show them: order, colours and the
// titles of the six signal columns.

export const SYSTEMS = ['GPS', 'GLO', 'GAL', 'SBAS', 'QZSS', 'BDS', 'IRNSS'] as const;
export type SystemName = (typeof SYSTEMS)[number];

/** Colours of system names and signal bars; absent systems use the default text colour. */
export const SYSTEM_COLOURS: Readonly<Partial<Record<string, string>>> = {
  GPS: '#008000',
  GLO: '#A52A2A',
  GAL: '#4A0280',
  SBAS: '#000080',
};

/** Signal column titles per system, for cnrCA1, cnrP1, cnrP2, cnrCA2, cnrL5, cnrL1C. */
export const SIGNAL_TITLES: Readonly<Record<SystemName, readonly string[]>> = {
  GPS: ['CA', 'P1', 'P2', 'L2C', 'L5', 'L1C'],
  GLO: ['L1', 'P1', 'P2', 'L2', 'L3', ''],
  GAL: ['E1', 'E5', 'E5B', 'E6', 'E5A', ''],
  SBAS: ['L1', '', '', '', 'L5', ''],
  QZSS: ['CA', 'SAIF', 'E6', 'L2C', 'L5', 'L1C'],
  BDS: ['B1', 'B1-2', 'B2', 'B3', 'B2a', 'B1C'],
  IRNSS: ['', '', '', '', 'L5', ''],
};
