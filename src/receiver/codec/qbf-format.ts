// Records of the binary message format table.

/** A run of bits inside a b1/b2/b4 field, laid from the least significant bit upward. */
export interface QbfBitGroup {
  readonly id: string;
  /** Width in bits; 1 when absent. */
  readonly size?: number;
  readonly descr?: string;
  readonly unit?: string;
}

export interface QbfField {
  /** Absent only on a1 fields, whose columns carry the names. */
  readonly id?: string;
  /** u1 u2 u4 i1 i2 i4 f4 f8 b1 b2 b4 c1 c1[k] cs a1 af (and u1[k]). */
  readonly type: string;
  readonly unit?: string;
  readonly descr?: string;
  /** The all-ones (unsigned) or largest positive (signed) value means no value. */
  readonly enan?: boolean;
  /** One of the named formulas of `QbfFormulas`; any other text is ignored. */
  readonly formula?: string;
  /** A cs text holding a brace list. */
  readonly parse?: boolean;
  /** af rows: a whole number, or the id of an earlier field holding it. */
  readonly count?: number | string;
  readonly bits?: readonly QbfBitGroup[];
  readonly columns?: readonly QbfField[];
}

export interface QbfFormat {
  readonly descr?: string;
  readonly fields?: readonly QbfField[];
  /** Checksum width in bits; absent for "KF", which counts as 8. */
  readonly cs?: 8 | 16;
}
