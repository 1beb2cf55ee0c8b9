// The receiver's parameter tree behind print and set: values, what a write may hold,
// and the short paths the receiver accepts for long ones.
import { OUT_OF_RANGE, WRONG_1ST, WRONG_2ND } from './texts';

export interface ParamSpec {
  /** The printed value; line breaks make a list print of several lines. */
  value: string;
  /** The values a write may hold. */
  allowed?: string[];
  /** A numeric range for writes, and a step the number must be a multiple of. */
  min?: number;
  max?: number;
  step?: number;
  /** Prints the value inside this quote character, as some firmware does. */
  quote?: string;
  /** Read-only nodes refuse writes as an unknown path does. */
  readOnly?: boolean;
}

export type ParamTable = Record<string, ParamSpec>;

export class ParamTree {
  private nodes = new Map<string, ParamSpec>();

  constructor(private readonly defaults: ParamTable) {
    this.restore();
  }

  restore(): void {
    this.nodes = new Map(Object.entries(this.defaults).map(([path, spec]) => [path, { ...spec }]));
  }

  /** The long path of a short one; other paths stay as written. */
  resolve(path: string): string {
    let long = path;
    if (long.startsWith('rcv/') || long.startsWith('out/dev/')) long = `/par/${long}`;
    const client = /^\/par\/net\/tcpcl\/([^/]+)(.*)$/.exec(long);
    if (client && client[1] !== 'a' && client[1] !== 'b') long = `/par/net/tcpcl/a/${client[1]}${client[2]}`;
    long = long.replace(/^(\/par\/net\/tcpcl\/[ab]\/ntrips)\/host$/, '$1/name');
    return long;
  }

  has(path: string): boolean {
    return this.nodes.has(this.resolve(path));
  }

  get(path: string): ParamSpec | undefined {
    return this.nodes.get(this.resolve(path));
  }

  /** Defines or changes a node; only the given fields change. */
  define(path: string, spec: Partial<ParamSpec>): void {
    const long = this.resolve(path);
    const old = this.nodes.get(long);
    this.nodes.set(long, { value: '', ...old, ...spec });
  }

  remove(path: string): void {
    this.nodes.delete(this.resolve(path));
  }

  /** The printed form of a node's value, or undefined for an unknown path. */
  print(path: string): string | undefined {
    const spec = this.get(path);
    if (!spec) return undefined;
    return spec.quote ? `${spec.quote}${spec.value}${spec.quote}` : spec.value;
  }

  /** Checks and stores a write; returns the refusal text, or undefined when stored. */
  write(path: string, value: string): string | undefined {
    const spec = this.get(path);
    if (!spec || spec.readOnly) return WRONG_1ST;
    if (spec.allowed && !spec.allowed.includes(value)) return WRONG_2ND;
    if (spec.min !== undefined || spec.max !== undefined || spec.step !== undefined) {
      if (!/^-?\d+(\.\d+)?$/.test(value)) return WRONG_2ND;
      const n = Number(value);
      if (spec.min !== undefined && n < spec.min) return OUT_OF_RANGE;
      if (spec.max !== undefined && n > spec.max) return OUT_OF_RANGE;
      if (spec.step && Math.abs(n / spec.step - Math.round(n / spec.step)) > 1e-9) return OUT_OF_RANGE;
    }
    spec.value = value;
    return undefined;
  }

  /** Paths under a prefix, in tree order. */
  under(prefix: string): string[] {
    const base = prefix.endsWith('/') ? prefix : `${prefix}/`;
    return [...this.nodes.keys()].filter((p) => p.startsWith(base)).sort();
  }
}
