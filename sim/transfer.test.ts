import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { type Simulator, startSimulator } from './index';
import { TestPeer } from './test-peer';

const NAK = '\x15';
const ACK = '\x06';
const ACCEPT = 'RE005%DTP%\n';

// CRC-16/XMODEM written bit by bit, apart from the simulator's table.
function xmodem(bytes: string): number {
  let crc = 0;
  for (const ch of bytes) {
    crc ^= ch.charCodeAt(0) << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

const hex = (bytes: string) => [...bytes].map((c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join(' ');
const word = (bytes: string, at: number) => bytes.charCodeAt(at) | (bytes.charCodeAt(at + 1) << 8);

let sim: Simulator;
let p: TestPeer;

beforeEach(async () => {
  sim = await startSimulator({ clock: { running: false }, files: {} });
  p = await TestPeer.open(sim.port);
});

afterEach(async () => {
  p.close();
  await sim.stop();
});

/** Sends the start command and waits for the acceptance. */
async function start(command: string): Promise<void> {
  p.clear();
  p.send(`%DTP%${command}\n`);
  await p.until(ACCEPT);
  // The upload's first NAK may share a read with the acceptance.
  p.received = p.received.slice(p.received.indexOf(ACCEPT) + ACCEPT.length);
}

/** Sends one control byte and reads one block of B + 6 bytes. */
async function block(control: string, size: number): Promise<string> {
  const from = p.received.length;
  p.send(control);
  await p.until((t) => t.length >= from + size + 6);
  return p.received.slice(from, from + size + 6);
}

/** A whole pass: NAK, then ACK after every block until the last. */
async function download(size: number): Promise<string[]> {
  const blocks = [await block(NAK, size)];
  while (blocks[blocks.length - 1][0] !== '\x04') blocks.push(await block(ACK, size));
  p.send(ACK);
  return blocks;
}

async function ping(tag: string): Promise<void> {
  p.clear();
  await p.ask(`%${tag}%`);
  expect(p.received).toBe(`RE007%${tag}%\n`);
}

describe('download', () => {
  // The worked examples of the protocol, byte for byte.
  test.each([
    ['abc', ['04 03 00 61 62 63 00 32 8b 03']],
    ['abcdef', ['02 00 00 61 62 63 64 d5 c8 03', '04 02 00 65 66 00 00 d7 84 03']],
  ])('serves %j with block size 4 as the known blocks', async (content, expected) => {
    sim.setFile('small', content);
    await start('get,small:{,4,,,10},0');
    expect((await download(4)).map(hex)).toEqual(expected);
  });

  // Each block carries the CRC of all covered bytes of the pass so far; the program rejects anything else.
  test('chains the CRC over a pass and returns to command mode after the last ACK', async () => {
    const content = Array.from({ length: 10000 }, (_, i) => String.fromCharCode((i * 7) & 0xff)).join('');
    sim.setFile('log0512a', content);
    const ended = sim.waitFor('pass-end');
    await start('get,log0512a:{,4096,,,10},0');
    const blocks = await download(4096);
    expect(blocks.map((b) => b[0])).toEqual(['\x02', '\x02', '\x04']);
    expect(word(blocks[2], 1)).toBe(10000 - 8192);
    let covered = '';
    for (const b of blocks) {
      covered += b.slice(0, 3 + 4096);
      expect(word(b, 3 + 4096)).toBe(xmodem(covered));
      expect(b[b.length - 1]).toBe('\x03');
    }
    const data = blocks
      .map((b) => b.slice(3, 3 + 4096))
      .join('')
      .slice(0, 10000);
    expect(data).toBe(content);
    expect(await ended).toMatchObject({ end: 'done', acked: 10000, goodWithoutAck: 0 });
    await ping('00001');
  });

  // A resumed pass starts at the offset with its own numbering and a fresh chain.
  test('a pass from an offset starts a fresh chain', async () => {
    sim.setFile('f', 'abcdefghi');
    await start('get,/log/f:{,4,,,10},6');
    const blocks = await download(4);
    expect(blocks.map(hex)).toEqual([expect.stringMatching(/^04 03 00 67 68 69 00/)]);
    expect(word(blocks[0], 7)).toBe(xmodem(blocks[0].slice(0, 7)));
  });

  test('a rest of exactly one block size ends with an empty last block', async () => {
    sim.setFile('f', 'abcd');
    await start('get,f:{,4,,,10},0');
    expect((await download(4)).map((b) => hex(b.slice(0, 3)))).toEqual(['02 00 00', '04 00 00']);
  });

  // After a NAK for a bad block the receiver sends the same block with the good CRC.
  test('a corrupted CRC is resent intact after NAK', async () => {
    sim.setFile('f', 'abcdefgh!');
    sim.transferFault({ kind: 'bad-crc', block: 1 });
    await start('get,f:{,4,,,10},0');
    const b0 = await block(NAK, 4);
    const bad = await block(ACK, 4);
    const good = await block(NAK, 4);
    expect(word(bad, 7)).not.toBe(xmodem(b0.slice(0, 7) + bad.slice(0, 7)));
    expect(word(good, 7)).toBe(xmodem(b0.slice(0, 7) + good.slice(0, 7)));
    expect(good.slice(0, 7)).toBe(bad.slice(0, 7));
  });

  // The escape ends the pass at once; the receiver stays silent and takes commands again.
  test('the escape in mid-pass returns to command mode without a reply', async () => {
    sim.setFile('f', 'x'.repeat(100));
    const ended = sim.waitFor('pass-end');
    await start('get,f:{,16,,,10},0');
    await block(NAK, 16);
    p.send('#\n\n');
    expect(await ended).toMatchObject({ end: 'escaped', acked: 0, goodWithoutAck: 1 });
    await ping('00002');
  });

  // The knob for receivers that answer the escape: a short frame that ends the program's pass at once.
  test('the escape reply knob answers ER00C{1,,escaped}', async () => {
    sim.setFile('f', 'x'.repeat(100));
    sim.setKnobs({ escapeReply: true });
    await start('get,f:{,16,,,10},0');
    await block(NAK, 16);
    p.clear();
    p.send('#\n\n');
    await p.until('\n');
    expect(p.received).toBe('ER00C{1,,escaped}\n');
  });

  test('more NAKs than the attempts of the start command end the pass', async () => {
    sim.setFile('f', 'abcdefgh');
    const ended = sim.waitFor('pass-end');
    await start('get,f:{,4,,,2},0');
    p.send(NAK + NAK + NAK);
    expect((await ended).end).toBe('naks');
    await p.until((t) => t.length >= 20);
    await ping('00010');
  });

  test.each([
    ['an unknown file', 'get,nothing:{,16,,,10},0'],
    ['an offset past the end', 'get,f:{,16,,,10},4'],
    ['a put outside /log/', 'put,/par/x:{,16},0'],
    ['a firmware load for another id', 'fld,ZR0000000,/cur/term:{,16}'],
  ])('refuses %s and stays in command mode', async (_case, command) => {
    sim.setFile('f', 'abc');
    await p.ask(`%DTP%${command}`);
    expect(p.received).toBe('ER01D%DTP%{2,,wrong 1st parameter}\n');
    await ping('00003');
  });

  // A frame in place of a block is what the program sees when the receiver left transfer mode.
  test.each([
    ['text', { text: 'RE007%00042%\n' }, (got: string) => expect(got).toBe('RE007%00042%\n')],
    ['wrong-end', {}, (got: string) => expect(got.charCodeAt(got.length - 1)).toBe(0)],
  ] as const)('the %s fault replaces block 0', async (kind, extra, check) => {
    sim.setFile('f', 'abcdefgh');
    sim.transferFault({ kind, block: 0, ...extra });
    await start('get,f:{,4,,,10},0');
    p.send(NAK);
    await p.until((t) => t.endsWith('\n') || t.length >= 10);
    check(p.received.slice(0, kind === 'text' ? 13 : 10));
  });

  test('a dropped link inside a block leaves the program with part of it', async () => {
    sim.setFile('f', 'x'.repeat(64));
    sim.transferFault({ kind: 'drop', block: 0, bytes: 20 });
    await start('get,f:{,32,,,10},0');
    p.send(NAK);
    await p.closedByPeer();
    expect(p.received.length).toBe(20);
  });

  test('a stall before a block holds it back', async () => {
    sim.setFile('f', 'abcdefgh');
    sim.transferFault({ kind: 'stall', block: 1, ms: 150 });
    await start('get,f:{,4,,,10},0');
    await block(NAK, 4);
    const asked = Date.now();
    await block(ACK, 4);
    expect(Date.now() - asked).toBeGreaterThanOrEqual(140);
  });

  test('a refused start knob refuses a good command once', async () => {
    sim.setFile('f', 'abc');
    sim.transferFault({ kind: 'refuse-start' });
    await p.ask('%DTP%get,f:{,4,,,10},0');
    expect(p.received).toBe('ER01D%DTP%{2,,wrong 1st parameter}\n');
    await start('get,f:{,4,,,10},0');
  });
});

/** Blocks of the program's writer, chained like the receiver's. */
function uploadBlocks(content: string, size: number): string[] {
  const blocks: string[] = [];
  let crcBase = '';
  for (let at = 0, k = 0; ; at += size, k++) {
    const data = content.slice(at, at + size);
    const last = data.length < size;
    const field = last ? data.length : k;
    const covered =
      (last ? '\x04' : '\x02') + String.fromCharCode(field & 0xff, field >> 8) + data.padEnd(size, '\0');
    crcBase += covered;
    const crc = xmodem(crcBase);
    blocks.push(`${covered}${String.fromCharCode(crc & 0xff, crc >> 8)}\x03`);
    if (last) return blocks;
  }
}

describe('upload', () => {
  // The receiver asks with NAK at once, ACKs each good block and keeps the counted bytes.
  test('stores a file sent in chained blocks', async () => {
    await start('put,/log/firmware.ldp:{,4},0');
    await p.until(NAK);
    const blocks = uploadBlocks('abcdef', 4);
    expect(hex(blocks[0])).toBe('02 00 00 61 62 63 64 d5 c8 03');
    for (const b of blocks) {
      const from = p.received.length;
      p.send(b);
      await p.until((t) => t.length > from);
      expect(p.received.slice(from)).toBe(ACK);
    }
    await ping('00004');
    expect(sim.file('firmware.ldp')?.bytes).toBe('abcdef');
    expect(sim.uploads().map((e) => e.block)).toEqual([0, 1]);
  });

  // A block with a bad CRC is asked for again and the chain stays where it was.
  test('a bad CRC gets NAK and the resent block is accepted', async () => {
    await start('put,/log/u:{,4},0');
    await p.until(NAK);
    const [b0] = uploadBlocks('abc', 4);
    const damaged = `${b0.slice(0, 7)}\x00\x00\x03`;
    p.send(damaged);
    await p.until(`${NAK}${NAK}`);
    p.send(b0);
    await p.until(`${NAK}${NAK}${ACK}`);
    await ping('00005');
    expect(sim.file('u')?.bytes).toBe('abc');
  });

  // An escape inside an upload must leave the old file as it was.
  test('an escape keeps the old file', async () => {
    sim.setFile('u', 'old');
    await start('put,u:{,4},0');
    await p.until(NAK);
    p.send(uploadBlocks('abcdefgh', 4)[0]);
    await p.until(ACK);
    p.send('#\n\n');
    await ping('00006');
    expect(sim.file('u')?.bytes).toBe('old');
  });
});
