// The serial scan end to end: the program's serial transport through our backend to
// the simulator's pty, whose line passes bytes only at the receiver's rate.
import { beforeAll, expect, test } from 'vitest';
import { BackendServer } from '../../host/backend/server';
import { type Simulator, startSimulator } from '../../sim';
import { readLineSpeed } from '../../sim/serial-line-rate';
import { Connection, TransportClient } from '../../src/framework/webio';
import { SCAN_RATES, Serial } from '../../src/link/channel';
import { installPlatform } from '../../src/platform';
import { NodeMessageSockets } from '../../src/platform/node/message-socket';

type Cleanups = Array<() => Promise<void> | void>;

beforeAll(() => {
  installPlatform({ messageSockets: new NodeMessageSockets() });
});

/**
 * Builds the chain from simulator to serial channel and returns the channel not yet connected.
 * Each part is registered for cleanup once it exists, so if a later step throws, the caller can
 * still take down what is up.
 */
async function road(
  cleanups: Cleanups,
  receiverRate: number,
  portRates: number[] | undefined,
  receiverRates?: number[],
) {
  const sim: Simulator = await startSimulator({
    pty: true,
    serialRate: receiverRate,
    clock: { running: false },
  });
  cleanups.push(() => sim.stop());
  // Set before the channel connects, so the limit holds for the whole scan. Without a list the
  // simulator keeps its own setting.
  if (receiverRates) sim.setKnobs({ serialRates: receiverRates });
  const backend = await BackendServer.start({
    port: 0,
    serialPorts: [{ path: sim.ptyPath!, rates: portRates }],
  });
  cleanups.push(() => backend.stop());
  const connection = new Connection();
  await connection.Connect(backend.url);
  const transport = new TransportClient(connection);
  cleanups.push(() => transport.Close());
  const root = await transport.Session({ name: 'gv.resources' });
  const resources = await root.Connection();
  // None of the cases has its receiver at 9600, so a connect that succeeds has had to find the
  // rate by itself.
  const channel = new Serial({ resources, connection: { port: sim.ptyPath!, baudrate: 9600 } });
  // A failed connect may have left the channel closed, and then there is nothing to do here.
  cleanups.push(() => (channel.closed ? undefined : channel.Close()));
  return { sim, channel };
}

/**
 * For example, upTo(57600) keeps the scan rates of 57600 and below, which makes a port that
 * refuses the faster ones.
 */
const upTo = (top: number) => SCAN_RATES.filter((r) => r <= top);

// The cases run at the same time, each with its own simulator, backend and cleanup list. A number
// as the last value is the rate expected at the end, a string the message the connect must fail
// with.
test.concurrent.each([
  // receiver, port rates, receiver's accepted rates: SET_RATE line, final rate or failure
  [
    'every rate, receiver at 115200',
    115200,
    undefined,
    undefined,
    'set,/par/dev/ser/a/rate,1500000',
    1500000,
  ],
  [
    'port up to 230400, receiver at 230400',
    230400,
    upTo(230400),
    undefined,
    'set,/par/dev/ser/a/rate,230400',
    230400,
  ],
  // never a rate the port refused: the receiver stays within reach
  [
    'port up to 57600, receiver at 57600',
    57600,
    upTo(57600),
    undefined,
    'set,/par/dev/ser/a/rate,57600',
    57600,
  ],
  [
    'a receiver refusing the rate',
    115200,
    undefined,
    [115200, 9600],
    'set,/par/dev/ser/a/rate,1500000',
    115200,
  ],
  ['a receiver at no rate of the list', 1200, undefined, undefined, undefined, 'Receiver not responded'],
])('%s', async (_name, receiverRate, portRates, receiverRates, setRate, outcome) => {
  // Local to the case: with a list shared between concurrent cases, the first to finish would
  // close the others' connections.
  const cleanups: Cleanups = [];
  try {
    await scan(cleanups, receiverRate, portRates, receiverRates, setRate, outcome);
  } finally {
    for (const clean of cleanups.reverse()) await clean();
  }
});

async function scan(
  cleanups: Cleanups,
  receiverRate: number,
  portRates: number[] | undefined,
  receiverRates: number[] | undefined,
  setRate: string | undefined,
  outcome: number | string,
) {
  const { sim, channel } = await road(cleanups, receiverRate, portRates, receiverRates);
  // A rejection becomes its message and success becomes undefined, so the sent commands can be
  // checked in both outcomes before the paths part.
  const connected = await channel.Connect().then(
    () => undefined,
    (err: Error) => err.message,
  );
  const setLines = sim
    .commands()
    .filter((c) => c.tag === 'SET_RATE')
    .map((c) => c.command);
  // At most one rate command may be sent. In the refusing case it is still sent with 1500000, yet
  // the link has to end at 115200, where it began.
  expect(setLines).toEqual(setRate ? [setRate] : []);
  if (typeof outcome === 'string') {
    expect(connected).toBe(outcome);
    return;
  }
  expect(connected).toBeUndefined();
  // The channel, the receiver and the line itself must agree; if one of them stayed at the old
  // rate, bytes would no longer pass.
  expect([channel.rate, sim.receiver.serialRate, await readLineSpeed(sim.ptyPath!)]).toEqual([
    outcome,
    outcome,
    outcome,
  ]);
  // A command after the rate change shows that the link still carries data both ways.
  expect((await channel.SendCommand('print,/cur/term'))?.value).toBe('/dev/ser/a');
}
