import type { BracketItem } from '../qbf/parse-brackets';

/** A bit field: the whole value under `_val`, then each group's value under its id. */
export type QbfBitRecord = { _val: number } & Record<string, number>;

/** The lists of a counted array inside an array row, by column id. */
export type QbfColumnLists = Record<string, QbfValue[]>;

/** A decoded value; null is no value. */
export type QbfValue = number | null | string | BracketItem[] | QbfBitRecord | QbfColumnLists | QbfValue[];

/** Field id to value; an array field gives one list per column, under the column ids. */
export type DecodedMessage = Record<string, QbfValue>;
