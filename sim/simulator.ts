// The simulator of one receiver: its listeners and the control API that tests use.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LoadedImage } from './commands/context';
import { ControlServer } from './control-http';
import type { Identity } from './defaults';
import type { SimFile } from './file-store';
import { HttpGateway } from './http-gateway';
import type { CloseHow, Knobs, Override, TransferFault } from './knobs';
import type { LoginConfig } from './login';
import { type RecordedFileScript, writeRecordedFile } from './messages/recorded-file';
import type { ParamSpec } from './param-tree';
import { PORT_WRAP_LETTERS, portDataFrames, wrappedEchoTarget } from './ports';
import { PtyPort } from './pty-port';
import { type ReceiverOptions, SimReceiver } from './receiver';
import type { ScenarioUpdate } from './scenario/scenario';
import type { Session } from './session';
import type { SweepScript } from './spectrum';
import { TcpListener } from './tcp-listener';
import { type LineStreamOptions, type LineStreamReport, streamLines, writePieces } from './terminal-feed';
import type { CommandEntry, LinkKind, TransferEntry, WireEntry } from './wire-log';

export const LOOPBACK = '127.0.0.1';

export interface SimulatorOptions extends ReceiverOptions {
  /** TCP port on 127.0.0.1; 0 (default) picks a free one. */
  port?: number;
  /** Serve the serial road on a pty; a path names where its device appears. */
  pty?: boolean | { path?: string };
  /** Port of the HTTP control side port on 127.0.0.1; absent: none. */
  controlPort?: number;
  /** Serve the HTTP gateway on 127.0.0.1 (port 0 unless given). */
  gateway?: boolean | { port?: number };
}

export interface SessionInfo {
  id: number;
  kind: LinkKind;
  letter?: string;
  term: string;
  mode: string;
  overflows: number;
  passes: number;
  halfOpen: boolean;
}

/** A session by id, by port letter, or every session when absent. */
export type SessionRef = number | string | undefined;

export class Simulator {
  readonly receiver: SimReceiver;
  private readonly tcp: TcpListener;
  private pty: PtyPort | undefined;
  private control: ControlServer | undefined;
  private gateway: HttpGateway | undefined;
  private ptyDir: string | undefined;

  private constructor(options: SimulatorOptions) {
    this.receiver = new SimReceiver(options);
    this.tcp = new TcpListener(this.receiver);
  }

  static async start(options: SimulatorOptions = {}): Promise<Simulator> {
    const sim = new Simulator(options);
    try {
      await sim.tcp.listen(options.port ?? 0, LOOPBACK);
      if (options.pty) {
        const given = typeof options.pty === 'object' ? options.pty.path : undefined;
        if (!given) sim.ptyDir = mkdtempSync(join(tmpdir(), 'stavlo-sim-'));
        sim.pty = new PtyPort(sim.receiver, given ?? join(sim.ptyDir!, 'ttySIM'));
        await sim.pty.open();
      }
      if (options.gateway) {
        sim.gateway = new HttpGateway(sim.receiver);
        await sim.gateway.listen(
          typeof options.gateway === 'object' ? (options.gateway.port ?? 0) : 0,
          LOOPBACK,
        );
      }
      if (options.controlPort !== undefined) {
        sim.control = new ControlServer(sim);
        await sim.control.listen(options.controlPort, LOOPBACK);
      }
    } catch (err) {
      await sim.stop();
      throw err;
    }
    return sim;
  }

  // --- addresses

  get host(): string {
    return LOOPBACK;
  }

  get port(): number {
    return this.tcp.port;
  }

  get ptyPath(): string | undefined {
    return this.pty?.path;
  }

  get gatewayPort(): number | undefined {
    return this.gateway?.port;
  }

  get controlPort(): number | undefined {
    return this.control?.port;
  }

  get clock() {
    return this.receiver.clock;
  }

  /** What the status messages report (absent when another message output was given). */
  get scenario() {
    return this.receiver.statusOutput?.scenario;
  }

  /** Scripts the status messages: orientation, solution type, satellites, data link text. */
  setScenario(script: ScenarioUpdate): void {
    if (!this.scenario) throw new Error('This simulator has a message output of its own');
    this.scenario.apply(script);
  }

  // --- set-up

  setIdentity(identity: Partial<Identity>): void {
    this.receiver.setIdentity(identity);
  }

  /** Defines or changes a parameter: value, allowed values, range, quoted print. */
  setParam(path: string, spec: Partial<ParamSpec> | string): void {
    this.receiver.params.define(path, typeof spec === 'string' ? { value: spec } : spec);
  }

  /** The path becomes unknown. */
  removeParam(path: string): void {
    this.receiver.params.remove(path);
  }

  param(path: string): string | undefined {
    return this.receiver.params.get(path)?.value;
  }

  setKnobs(knobs: Partial<Knobs>): void {
    this.receiver.setKnobs(knobs);
  }

  get knobs(): Knobs {
    return { ...this.receiver.knobs };
  }

  /** Login for new TCP sessions; undefined turns it off. */
  setLogin(login: LoginConfig | undefined): void {
    this.receiver.login = login;
  }

  override(override: Override): void {
    this.receiver.addOverride(override);
  }

  clearOverrides(): void {
    this.receiver.overrides = [];
  }

  transferFault(fault: TransferFault): void {
    this.receiver.addTransferFault(fault);
  }

  clearTransferFaults(): void {
    this.receiver.transferFaults = [];
  }

  setMemory(memory: { size?: number; free?: number }): void {
    this.receiver.files.setMemory(memory);
  }

  setFile(name: string, bytes: string): void {
    this.receiver.files.put(name, bytes, this.clock.now);
  }

  /** A recorded file written from a script (epochs, gaps, events, junk, long frames). */
  setRecordedFile(name: string, script: RecordedFileScript): number {
    const bytes = writeRecordedFile(script);
    this.setFile(name, bytes);
    return bytes.length;
  }

  /** A file given as Base64, for control calls that cannot carry raw bytes. */
  setFileBase64(name: string, base64: string): void {
    this.setFile(name, Buffer.from(base64, 'base64').toString('latin1'));
  }

  fileBase64(name: string): string | undefined {
    const file = this.file(name);
    return file && Buffer.from(file.bytes, 'latin1').toString('base64');
  }

  removeFile(name: string): void {
    this.receiver.files.remove(name);
    this.receiver.recorder.forget(name);
  }

  file(name: string): SimFile | undefined {
    return this.receiver.files.get(name);
  }

  files(): string[] {
    return this.receiver.files.names();
  }

  setRestartMs(ms: number): void {
    this.receiver.restartMs = ms;
  }

  setNewFirmware(version: string): void {
    this.receiver.newFirmware = version;
  }

  setPushDelay(ms: number): void {
    this.receiver.pushDelayMs = ms;
  }

  /** Holds /par/stat/fsinit at one value; undefined lets the sequence run. */
  setFsinitHold(value: string | undefined): void {
    this.receiver.files.fsinitHold = value;
  }

  /** What a free /cur/file/<t> prints: "" or /log/. */
  setFreeLogPrint(text: string): void {
    this.receiver.freeLogPrint = text;
  }

  /** Scripts the spectrum sweep: final step, bands, skipped or repeated steps, early stop, continuous. */
  setSweep(script: Partial<SweepScript>): void {
    this.receiver.spectrum.setScript(script);
  }

  /** Whether a sweep is running, and how many sweep messages went out since its start. */
  sweepState(): { running: boolean; sent: number } {
    return { running: this.receiver.spectrum.running, sent: this.receiver.spectrum.sent };
  }

  /** Message keys that "em" on a port refuses with "wrong 2nd parameter". */
  refusePortMessages(keys: string[]): void {
    this.receiver.ports.refused = new Set(keys);
  }

  /** The messages ordered on a port ("ser/a"), with their periods in seconds. */
  portOrders(port: string): Array<{ key: string; period: number }> {
    return this.receiver.ports.orders(port);
  }

  // --- actions

  clockStep(ms: number): void {
    this.clock.step(ms);
  }

  clockRun(speed = 1): void {
    this.clock.run(speed);
  }

  clockPause(): void {
    this.clock.pause();
  }

  clockSet(ms: number): void {
    this.clock.set(ms);
  }

  /** Raw bytes to the program on the sessions named. */
  inject(bytes: string, ref?: SessionRef): void {
    for (const session of this.pick(ref)) session.send(bytes);
  }

  /** A frame (id, body as text) to the program, framed in the sessions' current style. */
  injectFrame(id: string, body: string, ref?: SessionRef): void {
    for (const session of this.pick(ref)) session.sendFrame(id, Buffer.from(body, 'utf8').toString('latin1'));
  }

  /**
   * Data arriving on a receiver port ("ser/a"): with the port's ewrap on and its echo set to
   * a session's terminal, that session gets it wrapped under the port's letter. Answers
   * the number of sessions it went to.
   */
  injectPortData(port: string, bytes: string): number {
    if (!PORT_WRAP_LETTERS[port]) throw new Error(`No such port: ${port}`);
    const target = wrappedEchoTarget(this.receiver.params, port);
    if (!target) return 0;
    const sessions = [...this.receiver.sessions].filter((s) => s.term === target);
    for (const session of sessions) {
      for (const raw of portDataFrames(port, bytes, this.receiver.knobs)) session.writeFrame(raw);
    }
    return sessions.length;
  }

  /** Raw bytes to the program in pieces of their own, gapMs apart (a reply in two chunks). */
  async injectPieces(pieces: string[], gapMs = 20, ref?: SessionRef): Promise<void> {
    await Promise.all(this.pick(ref).map((session) => writePieces(session, pieces, gapMs)));
  }

  /** Numbered text lines to one session at a byte rate; answers what went out. */
  streamLines(options: LineStreamOptions, ref?: SessionRef): Promise<LineStreamReport> {
    const [session] = this.pick(ref);
    if (!session) throw new Error('No session to stream to');
    return streamLines(session, options);
  }

  restart(): void {
    this.receiver.restart();
  }

  powerOff(): void {
    this.receiver.powerOff();
  }

  wake(): void {
    this.receiver.wake();
  }

  /** Drops sessions with FIN or RST (TCP), or hangs up the pty. */
  async drop(ref?: SessionRef, how?: CloseHow): Promise<void> {
    await Promise.all(this.pick(ref).map((s) => s.close(how)));
  }

  /** Stops reading and writing on sessions, keeping their sockets. */
  halfOpen(ref?: SessionRef, on = true): void {
    for (const session of this.pick(ref)) session.halfOpen = on;
  }

  /** Closes the pty master; the device side fails from then on. */
  async hangUp(): Promise<void> {
    await this.pty?.hangUp();
  }

  /** A new pty at the same path after a hang-up. */
  async reopenPty(): Promise<void> {
    await this.pty?.open();
  }

  reset(): void {
    this.receiver.reset();
  }

  // --- queries

  sessions(): SessionInfo[] {
    return [...this.receiver.sessions].map((s) => ({
      id: s.id,
      kind: s.kind,
      letter: s.letter,
      term: s.term,
      mode: s.mode,
      overflows: s.overflows,
      passes: s.passes,
      halfOpen: s.halfOpen,
    }));
  }

  wire(sessionId?: number): WireEntry[] {
    return this.receiver.log.wire.filter((e) => sessionId === undefined || e.session === sessionId);
  }

  commands(sessionId?: number): CommandEntry[] {
    return this.receiver.log.commands.filter((e) => sessionId === undefined || e.session === sessionId);
  }

  transfers(sessionId?: number): TransferEntry[] {
    return this.receiver.log.transfers.filter((e) => sessionId === undefined || e.session === sessionId);
  }

  /** Every image the firmware loader took since the last reset, oldest first. */
  loadedImages(): LoadedImage[] {
    return this.receiver.loadedImages.map((image) => ({ ...image }));
  }

  /** Every block received in uploads. */
  uploads(): TransferEntry[] {
    return this.receiver.log.transfers.filter((e) => e.kind === 'block' && e.dir === 'in');
  }

  /** Each read from the pty, with its time: the program's write sizes and gaps. */
  ptyReads(): WireEntry[] {
    return this.receiver.log.wire.filter((e) => e.link === 'pty' && e.dir === 'in');
  }

  /** The program's writes on the pty as the simulator read them: count, largest, smallest gap. */
  ptyReadStats(): { reads: number; maxBytes: number; minGapMs: number } {
    const reads = this.ptyReads();
    let minGapMs = Number.POSITIVE_INFINITY;
    for (let i = 1; i < reads.length; i++) minGapMs = Math.min(minGapMs, reads[i].t - reads[i - 1].t);
    return { reads: reads.length, maxBytes: Math.max(0, ...reads.map((r) => r.bytes.length)), minGapMs };
  }

  // --- events: 'open', 'close', 'login', 'line', 'overflow', 'pass-start', 'pass-end', 'restart'

  /** Resolves with the first event of this type that the predicate accepts. */
  waitFor<T = any>(
    type: string,
    predicate: (event: T) => boolean = () => true,
    limitMs = 10_000,
  ): Promise<T> {
    return new Promise((resolve, reject) => {
      const listener = (event: T) => {
        if (!predicate(event)) return;
        clearTimeout(timer);
        this.receiver.events.off(type, listener);
        resolve(event);
      };
      const timer = setTimeout(() => {
        this.receiver.events.off(type, listener);
        reject(new Error(`no "${type}" event within ${limitMs} ms`));
      }, limitMs);
      this.receiver.events.on(type, listener);
    });
  }

  /** Resolves when a line matching the pattern arrives on any session. */
  waitLine(pattern: string | RegExp, limitMs?: number): Promise<{ session: Session; line: string }> {
    const match = typeof pattern === 'string' ? (l: string) => l === pattern : (l: string) => pattern.test(l);
    return this.waitFor('line', (e: { session: Session; line: string }) => match(e.line), limitMs);
  }

  async stop(): Promise<void> {
    this.receiver.stop();
    await this.control?.close();
    await this.gateway?.close();
    await this.pty?.hangUp();
    await this.tcp.close();
    if (this.ptyDir) rmSync(this.ptyDir, { recursive: true, force: true });
  }

  private pick(ref: SessionRef): Session[] {
    return [...this.receiver.sessions].filter(
      (s) =>
        ref === undefined ||
        s.id === ref ||
        (s.kind === 'tcp' && s.letter === ref) ||
        (ref === 'pty' && s.kind === 'pty'),
    );
  }
}

export function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  return Simulator.start(options);
}
