import type { QbfFormat } from './qbf-format';
import { QbfFormatData } from './qbf-format-db.data';

/** The format table: message id to entry. Shared read-only by every decoder. */
export const QbfFormatDb: Readonly<Record<string, QbfFormat>> = deepFreeze(QbfFormatData);

/** The entry of a message id, or undefined for an id outside the table. */
export function findQbfFormat(id: string, db: Readonly<Record<string, QbfFormat>> = QbfFormatDb) {
  return Object.hasOwn(db, id) ? db[id] : undefined;
}

/** Every id in table order (code-point order: digits, punctuation, capitals, small letters, "~~"). */
export const QbfFormatIds: readonly string[] = Object.freeze(
  Object.keys(QbfFormatDb).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
);

/** The letter names under which the punctuation entries are requested from the receiver. */
export const QbfRequestNames: Readonly<Record<string, string>> = Object.freeze({
  RT: '~~',
  ET: '::',
  EV: '==',
});

/** The wire id of a requested name ("RT" gives "~~"); other names are their own id. */
export function qbfWireId(name: string): string {
  return Object.hasOwn(QbfRequestNames, name) ? QbfRequestNames[name] : name;
}

/** The formulas a column may carry, by their text. Nothing else is ever evaluated. */
export const QbfFormulas: Readonly<Record<string, (x: number) => number>> = Object.freeze({
  // the wire carries half the azimuth in degrees
  'x * 2': (x: number) => x * 2,
  'x / 1024': (x: number) => x / 1024,
});

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}
