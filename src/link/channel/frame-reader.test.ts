import { describe, expect, test } from 'vitest';
import { type FramedMessage, MAX_PENDING, QbfStream } from './frame-reader';

const HELLO = 'RE00C%00003%hello\n';

/** One Add/Decode/Split cycle per chunk; all elements handed out, in order. */
function feed(reader: QbfStream, ...chunks: string[]): FramedMessage[] {
  const out: FramedMessage[] = [];
  for (const chunk of chunks) {
    reader.Add(chunk);
    reader.Decode();
    out.push(...reader.Split());
  }
  return out;
}

function frame(id: string, body: string, end = '\n'): string {
  return id + body.length.toString(16).toUpperCase().padStart(3, '0') + body + end;
}

function inChunks(text: string, size: number): string[] {
  const out: string[] = [];
  for (let at = 0; at < text.length; at += size) out.push(text.slice(at, at + size));
  return out;
}

describe('QbfStream', () => {
  test('a whole frame in one chunk comes out decoded and nothing stays pending', () => {
    const reader = new QbfStream();
    const out = feed(reader, HELLO);
    expect(out).toEqual([{ code: 'Decoded', header: 'RE', message: '%00003%hello', raw: HELLO }]);
    expect(feed(reader, '')).toEqual([]);
  });

  test('a frame split after 15 characters is held back, then decoded', () => {
    const reader = new QbfStream();
    expect(feed(reader, HELLO.slice(0, 15))).toEqual([]);
    const out = feed(reader, HELLO.slice(15));
    expect(out.map((e) => [e.code, e.raw])).toEqual([['Decoded', HELLO]]);
  });

  test('an empty body gives an empty message', () => {
    expect(feed(new QbfStream(), 'RE000\n')).toEqual([
      { code: 'Decoded', header: 'RE', message: '', raw: 'RE000\n' },
    ]);
  });

  // "zRE00" and "?RE00" read as undecided header candidates; the frame inside them
  // used to be held back until 3584 more characters had come.
  test.each([
    ['text before the frame, CR LF line end', 'xyz', 'RE00C%00003%hello\r\n'],
    ['a rejected candidate before the frame', 'AB001x?', HELLO],
  ])('%s: the frame wins and the text before it is refused', (_name, junk, wire) => {
    const out = feed(new QbfStream(), junk + wire);
    expect(out.map((e) => [e.code, e.raw])).toEqual([
      ['Refused', junk],
      ['Decoded', wire],
    ]);
    expect(out[1].message).toBe('%00003%hello');
  });

  test('a body followed by a lone CR waits for the next chunk to judge it', () => {
    const body = 'RE002ok\r';
    const accepted = new QbfStream();
    expect(feed(accepted, body)).toEqual([]);
    expect(feed(accepted, '\n').map((e) => [e.code, e.message])).toEqual([['Decoded', 'ok']]);

    const rejected = new QbfStream();
    expect(feed(rejected, body)).toEqual([]);
    const out = feed(rejected, `x${HELLO}`);
    expect(out.map((e) => [e.code, e.raw])).toEqual([
      ['Refused', `${body}x`],
      ['Decoded', HELLO],
    ]);
  });

  // A frame starting inside the five characters of a rejected candidate is never
  // considered, so its text goes out refused before the next frame.
  test('a frame inside a rejected header is not found', () => {
    const out = feed(new QbfStream(), `ZA0000\n${HELLO}`);
    expect(out.map((e) => [e.code, e.raw])).toEqual([
      ['Refused', 'ZA0000\n'],
      ['Decoded', HELLO],
    ]);
  });

  test('a frame without its line end is never decoded', () => {
    const out = feed(new QbfStream(), `RE002ok${HELLO}`);
    expect(out.map((e) => [e.code, e.raw])).toEqual([
      ['Refused', 'RE002ok'],
      ['Decoded', HELLO],
    ]);
  });

  // The old 1024-character cut lost the start of a long frame still arriving.
  test('a frame of 4095 body bytes after long junk survives arriving in small pieces', () => {
    const body = 'x'.repeat(4095);
    const wire = `${'.'.repeat(3000)}${frame('PM', body)}`;
    const out = feed(new QbfStream(), ...inChunks(wire, 100));
    const decoded = out.filter((e) => e.code === 'Decoded');
    expect(decoded).toHaveLength(1);
    expect(decoded[0].message).toBe(body);
    expect(
      out
        .filter((e) => e.code !== 'Decoded')
        .map((e) => e.raw)
        .join(''),
    ).toBe('.'.repeat(3000));
  });

  test('text without any header is kept up to the longest frame, and the rest goes out not decoded', () => {
    const reader = new QbfStream();
    expect(feed(reader, '.'.repeat(1500))).toEqual([]);
    const out = feed(reader, '.'.repeat(3700));
    expect(out.map((e) => [e.code, e.raw.length])).toEqual([['NotDecoded', 5200 - MAX_PENDING]]);
  });

  // A false header with the largest length is judged once its whole frame could
  // have come, and the frames held back behind it are then delivered.
  test('frames behind a false header ZZFFF come out once it can be judged', () => {
    const wire = `ZZFFF${HELLO}${'.'.repeat(4200)}`;
    const reader = new QbfStream();
    const out = feed(reader, ...inChunks(wire, 64));
    const codes = out.map((e) => [e.code, e.raw.slice(0, 5)]);
    expect(codes).toContainEqual(['Decoded', 'RE00C']);
    expect(out[0]).toMatchObject({ code: 'Refused', raw: 'ZZFFF' });
  });

  // The search resumes where it stopped; chunk boundaries must never change what is found.
  test.each([1, 2, 7, 100, 1460])('a mixed stream gives the same frames in chunks of %i', (size) => {
    const binary = Array.from({ length: 300 }, (_, i) => String.fromCharCode((i * 37) & 0xff)).join('');
    const wire = [
      'Orvane junk ',
      HELLO,
      frame('>>', `\x1b${frame('~~', '\x80\x29\xb3\x02', '')}cs`),
      frame('RT', binary, '\r\n'),
      'AB001x?',
      frame('ER', '%00004%{2,,wrong 1st parameter}'),
      'xyz',
      frame('::', '\x00\x01'),
    ].join('');
    const whole = feed(new QbfStream(), wire).filter((e) => e.code === 'Decoded');
    const pieces = feed(new QbfStream(), ...inChunks(wire, size)).filter((e) => e.code === 'Decoded');
    expect(whole.map((e) => e.header)).toEqual(['RE', '>>', 'RT', 'ER', '::']);
    expect(pieces).toEqual(whole);
  });

  // "O408E" inside the header of the frame "DO408…" is itself a whole frame once 150
  // characters have come; it used to win while the outer frame was still arriving.
  const NESTED = `DO408E${'x'.repeat(142)}\n${'y'.repeat(888)}\n`;

  test.each([
    ['alone', ''],
    ['after a frame', HELLO],
  ])('a frame with a frame inside its header, %s, comes out whole at every split offset', (_name, before) => {
    const wire = before + NESTED;
    const wrong: number[] = [];
    for (let at = 1; at < wire.length; at++) {
      const out = feed(new QbfStream(), wire.slice(0, at), wire.slice(at));
      const raws = out.map((e) => `${e.code} ${e.raw}`);
      const expected = [...(before ? [`Decoded ${before}`] : []), `Decoded ${NESTED}`];
      if (raws.join('|') !== expected.join('|')) wrong.push(at);
    }
    expect(wrong).toEqual([]);
  });

  // Frames back to back whose bodies hold frame-like text, headers among them.
  test('frames back to back in random chunks give the same frames as in one read', () => {
    let seed = 0x2f6e2b1;
    const random = (n: number) => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return (seed >>> 8) % n;
    };
    const pieces = ['RE', 'ER', '>>', 'O4', '08', 'E0', 'C\n', '\r\n', '~~', 'x', '\n', '00', 'F'];
    const frames: string[] = [];
    for (let i = 0; i < 400; i++) {
      let body = '';
      const size = random(3) === 0 ? random(1200) : random(40);
      while (body.length < size) body += pieces[random(pieces.length)];
      frames.push(frame(['RE', 'DO', '~~', '::'][random(4)], body, random(2) ? '\n' : '\r\n'));
    }
    const wire = frames.join('');
    const chunks: string[] = [];
    for (let at = 0; at < wire.length; ) {
      const size = 1 + random(random(4) === 0 ? 2000 : 30);
      chunks.push(wire.slice(at, at + size));
      at += size;
    }
    const whole = feed(new QbfStream(), wire);
    expect(whole.map((e) => e.raw)).toEqual(frames);
    expect(feed(new QbfStream(), ...chunks)).toEqual(whole);
  });

  test('Clear drops the pending tail', () => {
    const reader = new QbfStream();
    feed(reader, HELLO.slice(0, 10));
    reader.Clear();
    expect(feed(reader, HELLO.slice(10))).toEqual([]);
  });
});
