// What a platform facility looks like on the device host: a table of operations that
// the page may call, made fresh for each page connection, and closed with it.

export interface FacilityContext {
  /** Pushes an event of this facility to the page. */
  push(name: string, data?: unknown): void;
}

export type Operation = (...args: unknown[]) => unknown;

export interface HostFacility {
  readonly ops: Readonly<Record<string, Operation>>;
  /** Releases what the page left open (sockets, links). */
  close?(): void | Promise<void>;
}

export type FacilityFactory = (context: FacilityContext) => HostFacility;
