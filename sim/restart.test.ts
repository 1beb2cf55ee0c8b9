import { afterEach, beforeEach, expect, test } from 'vitest';
import { type Simulator, startSimulator } from './index';
import { TestPeer } from './test-peer';

const RESTART_MS = 300;
let sim: Simulator;
const peers: TestPeer[] = [];

async function peer(): Promise<TestPeer> {
  const p = await TestPeer.open(sim.port);
  peers.push(p);
  return p;
}

/** Whether a connect is reset now. */
async function refused(): Promise<boolean> {
  try {
    const p = await peer();
    await p.closedByPeer(1000);
    return p.received === '';
  } catch {
    return true;
  }
}

beforeEach(async () => {
  sim = await startSimulator({
    clock: { running: false },
    restartMs: RESTART_MS,
    newFirmware: '3.6.8 2016.03.01',
  });
});

afterEach(async () => {
  for (const p of peers.splice(0)) p.close();
  await sim.stop();
});

// The program waits, then reconnects: the receiver must refuse during the restart and accept after it.
test.each(['set,reset,on', '%00001%set,/par/reset,on', 'init,/dev/nvm/a'])(
  '%s closes the session, refuses connects for the restart, then accepts again',
  async (command) => {
    const p = await peer();
    sim.clockStep(5000);
    const ended = sim.waitFor('restart', (e: { phase: string }) => e.phase === 'end');
    p.send(`${command}\n`);
    await p.closedByPeer();
    expect(p.received).toMatch(/^RE0/);
    expect(await refused()).toBe(true);
    await ended;
    const back = await peer();
    const [uptime] = await back.ask('%00002%print,rcv/uptime');
    expect(uptime.body).toBe('%00002%0d00h00m00s');
  },
);

// After a firmware load the receiver reports the new version; a wrong id loads nothing.
test('fld with the right id restarts into the new version', async () => {
  sim.setFile('firmware.ldp', 'image');
  const p = await peer();
  p.send('fld,ZR0000000,/log/firmware.ldp\n');
  await p.until('ER018{2,,wrong 1st parameter}\n');
  const ended = sim.waitFor('restart', (e: { phase: string }) => e.phase === 'end');
  p.send('fld,ZR1234567,/log/firmware.ldp\n');
  await p.closedByPeer();
  await ended;
  const back = await peer();
  const [version] = await back.ask('%00003%print,rcv/ver/main');
  expect(version.body).toBe('%00003%3.6.8 2016.03.01');
  expect(sim.loadedImages()).toEqual([{ via: 'fld', name: 'firmware.ldp', bytes: 'image' }]);
});

// The list keeps the bytes each load took, also when the file changes after it.
test('each fld keeps the image as it was loaded', async () => {
  for (const image of ['first', 'second']) {
    sim.setFile('firmware.ldp', image);
    const p = await peer();
    const ended = sim.waitFor('restart', (e: { phase: string }) => e.phase === 'end');
    p.send('fld,ZR1234567,/log/firmware.ldp\n');
    await ended;
  }
  sim.setFile('firmware.ldp', 'third');
  expect(sim.loadedImages().map((i) => i.bytes)).toEqual(['first', 'second']);
  sim.reset();
  expect(sim.loadedImages()).toEqual([]);
});

test('power off drops the link and refuses connects until woken', async () => {
  const p = await peer();
  p.send('%00004%set,/par/power,"off"\n');
  await p.closedByPeer();
  expect(p.received).toBe('RE007%00004%\n');
  expect(await refused()).toBe(true);
  sim.wake();
  const back = await peer();
  await back.ask('%00005%');
});

// A ping refused with ER counts as missed in the program, like an unanswered one.
test('pings can be refused or left unanswered', async () => {
  const p = await peer();
  sim.override({ command: '', refuse: '{5,,busy}', uses: 1 });
  sim.override({ command: '', silent: true, uses: 1 });
  await p.ask('%00006%');
  p.send('%00007%\n%00008%\n');
  await p.until('RE007%00008%\n');
  expect(p.received).toBe('ER010%00006%{5,,busy}\nRE007%00008%\n');
});

// Tests share one simulator; a reset must leave no refusal or knob behind.
test('reset ends a power-off and clears knobs and overrides', async () => {
  sim.setKnobs({ silent: true });
  sim.override({ path: 'rcv/id', refuse: '{5,,x}' });
  sim.powerOff();
  sim.reset();
  const p = await peer();
  const [reply] = await p.ask('%00001%print,rcv/id');
  expect(reply).toEqual({ id: 'RE', body: '%00001%ZR1234567' });
});
