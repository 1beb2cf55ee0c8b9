// Applies one change event (add, update, remove) to an observable list of records.
import ko from 'knockout';
import { extend } from '../class';

export interface ListChange {
  type: string;
  id: unknown;
  data?: Record<string, unknown>;
}

export interface ListChangeOptions {
  id_field?: string;
  updateOrCreate?: boolean;
}

/** A number and its decimal text name the same record. */
function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const comparable = (v: unknown) => typeof v === 'number' || typeof v === 'string';
  return comparable(a) && comparable(b) && String(a) === String(b);
}

export function ApplyEventToObservableArray(
  list: ko.ObservableArray<Record<string, any>>,
  event: ListChange,
  options?: ListChangeOptions,
): void {
  const { id_field, updateOrCreate } = { id_field: 'id', updateOrCreate: false, ...options };
  const append = () => list.push(extend({ [id_field]: event.id }, event.data));
  const at = () => list().findIndex((record) => sameId(ko.unwrap(record?.[id_field]), event.id));
  switch (event.type) {
    case 'add':
      append();
      return;
    case 'update': {
      const index = at();
      if (index < 0) {
        if (updateOrCreate) append();
        return;
      }
      const record = list()[index];
      const updated = { ...record };
      let plainChange = false;
      for (const [field, value] of Object.entries(event.data ?? {})) {
        // An observable field is written through itself; a plain one through the list, so bound rows follow.
        if (ko.isWriteableObservable(record[field])) record[field](value);
        else {
          updated[field] = value;
          plainChange = true;
        }
      }
      if (plainChange) list.splice(index, 1, updated);
      return;
    }
    case 'remove': {
      const index = at();
      if (index >= 0) list.splice(index, 1);
      return;
    }
  }
}
