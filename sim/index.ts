// The receiver simulator: the test peer and the default receiver of npm start.
export { SimClock, TICK_MS, uptimeText } from './clock';
export { crc16, cs8 } from './crc16';
export { DEFAULT_IDENTITY, type Identity } from './defaults';
export type { EpochWriter } from './epoch-bytes';
export { frame } from './frame';
export type { CloseHow, Knobs, Override, TransferFault, TransferFaultKind } from './knobs';
export type { LoginConfig } from './login';
export type { MessageOutput, MessageOutputFactory, OutputSession, SessionMode } from './output-hook';
export type { ParamSpec } from './param-tree';
export type { SimReceiver } from './receiver';
export {
  type SessionInfo,
  type SessionRef,
  Simulator,
  type SimulatorOptions,
  startSimulator,
} from './simulator';
export type { CommandEntry, TransferEntry, WireEntry } from './wire-log';
