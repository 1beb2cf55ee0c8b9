import { describe, expect, test } from 'vitest';
import { decodeMessage, encodeMessage } from './wire';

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
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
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

  // A record from the page must not change what the host's own objects inherit.
  test('a "__proto__" field stays a plain field of its record', () => {
    const frame =
      '{"kind":"call","id":1,"facility":"sockets","op":"create","args":[{"__proto__":{"bufferSize":5}}]}';
    const args = (decodeMessage(frame) as { args: Array<Record<string, unknown>> }).args;
    expect(Object.getPrototypeOf(args[0])).toBe(Object.prototype);
    expect(args[0].bufferSize).toBeUndefined();
    const bytesFrame = encodeMessage({
      kind: 'result',
      id: 2,
      value: { data: new Uint8Array(1), nested: args[0] },
    });
    const value = (decodeMessage(bytesFrame) as { value: { nested: Record<string, unknown> } }).value;
    expect(Object.getPrototypeOf(value.nested)).toBe(Object.prototype);
  });

  test.each([
    ['a text that is no JSON', 'not json'],
    ['a record of no known kind', '{"kind":"shell","id":1}'],
    ['a binary frame shorter than its header length', new Uint8Array([0, 0, 0, 9, 0x7b])],
    [
      'a segment longer than the frame',
      (() => {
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
