/*
 * Runs a ServerWatch against a bus service behind fake sockets and checks the events it fires, the
 * times of its pings and whether the page reloads. watching() joins the pieces: backend() serves
 * the system session, page() plays the browser page with scripted ping answers, and the fake clock
 * starts once the transport is up. A test then fires the restart callback or drops the link, and
 * moves the clock past the last possible ping.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { FakeMessageSockets } from '../../platform/fake/message-socket';
import type { Callback } from '../callback';
import { ServiceSessionObject } from '../session-object';
import { Connection, MultiBus, TransportService } from '../webio';
import { type PingReport, ServerWatch, type WatchedPage } from './server-watch';

afterEach(() => {
  vi.useRealTimers();
});

const URL = 'http://backend.test/webio';

class BackendProcess extends ServiceSessionObject {
  onRestart?: Callback;
  WatchRestart(options: { onRestart: Callback }) {
    // Keeps the watcher's callback, so a test can report a restart from the backend side of the
    // bus.
    this.onRestart = options.onRestart;
  }
}

let processes: BackendProcess[] = [];

class SystemRoot extends ServiceSessionObject {
  Process() {
    const made = new BackendProcess();
    processes.push(made);
    return made;
  }
}

/** A backend behind the fake sockets, served by the bus's own service side. */
function backend(served = true) {
  processes = [];
  const sockets = new FakeMessageSockets();
  installPlatform({ messageSockets: sockets });
  const drops: Array<() => void> = [];
  sockets.serve(URL, (end) => {
    const bus = new MultiBus();
    if (served) bus.AddService('gv.system', SystemRoot);
    // Joins the socket end to the bus connection both ways: incoming text goes to the listener,
    // and the returned object carries replies and the close back.
    const connection = Connection.accepted((listener) => {
      end.onMessage = (text) => listener.message(text);
      return { send: (text) => end.send(text), close: () => end.close() };
    });
    new TransportService(connection, bus);
    // Accepted last, when the message handler and the transport are in place to receive what the
    // client sends first.
    end.accept();
    drops.push(() => end.close());
  });
  return {
    drop: () => {
      for (const drop of drops) drop();
    },
  };
}

function page(answers: boolean[]) {
  const pings: number[] = [];
  const unload: Array<() => void> = [];
  const reload = vi.fn<() => void>();
  const fake: WatchedPage & { pings: number[]; reload: typeof reload; leave(): void } = {
    pings,
    reload,
    httpGet(path: string, _type: 'text', done: (report: PingReport) => void) {
      expect(path).toBe('/ping');
      pings.push(Date.now());
      // Takes one answer per ping; an empty list gives undefined, which counts as a failed ping.
      done(answers.shift() ? { data: 'pong' } : { err: true });
    },
    onUnload: (handler) => unload.push(handler),
    leave: () => {
      for (const handler of unload) handler();
    },
  };
  return fake;
}

async function watching(answers: boolean[]) {
  const link = backend();
  const watched = page(answers);
  const watch = new ServerWatch(URL, undefined, watched);
  const events: string[] = [];
  const run = { link, watched, watch, events, start: 0 };
  for (const type of ['connection-fail', 'restart', 'connection-closed', 'ping-fail']) {
    watch.on(type, () => {
      // The pings are timed from the restart or the loss.
      if (!events.length) run.start = Date.now();
      events.push(type);
    });
  }
  await watch.GetTransport();
  // Faked after the set-up, which runs on real time; its sleep(0) would otherwise stand still
  // until the clock is moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  return run;
}

describe('after a restart or a loss', () => {
  // Expected ping times count from the first event: 5000 ms to the first ping, then 1000 more
  // after a failure, so two failures give 5000, 6000, 7000.
  test.each([
    [
      'a restart answered at the third ping',
      [false, false, true],
      'restart',
      ['restart'],
      [5000, 6000, 7000],
      1,
    ],
    ['a loss answered at once', [true], 'loss', ['connection-closed'], [5000], 1],
    ['two restarts', [true], 'restart twice', ['restart'], [5000], 1],
    ['a loss after the page was left', [true], 'leave and loss', [], [], 0],
  ])('%s', async (_what, answers, trigger, events, pingsAt, reloads) => {
    const run = await watching(answers);
    if (trigger.startsWith('restart')) {
      processes[0].onRestart?.fire(undefined);
      // The second report finds errorOccurred set, so it causes no second event or ping loop.
      if (trigger === 'restart twice') processes[0].onRestart?.fire(undefined);
      await vi.waitFor(() => expect(run.events).toContain('restart'));
    } else {
      if (trigger === 'leave and loss') run.watched.leave();
      run.link.drop();
    }
    await vi.advanceTimersByTimeAsync(70000);
    expect(run.events).toEqual(events);
    expect(run.watched.pings.map((at) => at - run.start)).toEqual(pingsAt);
    expect(run.watched.reload).toHaveBeenCalledTimes(reloads);
  });

  test('sixty failed pings, a second apart, end in ping-fail without a reload', async () => {
    const run = await watching([]);
    run.link.drop();
    await vi.advanceTimersByTimeAsync(70000);
    expect(run.watched.pings).toHaveLength(60);
    // 64000 ms, inside the 70000 advanced above; no wait follows the last failure.
    expect(run.watched.pings.at(-1)! - run.start).toBe(5000 + 59 * 1000);
    expect(run.events).toEqual(['connection-closed', 'ping-fail']);
    expect(run.watched.reload).not.toHaveBeenCalled();
  });
});

describe('a set-up that fails', () => {
  test('a connect that fails fires connection-fail, and GetTransport ends with its failure', async () => {
    // No URL is served here, so the connect itself fails.
    installPlatform({ messageSockets: new FakeMessageSockets() });
    const watch = new ServerWatch(URL, undefined, page([]));
    const events: string[] = [];
    watch.on('connection-fail', () => events.push('connection-fail'));
    await expect(watch.GetTransport()).rejects.toThrow("Can't establish connection");
    expect([events, watch.has_transport]).toEqual([['connection-fail'], false]);
  });

  test('a backend without the system session fires nothing, and GetTransport ends with the failure', async () => {
    // The connect succeeds but the session name is unknown, so the failure reaches GetTransport
    // without a connection-fail event.
    backend(false);
    const watch = new ServerWatch(URL, undefined, page([]));
    const fired = vi.fn();
    for (const type of ['connection-fail', 'restart', 'connection-closed']) watch.on(type, fired);
    await expect(watch.GetTransport()).rejects.toThrow('Unknown session name: gv.system');
    expect(fired).not.toHaveBeenCalled();
  });
});
