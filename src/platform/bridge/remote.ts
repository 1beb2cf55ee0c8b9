// A facility whose operations all run in the device host: each method becomes a call.
import type { BridgeClient } from './client';

type Methods<T> = { [K in keyof T]: T[K] extends (...args: any[]) => any ? K : never }[keyof T] & string;

/** An object whose listed methods call the host facility of that name. */
export function remoteFacility<T extends object>(
  client: BridgeClient,
  facility: string,
  operations: readonly Methods<T>[],
): Pick<T, Methods<T>> {
  const remote: Record<string, unknown> = {};
  for (const op of operations) {
    remote[op] = (...args: unknown[]) => {
      // an optional argument left out must stay absent, not arrive as null
      while (args.length && args[args.length - 1] === undefined) args.pop();
      return client.call(facility, op, ...args);
    };
  }
  return remote as Pick<T, Methods<T>>;
}
