// The serial road: a raw pty pair made by socat. The device host opens the pty at
// `path`; the simulator talks to the other end through socat's stdin and stdout.
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { fromBuffer, toBuffer } from './bytes';
import type { SimReceiver } from './receiver';
import { LineRateGate } from './serial-line-rate';
import { Session } from './session';

const SOCAT = process.env.STAVLO_SOCAT ?? 'socat';
const READY_TEXT = 'starting data transfer loop';
const READY_LIMIT_MS = 5000;
// socat reads "," and ":" in an address as its own syntax, so a path may hold neither.
const SAFE_PATH = /^[A-Za-z0-9_./-]+$/;

export class PtyPort {
  private child: ChildProcessWithoutNullStreams | undefined;
  session: Session | undefined;

  constructor(
    private readonly receiver: SimReceiver,
    readonly path: string,
  ) {
    if (!SAFE_PATH.test(path)) throw new Error(`unsuitable pty path: ${JSON.stringify(path)}`);
  }

  get isOpen(): boolean {
    return this.child !== undefined;
  }

  async open(): Promise<void> {
    if (this.child) return;
    const child = spawn(SOCAT, ['-d', '-d', `pty,raw,echo=0,link=${this.path}`, 'STDIO'], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    this.child = child;
    await new Promise<void>((resolve, reject) => {
      let said = '';
      const timer = setTimeout(
        () => reject(new Error(`socat did not start: ${said.trim()}`)),
        READY_LIMIT_MS,
      );
      child.stderr.on('data', (data: Buffer) => {
        said += data.toString();
        if (said.includes(READY_TEXT)) {
          clearTimeout(timer);
          resolve();
        }
      });
      child.once('error', (err) => {
        clearTimeout(timer);
        reject(err);
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`socat ended (${code}): ${said.trim()}`));
      });
    }).catch((err) => {
      this.child = undefined;
      child.kill();
      throw err;
    });
    child.stdin.on('error', () => {});
    // With a serial line rate, bytes pass only while the pty runs at the receiver's rate.
    const rate = this.receiver.serialRate;
    const gate =
      rate === undefined ? undefined : new LineRateGate(this.path, () => this.receiver.serialRate ?? rate);
    await gate?.refresh();
    const session = new Session(
      'pty',
      {
        write: (bytes) => {
          if (!gate || gate.passesOut) child.stdin.write(toBuffer(bytes));
        },
        writeRaw: (bytes) => {
          if (!gate || gate.passesOut) child.stdin.write(bytes);
        },
        close: () => this.hangUp(),
      },
      this.receiver,
    );
    this.session = session;
    child.stdout.on('data', (data: Buffer) => {
      if (gate) gate.incoming(fromBuffer(data), (bytes) => session.receive(bytes));
      else session.receive(fromBuffer(data));
    });
    child.once('exit', () => {
      if (this.child === child) this.child = undefined;
      session.linkClosed();
    });
    this.receiver.addSession(session);
    void session.run();
  }

  /** Closes the master: the pty goes away under whoever holds it. */
  hangUp(): Promise<void> {
    const child = this.child;
    if (!child) return Promise.resolve();
    this.child = undefined;
    return new Promise((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      this.session?.linkClosed();
    });
  }
}
