// The wrap ids of one connection. The receiver's wrap parameter has room for
// ids 0 to 125 only; an important listener (a port's raw data) may take any id
// and pushes the messages that held it to free ids.
import { Events } from '../../framework/events';
import { Exception, errorText } from '../../framework/exception';
import { ALL_WRAP_IDS_FULL } from './messages';
import { WrapListner } from './wrap-listner';

export const WRAP_ID_COUNT = 126;
const FIRST_LISTNER_ID = 100;

export interface WrapHold {
  id: number;
  listner: WrapListner;
}

interface IndexEntry {
  listnerid: number;
  listner: WrapListner;
}

export class WrapManager extends Events {
  /** The next listener id; ids are never reused. */
  id = FIRST_LISTNER_ID;
  readonly important = new Map<number, WrapHold>();
  readonly normal = new Map<number, WrapHold>();
  importantIndex = new Map<number, IndexEntry[]>();
  normalIndex = new Map<number, IndexEntry[]>();

  /** A normal listener on the lowest free wrap id. */
  Listen(): WrapHold {
    const id = this.GetAvailableId();
    return { id, listner: this.addListner(this.normal, id) };
  }

  /** An important listener on id; the normal listeners of id are moved away first. */
  async ListenImportant(id: number): Promise<WrapListner> {
    const listner = this.addListner(this.important, id);
    try {
      for (const entry of this.getIndex(this.normalIndex, id).slice()) {
        this.normal.delete(entry.listnerid);
        this.updateIndexes();
        await entry.listner.Free();
      }
    } catch (err) {
      // Nobody gets a handle to a listener whose moving failed, so it must not keep the id.
      this.Cancel(listner.listnerid);
      throw err;
    }
    return listner;
  }

  Cancel(listnerid: number): void {
    const had = this.important.delete(listnerid);
    if (this.normal.delete(listnerid) || had) this.updateIndexes();
  }

  Message(id: number, data: string): void {
    const entries = [...this.getIndex(this.importantIndex, id), ...this.getIndex(this.normalIndex, id)];
    for (const entry of entries) {
      try {
        entry.listner.OnMessage(data);
      } catch (err) {
        // The command handler delivers here; a failing listener must not break its reading.
        console.error(`[stream] listener of wrap id ${id} failed: ${errorText(err)}`);
      }
    }
  }

  /** The lowest wrap id that no listener holds. */
  GetAvailableId(): number {
    for (let id = 0; id < WRAP_ID_COUNT; id++) {
      if (!this.importantIndex.has(id) && !this.normalIndex.has(id)) return id;
    }
    throw Exception(ALL_WRAP_IDS_FULL);
  }

  private addListner(map: Map<number, WrapHold>, id: number): WrapListner {
    const listner = new WrapListner(this, this.id++);
    map.set(listner.listnerid, { id, listner });
    this.updateIndexes();
    return listner;
  }

  private updateIndexes(): void {
    this.importantIndex = indexOf(this.important);
    this.normalIndex = indexOf(this.normal);
  }

  private getIndex(index: Map<number, IndexEntry[]>, id: number): IndexEntry[] {
    return index.get(id) ?? [];
  }
}

function indexOf(map: Map<number, WrapHold>): Map<number, IndexEntry[]> {
  const index = new Map<number, IndexEntry[]>();
  for (const [listnerid, { id, listner }] of map) {
    const list = index.get(id);
    if (list) list.push({ listnerid, listner });
    else index.set(id, [{ listnerid, listner }]);
  }
  return index;
}
