/*
 * Drives a simulator through text commands from a test peer and checks how recordings, the file
 * list and the file system react. Each test starts with a new simulator that has no files and a
 * stopped clock, so simulated time passes only where a test calls clockStep. Commands go through
 * run, which tags them and collects their replies, or through value, which keeps just the text.
 * The results are then compared with what the simulator itself holds, read through sim.file and
 * sim.files.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FileAnalyzer } from '../src/analysis/file-analyzer';
import { type Simulator, startSimulator } from './index';
import { parseFrames, TestPeer } from './test-peer';

let sim: Simulator;
let p: TestPeer;
/**
 * Not reset between tests, so the tags run on through the whole file: 00001, 00002 and so on.
 */
let tag = 0;

beforeEach(async () => {
  sim = await startSimulator({ clock: { running: false }, files: {} });
  p = await TestPeer.open(sim.port);
});

afterEach(async () => {
  p.close();
  await sim.stop();
});

/** One tagged command, then an end marker; the command's reply values (one per line). */
async function run(command: string): Promise<{ id: string; values: string[] }> {
  const t = String(++tag).padStart(5, '0');
  // Drops what earlier commands left behind, so the wait and the parse below see only this
  // command's replies.
  p.clear();
  p.send(`%${t}%${command}\n%${t}E%\n`);
  await p.until(`%${t}E%\n`);
  // The end marker's reply starts with %00001E%, which does not match the prefix %00001%, so it is
  // left out here.
  const mine = parseFrames(p.received).frames.filter((f) => f.body.startsWith(`%${t}%`));
  // The slice cuts the tag and its two percent signs, 5 + 2 = 7 characters. With no reply at all
  // the id is '' and values is empty.
  return { id: mine[0]?.id ?? '', values: mine.map((f) => f.body.slice(t.length + 2)) };
}

const value = async (command: string) => (await run(command)).values.join('\n');

describe('recording', () => {
  // The Files screen watches a recording file grow and the free memory fall.
  test('create, em and dm: the file grows with the clock, then the log file is free', async () => {
    expect(await run('create,"/log/site1":a')).toEqual({ id: 'RE', values: [''] });
    expect(await value('print,/cur/file/a')).toBe('/log/site1');
    expect((await run('em,/cur/file/a,def:1')).id).toBe('RE');
    // Read before the clock moves: the check below takes the whole file size off this value, so it
    // relies on the file still being empty here.
    const free = Number(await value('print,dev/blk/a/free'));
    sim.clockStep(3000);
    const size = sim.file('site1')!.bytes.length;
    expect(size).toBeGreaterThan(0);
    expect(Number(await value('print,dev/blk/a/free'))).toBe(free - size);
    // 3000 ms of simulated time make 3 epochs, one per second.
    expect(await value('print,/par/out/epochs/cur/file/a')).toBe('3');
    sim.clockStep(2000);
    expect(sim.file('site1')!.bytes.length).toBeGreaterThan(size);
    expect((await run('dm,/cur/file/a')).id).toBe('RE');
    expect(await value('print,/cur/file/a')).toBe('""');
    // Measured again after dm, because the 2000 ms step made the file longer than size.
    const kept = sim.file('site1')!.bytes.length;
    sim.clockStep(3000);
    expect(sim.file('site1')!.bytes.length).toBe(kept);
  });

  // A site name given during a recording is found in the file as a free event.
  test('an event command writes an "==" frame into the file being recorded', async () => {
    await run('create,"/log/site2":a');
    await run('em,/cur/file/a,def:1');
    sim.clockStep(1000);
    expect((await run('event,"_SIT=north"')).id).toBe('RE');
    const events = parseFrames(sim.file('site2')!.bytes).frames.filter((f) => f.id === '==');
    expect(events).toHaveLength(1);
    expect(events[0].body).toContain('_SIT=north');
  });

  // Fixtures for the file analysis come from a script through the control calls.
  test('a recorded file is written from its script', () => {
    const size = sim.setRecordedFile('fix1', { epochs: 5, xaEvery: 2, longFramesAt: [700] });
    const bytes = sim.file('fix1')!.bytes;
    expect(bytes.length).toBe(size);
    const analyzer = new FileAnalyzer();
    analyzer.Add(bytes);
    analyzer.Complete();
    // Five epochs with an XA at every second one give 3, the half rounded up.
    expect(analyzer.GetStatistic()).toMatchObject({ totalEpochs: 5, eventXA: 3 });
    expect(bytes.slice(700, 702)).toBe('rc');
  });

  // The program reads entries NAME={SIZE,DATE} after skipping the first 6 characters.
  test('the file list names every file with its size and date', async () => {
    sim.setFile('log0306a', 'x'.repeat(1234));
    sim.setFile('other', '');
    const lines = (await run('print,/log/:on')).values;
    expect(lines[0]).toBe('/log/={');
    // 1234 is the length of the content set above. An entry ends in a comma unless it is the last
    // one, as the next line shows.
    expect(lines).toContain(' log0306a={1234,2024Y03M06D10h30m00s},');
    expect(lines).toContain(' other={0,2024Y03M06D10h30m00s}');
    expect(lines[lines.length - 1]).toBe('}');
  });

  // Each row isolates one reason for refusal: the first uses a new name on the busy log file a,
  // the second a used name on the free log file b.
  test.each([
    ['a busy log file', ['create,/log/one:a'], 'create,/log/two:a'],
    ['a name that exists', ['create,/log/one:a'], 'create,/log/one:b'],
    ['em on a free log file', [], 'em,/cur/file/b,def:1'],
    ['removing an unknown file', [], 'remove,nosuch'],
  ])('refuses %s', async (_case, before, command) => {
    // The preparation has to succeed, otherwise the ER below could have another cause.
    for (const c of before) expect((await run(c)).id).toBe('RE');
    expect((await run(command)).id).toBe('ER');
  });

  test('create without a name lets the receiver choose one', async () => {
    expect((await run('create,:b')).id).toBe('RE');
    // The name carries the month and day of the stopped clock, 0306 for 6 March.
    expect(await value('print,/cur/file/b')).toBe('/log/log0306a');
  });

  test('remove deletes by bare name or path, and print answers only for files that exist', async () => {
    sim.setFile('gone', 'abc');
    expect(await run('print,/log/gone')).toEqual({ id: 'RE', values: ['{3,2024Y03M06D10h30m00s}'] });
    expect((await run('remove,/log/gone')).id).toBe('RE');
    expect((await run('print,/log/gone')).id).toBe('ER');
  });

  // Formatting clears every file and reports its progress one step per poll.
  test('file-system initialisation empties the memory and runs its progress', async () => {
    sim.setFile('a1', 'x'.repeat(5000));
    expect(await value('print,/par/stat/fsinit')).toBe('{0,0}');
    expect((await run('init,/dev/blk/a')).id).toBe('RE');
    expect(sim.files()).toEqual([]);
    expect(await value('print,dev/blk/a/free')).toBe('1000000');
    const steps = [];
    // The clock stands still, so the polls alone move the progress: 0, 500, 1000. The fourth poll
    // shows that it then stays at 1000.
    for (let i = 0; i < 4; i++) steps.push(await value('print,/par/stat/fsinit'));
    expect(steps).toEqual(['{1000,0}', '{1000,500}', '{1000,1000}', '{1000,1000}']);
  });

  // A fresh receiver shows log0512a as recording on a; it must grow like any recording.
  test('the preset recording file grows while it is marked as recording', async () => {
    // Needs its own simulator, because the shared one is started with an empty file set. The
    // finally block stops it, as afterEach only knows sim.
    const preset = await startSimulator({ clock: { running: false } });
    try {
      expect(preset.file('log0512a')?.bytes).toBe('');
      preset.clockStep(3000);
      expect(preset.file('log0512a')!.bytes.length).toBeGreaterThan(0);
    } finally {
      await preset.stop();
    }
  });

  test('a closed file waits in the push queue until its delay passes', async () => {
    sim.setPushDelay(2000);
    await run('set,/par/log/push/mode,"on"');
    await run('create,/log/p:a');
    await run('dm,/cur/file/a');
    // No simulated time has passed since dm closed the file, so it must still be waiting. A step
    // of exactly the delay, 2000 ms, is enough to end the wait.
    expect((await run('print,/log/.push_files')).id).toBe('RE');
    sim.clockStep(2000);
    expect((await run('print,/log/.push_files')).id).toBe('ER');
  });
});
