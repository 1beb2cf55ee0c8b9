// One simulated receiver: the state that survives reconnects (parameters, files,
// clock, firmware) and what its connections share (knobs, overrides, logs, events).
import { EventEmitter } from 'node:events';
import { SimClock } from './clock';
import { commandPath, executeLine, type Outcome } from './commands';
import type { LoadedImage, RestartHow } from './commands/context';
import {
  DEFAULT_CLOCK_START,
  DEFAULT_IDENTITY,
  DEFAULT_LOG_FILE,
  DEFAULT_MEMORY,
  DEFAULT_PARAMS,
  IDENTITY_PATHS,
  type Identity,
} from './defaults';
import { type EpochWriter, minimalEpoch } from './epoch-bytes';
import { FileStore } from './file-store';
import {
  DEFAULT_KNOBS,
  type Knobs,
  type Override,
  type TransferFault,
  type TransferFaultKind,
} from './knobs';
import type { LoginConfig } from './login';
import { StatusOutput } from './messages';
import { recordingEpoch } from './messages/recording';
import type { MessageOutputFactory } from './output-hook';
import { type ParamSpec, ParamTree } from './param-tree';
import { PortOutputs, type TcpPeer } from './ports';
import { Recorder } from './recorder';
import { SERIAL_PTY_TERM } from './serial-line-rate';
import type { Session } from './session';
import { SpectrumSweep } from './spectrum';
import { WireLog } from './wire-log';

export type { Outcome } from './commands';

export interface ReceiverOptions {
  /** TCP login; absent: no dialogue. */
  login?: LoginConfig;
  identity?: Partial<Identity>;
  params?: Record<string, Partial<ParamSpec>>;
  knobs?: Partial<Knobs>;
  /** Files under /log/, by bare name, as byte strings. */
  files?: Record<string, string>;
  memory?: { size: number; free: number };
  clock?: { start?: number; running?: boolean; speed?: number };
  /** How long a restart refuses connects. */
  restartMs?: number;
  /** The version text after a firmware load. */
  newFirmware?: string;
  /** How long a closed file stays in the push queue. */
  pushDelayMs?: number;
  /** What /cur/file/<t> prints while free: "" (default) or /log/. */
  freeLogPrint?: string;
  /** The terminal path the pty session prints. */
  ptyTerm?: string;
  /** The pty is a serial line at this rate: bytes pass only at the same speed. */
  serialRate?: number;
  outputFactory?: MessageOutputFactory;
  epochWriter?: EpochWriter;
}

export const DEFAULT_RESTART_MS = 3000;
const DEFAULT_PUSH_DELAY_MS = 5000;
const LETTERS = ['a', 'b', 'c', 'd', 'e'];
/** A firmware load through the connection restarts this long after its last ACK. */
const FLD_RESTART_DELAY_MS = 200;

export class SimReceiver {
  readonly events = new EventEmitter();
  readonly log = new WireLog();
  readonly clock: SimClock;
  readonly params: ParamTree;
  readonly files: FileStore;
  readonly recorder: Recorder;
  readonly sessions = new Set<Session>();
  readonly spectrum = new SpectrumSweep();
  readonly ports = new PortOutputs();
  knobs: Knobs;
  identity: Identity;
  login: LoginConfig | undefined;
  restartMs: number;
  newFirmware: string | undefined;
  pushDelayMs: number;
  freeLogPrint: string;
  ptyTerm: string;
  /** The rate of the receiver's serial port on the pty; undefined: any speed passes. */
  serialRate: number | undefined;
  outputFactory: MessageOutputFactory;
  /** The scenario's message output, when no other output was given. */
  readonly statusOutput: StatusOutput | undefined;
  epochWriter: EpochWriter;
  bootAt: number;
  /** While set, TCP connects are reset: restarting, or powered off. */
  refusing: 'restart' | 'power' | undefined;
  overrides: Override[] = [];
  transferFaults: TransferFault[] = [];
  private readonly stopTicks: () => void;
  private restartTimer: ReturnType<typeof setTimeout> | undefined;
  private loaderTimer: ReturnType<typeof setTimeout> | undefined;
  /** The last image loaded through a connection. */
  firmwareImage: string | undefined;
  /** Every image the firmware loader took since the last reset, oldest first. */
  loadedImages: LoadedImage[] = [];

  constructor(private readonly options: ReceiverOptions = {}) {
    this.events.setMaxListeners(100);
    this.clock = new SimClock(options.clock?.start ?? DEFAULT_CLOCK_START, options.clock?.running ?? true);
    if (options.clock?.speed && this.clock.running) this.clock.run(options.clock.speed);
    this.params = new ParamTree(DEFAULT_PARAMS);
    this.files = new FileStore(options.memory ?? DEFAULT_MEMORY);
    this.recorder = new Recorder(this.files, () => this.epochWriter);
    this.knobs = { ...DEFAULT_KNOBS, ...options.knobs };
    this.identity = { ...DEFAULT_IDENTITY, ...options.identity };
    this.login = options.login;
    this.restartMs = options.restartMs ?? DEFAULT_RESTART_MS;
    this.newFirmware = options.newFirmware;
    this.pushDelayMs = options.pushDelayMs ?? DEFAULT_PUSH_DELAY_MS;
    this.freeLogPrint = options.freeLogPrint ?? '""';
    this.serialRate = options.serialRate;
    this.ptyTerm = options.ptyTerm ?? (options.serialRate ? SERIAL_PTY_TERM : '/dev/blt/a');
    if (options.outputFactory) this.outputFactory = options.outputFactory;
    else {
      this.statusOutput = new StatusOutput({ startMs: this.clock.now });
      this.statusOutput.style = () => this.knobs;
      this.outputFactory = this.statusOutput.factory;
      this.statusOutput.scenario.sources.set('sP', () => this.spectrum.current);
    }
    this.epochWriter =
      options.epochWriter ?? (this.statusOutput ? recordingEpoch(this.statusOutput.scenario) : minimalEpoch);
    this.bootAt = this.clock.now;
    this.restoreParams();
    this.loadFiles();
    this.stopTicks = this.clock.onTick((now) => this.tick(now));
  }

  /**
   * Back to the configured receiver between tests: parameters, identity, files, knobs,
   * overrides, faults, timings and logs; a restart or power-off in progress ends. The login
   * setting stays as it is (setLogin changes it).
   */
  reset(): void {
    const o = this.options;
    clearTimeout(this.restartTimer);
    clearTimeout(this.loaderTimer);
    this.refusing = undefined;
    for (const s of this.sessions) if (s.mode === 'RESTARTING') s.mode = 'COMMAND';
    this.knobs = { ...DEFAULT_KNOBS, ...o.knobs };
    this.identity = { ...DEFAULT_IDENTITY, ...o.identity };
    this.overrides = [];
    this.transferFaults = [];
    this.restartMs = o.restartMs ?? DEFAULT_RESTART_MS;
    this.newFirmware = o.newFirmware;
    this.pushDelayMs = o.pushDelayMs ?? DEFAULT_PUSH_DELAY_MS;
    this.freeLogPrint = o.freeLogPrint ?? '""';
    this.serialRate = o.serialRate;
    this.recorder.stopAll();
    this.recorder.resetPush();
    this.spectrum.reset();
    this.ports.clear();
    this.restoreParams();
    this.loadFiles();
    this.log.clear();
    this.loadedImages = [];
  }

  restoreParams(): void {
    this.params.restore();
    for (const [path, spec] of Object.entries(this.options.params ?? {})) this.params.define(path, spec);
    this.applyIdentity();
  }

  setIdentity(identity: Partial<Identity>): void {
    this.identity = { ...this.identity, ...identity };
    this.applyIdentity();
  }

  setKnobs(knobs: Partial<Knobs>): void {
    this.knobs = { ...this.knobs, ...knobs };
  }

  addOverride(override: Override): void {
    this.overrides.push({ ...override });
  }

  /** The override that answers this command, counting one use. */
  takeOverride(command: string): Override | undefined {
    const path = commandPath(this, command);
    const at = this.overrides.findIndex((o) => {
      if (o.command !== undefined) {
        return o.regex ? new RegExp(o.command).test(command) : o.command === command;
      }
      return o.path !== undefined && path !== undefined && this.params.resolve(o.path) === path;
    });
    if (at < 0) return undefined;
    const override = this.overrides[at];
    if (override.uses !== undefined && --override.uses <= 0) this.overrides.splice(at, 1);
    return override;
  }

  addTransferFault(fault: TransferFault): void {
    this.transferFaults.push({ ...fault });
  }

  /** The fault of this kind due at block (any block when undefined), counting one pass. */
  takeTransferFault(kinds: TransferFaultKind[], block?: number): TransferFault | undefined {
    const at = this.transferFaults.findIndex(
      (f) => kinds.includes(f.kind) && (block === undefined || (f.block ?? 0) === block),
    );
    if (at < 0) return undefined;
    const fault = this.transferFaults[at];
    fault.passes = (fault.passes ?? 1) - 1;
    if (fault.passes <= 0) this.transferFaults.splice(at, 1);
    return fault;
  }

  execute(session: Session, command: string): Outcome {
    return executeLine(this, session, command);
  }

  tcpPeers(): TcpPeer[] {
    return [...this.sessions]
      .filter((s) => s.kind === 'tcp' && s.letter && s.peer)
      .map((s) => ({ address: s.peer?.address ?? '', port: s.peer?.port ?? 0, letter: s.letter ?? '' }));
  }

  letterIsFree(letter: string): boolean {
    return ![...this.sessions].some((s) => s.kind === 'tcp' && s.letter === letter);
  }

  /** The first free port letter (or the required one, when free). */
  freeLetter(required?: string): string | undefined {
    if (required) return this.letterIsFree(required) ? required : undefined;
    return LETTERS.find((l) => this.letterIsFree(l));
  }

  addSession(session: Session): void {
    this.sessions.add(session);
    this.events.emit('open', { session });
  }

  sessionClosed(session: Session): void {
    if (!this.sessions.delete(session)) return;
    this.events.emit('close', { session });
  }

  /**
   * Restarts: every TCP session closes, connects are refused for restartMs, then the
   * receiver comes back with all output off and uptime from zero.
   */
  restart(how: RestartHow = {}): void {
    this.events.emit('restart', { phase: 'begin' });
    this.refusing = 'restart';
    this.goQuiet();
    if (how.clearParams) this.restoreParams();
    clearTimeout(this.restartTimer);
    this.restartTimer = setTimeout(() => {
      this.restartTimer = undefined;
      if (how.firmware && this.newFirmware) this.setIdentity({ firmware: this.newFirmware });
      this.bootAt = this.clock.now;
      if (this.refusing === 'restart') this.refusing = undefined;
      for (const s of this.sessions) if (s.mode === 'RESTARTING') s.mode = 'COMMAND';
      this.events.emit('restart', { phase: 'end' });
    }, this.restartMs);
  }

  /** Power off or sleep: links drop and connects are refused until wake. */
  powerOff(): void {
    this.refusing = 'power';
    this.goQuiet();
  }

  wake(): void {
    if (this.refusing !== 'power') return;
    this.refusing = undefined;
    this.bootAt = this.clock.now;
    for (const s of this.sessions) if (s.mode === 'RESTARTING') s.mode = 'COMMAND';
  }

  imageLoaded(image: LoadedImage): void {
    this.loadedImages.push(image);
  }

  loadFirmwareImage(bytes: string): void {
    this.firmwareImage = bytes;
    this.imageLoaded({ via: 'transfer', name: this.identity.id, bytes });
    clearTimeout(this.loaderTimer);
    this.loaderTimer = setTimeout(() => this.restart({ firmware: true }), FLD_RESTART_DELAY_MS);
  }

  stop(): void {
    clearTimeout(this.restartTimer);
    clearTimeout(this.loaderTimer);
    this.stopTicks();
    this.clock.stop();
  }

  private goQuiet(): void {
    this.recorder.stopAll();
    this.spectrum.stop();
    for (const session of [...this.sessions]) {
      session.output.stopAll();
      if (session.kind !== 'pty' || this.knobs.ptyHangUpOnRestart) void session.close('fin');
      else {
        session.mode = 'RESTARTING';
        session.inbox.clear();
      }
    }
  }

  private applyIdentity(): void {
    for (const key of Object.keys(IDENTITY_PATHS) as Array<keyof Identity>) {
      this.params.define(IDENTITY_PATHS[key], { value: this.identity[key], readOnly: true });
    }
  }

  private loadFiles(): void {
    this.files.clear(this.options.memory ?? DEFAULT_MEMORY);
    const given = this.options.files;
    if (given) {
      for (const [name, bytes] of Object.entries(given)) this.files.put(name, bytes, this.clock.now);
    } else {
      this.files.put(DEFAULT_LOG_FILE.name, '', this.clock.now);
      this.recorder.bind(DEFAULT_LOG_FILE.name, DEFAULT_LOG_FILE.logFile, DEFAULT_LOG_FILE.intervalMs);
    }
    this.files.setMemory({ free: (this.options.memory ?? DEFAULT_MEMORY).free });
  }

  private tick(now: number): void {
    this.recorder.tick(now);
    this.spectrum.tick();
    for (const session of this.sessions) {
      if (session.mode === 'COMMAND') session.output.tick(now);
    }
  }
}
