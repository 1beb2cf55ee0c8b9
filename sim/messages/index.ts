// The simulated receiver's message output, ready to plug into a simulator.
import { DEFAULT_CLOCK_START } from '../defaults';
import type { FrameStyle } from '../frame';
import type { MessageOutputFactory } from '../output-hook';
import { Scenario, type ScenarioScript } from '../scenario/scenario';
import { defaultMessageKnobs, type MessageKnobs, messageOutputFactory } from './message-output';
import { tableEncoder } from './table-encoder';

export { ConnectionOutput, type MessageEncoder, type MessageKnobs } from './message-output';
export { parseProgramming } from './programming';

export interface StatusOutputOptions {
  /** Simulated UTC ms at which the scenario starts (the simulator's clock start). */
  startMs?: number;
  script?: Partial<ScenarioScript>;
}

/** One scenario and its knobs, shared by every connection of a simulator. */
export class StatusOutput {
  readonly scenario: Scenario;
  readonly knobs: MessageKnobs = defaultMessageKnobs();
  /** The frame style; set it to read the simulator's own knobs. */
  style: () => FrameStyle = () => ({ crlf: false, lowerHex: false });
  readonly factory: MessageOutputFactory;

  constructor(options: StatusOutputOptions = {}) {
    this.scenario = new Scenario(options.startMs ?? DEFAULT_CLOCK_START, options.script);
    const setup = {
      scenario: this.scenario,
      encoder: tableEncoder(),
      knobs: this.knobs,
      style: () => this.style(),
    };
    this.factory = messageOutputFactory(setup);
  }
}
