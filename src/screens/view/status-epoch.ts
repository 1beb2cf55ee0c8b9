// The record that every status tab receives for one epoch.
import type { EpochInfo } from '../../receiver/rc-info/epoch-info';
import type { SatTableRow } from '../../receiver/rc-info/sat-table';

export interface StatusEpoch {
  epoch: EpochInfo;
  satellites: SatTableRow[];
}
