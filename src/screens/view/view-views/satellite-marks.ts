// Marks satellites that came or went since the previous epoch. A satellite that went
// is listed once more, marked removed, and then dropped; a mark lasts one epoch
// because every epoch brings new row objects.
import { BuildSatTableSortFunc, type SatTableRow } from '../../../receiver/rc-info/sat-table';

export interface MarkedRow extends SatTableRow {
  added?: boolean;
  removed?: boolean;
}

export class SatelliteMarks {
  private previous = new Map<string, MarkedRow>();
  private firstEpoch = true;

  reset(): void {
    this.previous = new Map();
    this.firstEpoch = true;
  }

  /** The rows to show: the epoch's rows and those that went, sorted, marks set on the row objects. */
  mark(rows: readonly MarkedRow[]): MarkedRow[] {
    const current = new Map<string, MarkedRow>();
    const collected: MarkedRow[] = [];
    for (const row of rows) {
      if (!this.previous.has(row.uniqid) && !this.firstEpoch) row.added = true;
      current.set(row.uniqid, row);
      collected.push(row);
    }
    for (const [uniqid, row] of this.previous) {
      if (current.has(uniqid)) continue;
      row.removed = true;
      collected.push(row);
    }
    this.previous = current;
    this.firstEpoch = false;
    // Array sort is stable: rows ranked equal keep the order of the epoch, then the removed ones.
    return collected.sort(BuildSatTableSortFunc);
  }
}
