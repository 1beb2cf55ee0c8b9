/*
 * Checks the wire format by encoding messages and decoding the frames again, through each of its
 * three forms: JSON text, a binary frame with a JSON header, and the compact sockets frame. Since
 * a round trip alone would not show which form was used, the tests also look at the frame's type,
 * first byte or size. The later tests feed in handmade frames, to see that field names cannot
 * alter prototypes and that malformed input raises.
 */
import { describe, expect, test } from 'vitest';
import { type BridgeMessage, decodeMessage, encodeMessage } from './wire';

describe('bridge wire format', () => {
  test('a message without bytes travels as JSON text', () => {
    const frame = encodeMessage({ kind: 'call', id: 3, facility: 'lifecycle', op: 'splash', args: [false] });
    expect(typeof frame).toBe('string');
    expect(decodeMessage(frame)).toEqual({
      kind: 'call',
      id: 3,
      facility: 'lifecycle',
      op: 'splash',
      args: [false],
    });
  });

  // Every byte value must survive, including the ones a text frame would mangle.
  test('bytes anywhere in a message travel whole in one binary frame', () => {
    // The parts field makes this a record of three fields, so it has no compact form and takes the
    // JSON header with three segments, one of them empty.
    const message = {
      kind: 'event' as const,
      facility: 'sockets',
      name: 'receive',
      data: { socketId: 7, data: all, parts: [new Uint8Array([0x0a]), new Uint8Array(0)] },
    };
    const frame = encodeMessage(message);
    expect(frame).toBeInstanceOf(Uint8Array);
    const decoded = decodeMessage(frame) as typeof message;
    expect(decoded.data.socketId).toBe(7);
    expect([...decoded.data.data]).toEqual([...all]);
    expect(decoded.data.parts.map((p) => [...p])).toEqual([[0x0a], []]);
  });

  // The test above uses this only when it runs, after the whole describe body. The tables below
  // read it at once, so it must stay above them.
  const all = Uint8Array.from({ length: 256 }, (_, i) => i);

  // A chunk of a socket, a write and the write's answer cross once per block of a download.
  test.each([
    [
      'received socket data',
      { kind: 'event', facility: 'sockets', name: 'receive', data: { socketId: 7, data: all } },
      all.length,
    ],
    [
      'a socket write',
      { kind: 'call', id: 4_000_000_000, facility: 'sockets', op: 'send', args: [3, all] },
      all.length,
    ],
    ['the answer of a write', { kind: 'result', id: 9, value: { resultCode: -100, bytesSent: 0 } }, 0],
    [
      'received socket data without bytes',
      { kind: 'event', facility: 'sockets', name: 'receive', data: { socketId: 1, data: new Uint8Array(0) } },
      0,
    ],
  ] as Array<[string, BridgeMessage, number]>)(
    '%s travels in a compact frame, every byte whole',
    (_, message, bytes) => {
      // The fixed parts are 6 bytes for a receive, 10 for a send and 14 for an answer, which sets
      // the limit. Call id 4,000,000,000 fits only an unsigned 32-bit field; result code -100
      // travels as 4,294,967,196 and must come back negative.
      const frame = encodeMessage(message);
      expect(frame).toBeInstanceOf(Uint8Array);
      // a few bytes of its own beside the data: no JSON header
      expect(frame.length - bytes).toBeLessThanOrEqual(14);
      const decoded = decodeMessage(frame);
      expect(decoded).toEqual(message);
    },
  );

  // Small frames share their room; one still on its way must not change under a later one.
  test('compact frames encoded one after another each keep their own bytes', () => {
    // Each frame takes 11 bytes, 220,000 in all, more than three shared rooms of 64 KiB hold, so
    // the change of rooms is covered too. Decoding starts only after the last encoding, when an
    // overwritten frame would show.
    const frames = Array.from({ length: 20_000 }, (_, id) =>
      encodeMessage({
        kind: 'call',
        id,
        facility: 'sockets',
        op: 'send',
        args: [id % 7, new Uint8Array([id & 0xff])],
      }),
    );
    frames.forEach((frame, id) => {
      const call = decodeMessage(frame) as Extract<BridgeMessage, { kind: 'call' }>;
      expect([call.id, call.args[0], [...(call.args[1] as Uint8Array)]]).toEqual([id, id % 7, [id & 0xff]]);
    });
  });

  // Each message misses the compact form by one condition. For example, 2 ** 40 >>> 0 is 0 and 0.5
  // | 0 is 0, so neither number equals its 32-bit form.
  test.each([
    [
      'a chunk record with more fields',
      { kind: 'event', facility: 'sockets', name: 'receive', data: { socketId: 7, data: all, extra: 1 } },
    ],
    [
      'a socket id beyond 32 bits',
      { kind: 'event', facility: 'sockets', name: 'receive', data: { socketId: 2 ** 40, data: all } },
    ],
    ['a write of a text', { kind: 'call', id: 2, facility: 'sockets', op: 'send', args: [3, 'text'] }],
    [
      'a write of another facility',
      { kind: 'call', id: 2, facility: 'fileSystem', op: 'send', args: [3, all] },
    ],
    [
      'an answer with more fields',
      { kind: 'result', id: 2, value: { resultCode: 0, bytesSent: 1, more: true } },
    ],
    ['an answer with a fraction', { kind: 'result', id: 2, value: { resultCode: 0.5, bytesSent: 1 } }],
  ] as Array<[string, BridgeMessage]>)('%s keeps the general form', (_, message) => {
    const frame = encodeMessage(message);
    // The cases without bytes become text and have no mark to check. In a general binary frame the
    // first byte is the top of a short header's length, so it is 0.
    if (frame instanceof Uint8Array) expect(frame[0]).not.toBe(0xff);
    expect(decodeMessage(frame)).toEqual(message);
  });

  // A record from the page must not change what the host's own objects inherit.
  test('a "__proto__" field stays a plain field of its record', () => {
    // Written as text because "__proto__" in an object literal would set the prototype, while
    // JSON.parse makes it a field of its own.
    const frame =
      '{"kind":"call","id":1,"facility":"sockets","op":"create","args":[{"__proto__":{"bufferSize":5}}]}';
    const args = (decodeMessage(frame) as { args: Array<Record<string, unknown>> }).args;
    expect(Object.getPrototypeOf(args[0])).toBe(Object.prototype);
    expect(args[0].bufferSize).toBeUndefined();
    // The text frame above is returned as parsed. The bytes here force the record through collect
    // and restore, which both rebuild it and must keep the field plain.
    const bytesFrame = encodeMessage({
      kind: 'result',
      id: 2,
      value: { data: new Uint8Array(1), nested: args[0] },
    });
    const value = (decodeMessage(bytesFrame) as { value: { nested: Record<string, unknown> } }).value;
    expect(Object.getPrototypeOf(value.nested)).toBe(Object.prototype);
  });

  // The cases fail at different checks: JSON.parse, the set of kinds, and the lengths. The short
  // header claims 9 bytes where 1 follows; the cut write has 8 of at least 10 bytes, the cut
  // answer 13 of exactly 14.
  test.each([
    ['a text that is no JSON', 'not json'],
    ['a record of no known kind', '{"kind":"shell","id":1}'],
    ['a binary frame shorter than its header length', new Uint8Array([0, 0, 0, 9, 0x7b])],
    ['a compact frame of an unknown form', new Uint8Array([0xff, 9, 0, 0, 0, 1])],
    ['a compact write cut inside its socket id', new Uint8Array([0xff, 2, 0, 0, 0, 1, 0, 0])],
    ['a compact answer cut short', new Uint8Array([0xff, 3, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0])],
    [
      'a segment longer than the frame',
      (() => {
        // The header itself is valid, so only the segment check can refuse this frame: it claims
        // 99 bytes and 2 follow.
        const header = new TextEncoder().encode(
          '{"kind":"result","id":1,"value":{"$bytes":0},"$segments":[99]}',
        );
        const frame = new Uint8Array(4 + header.length + 2);
        new DataView(frame.buffer).setUint32(0, header.length);
        frame.set(header, 4);
        return frame;
      })(),
    ],
  ])('%s is refused', (_, frame) => {
    expect(() => decodeMessage(frame)).toThrow();
  });
});
