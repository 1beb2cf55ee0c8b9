// GUID texts: 32 hexadecimal digits in groups of 8, 4, 4, 4 and 12.
// Random version-4 GUIDs from the platform's random source; getRandomValues is
// used rather than randomUUID because the page may run outside a secure context.

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

export const EMPTY_GUID = '00000000-0000-0000-0000-000000000000';

/** A new random GUID text of 36 characters. */
export function GUID(): string {
  const b = new Uint8Array(16);
  globalThis.crypto.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = (i: number) => HEX[b[i]];
  return (
    `${h(0)}${h(1)}${h(2)}${h(3)}-${h(4)}${h(5)}-${h(6)}${h(7)}-` +
    `${h(8)}${h(9)}-${h(10)}${h(11)}${h(12)}${h(13)}${h(14)}${h(15)}`
  );
}
