// The command line of one batch of an output plan.
import type { KeyedOrder } from './types';
import { BuildMessageRequest } from './util';

export type StepAction = 'dmAll' | 'dm' | 'em-update' | 'em';

export interface PlanStep {
  action: StepAction;
  cmd: string;
  key: string;
  order?: KeyedOrder;
}

/** At most this many steps go into one command line. */
export const STEPS_PER_COMMAND = 5;

/** ";dm", then ";dm,,{keys}", then ";em,,{items}", each only when the batch has such steps. */
export function buildOutputCommand(batch: readonly PlanStep[]): string {
  let text = '';
  if (batch.some((step) => step.action === 'dmAll')) text += ';dm';
  const off = batch.filter((step) => step.action === 'dm').map((step) => step.cmd);
  if (off.length) text += `;dm,,{${off.join(',')}}`;
  const on = batch
    .filter((step) => step.action === 'em' || step.action === 'em-update')
    .map((step) => step.cmd);
  if (on.length) text += `;em,,{${on.join(',')}}`;
  return text;
}

export function disableStep(key: string): PlanStep {
  return { action: 'dm', cmd: key, key };
}

export function enableStep(order: KeyedOrder, update: boolean): PlanStep {
  return { action: update ? 'em-update' : 'em', cmd: BuildMessageRequest(order), key: order.key, order };
}
