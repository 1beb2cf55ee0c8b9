// The recording set-up as the user typed it, checked and turned into the receiver
// commands of a start. Nothing typed reaches a command unchecked: a quote, a
// semicolon or a line end would end the quoted text or the command line and let
// the rest run as commands of its own.
import { isSafeCommandText } from '../../link/util/command-text';
import { isAntennaType, UNKNOWN_ANTENNA } from '../antenna/index';
import { FieldName, FilesMessages } from './messages';

export type LogLetter = 'a' | 'b';
export const LOG_LETTERS: readonly LogLetter[] = ['a', 'b'];

export const HEIGHT_TYPES = ['slant', 'vertical'] as const;
export const MODES = ['STATIC', 'DYNAMIC'] as const;

/** The six values that are stored per receiver, each as the form holds it. */
export interface RecordingSetup {
  interval: number | string;
  elev: number | string;
  selectAntType: string;
  antHeight: number | string;
  selectHeightType: string;
  selectMode: string;
}

export const SETUP_FIELDS: readonly (keyof RecordingSetup)[] = [
  'interval',
  'elev',
  'selectAntType',
  'antHeight',
  'selectHeightType',
  'selectMode',
];

export const DEFAULT_SETUP: Readonly<RecordingSetup> = Object.freeze({
  interval: 1,
  elev: 5,
  selectAntType: UNKNOWN_ANTENNA,
  antHeight: 0,
  selectHeightType: 'slant',
  selectMode: 'STATIC',
});

export interface RecordingForm extends RecordingSetup {
  /** As typed; trimmed for the file path, sent untrimmed as the site name. */
  name: string;
  target: LogLetter;
}

export interface RecordingCommands {
  elevationMask: string;
  create: string;
  start: string;
  /** The site events, in the order the receiver files them. */
  events: string[];
}

export type RecordingPlan = { ok: true; commands: RecordingCommands } | { ok: false; message: string };

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The number as the receiver reads it: decimal commas become points. */
export function decimalText(value: unknown): string | undefined {
  const text = String(value ?? '')
    .trim()
    .replace(/,/g, '.');
  return DECIMAL.test(text) ? text : undefined;
}

class Refusal extends Error {}

function numberOf(value: unknown, field: string): string {
  const text = decimalText(value);
  if (text === undefined) throw new Refusal(FilesMessages.notANumber(field));
  return text;
}

function siteText(value: string, field: string): string {
  if (!isSafeCommandText(value)) throw new Refusal(FilesMessages.forbiddenCharacters(field));
  return value;
}

function choiceOf(value: unknown, choices: readonly string[], field: string): string {
  if (typeof value !== 'string' || !choices.includes(value))
    throw new Refusal(FilesMessages.notAChoice(field));
  return value;
}

const event = (text: string) => `event,"${text}"`;

/** The commands of a start, or the message that refuses the form; nothing is sent on a refusal. */
export function planRecording(form: RecordingForm): RecordingPlan {
  try {
    const name = siteText(String(form.name ?? ''), FieldName.name);
    const elev = numberOf(form.elev, FieldName.elev);
    const interval = numberOf(form.interval, FieldName.interval);
    const height = numberOf(form.antHeight, FieldName.antHeight);
    if (!isAntennaType(form.selectAntType)) throw new Refusal(FilesMessages.notAChoice(FieldName.antType));
    const antenna = siteText(form.selectAntType, FieldName.antType);
    const heightType = choiceOf(form.selectHeightType, HEIGHT_TYPES, FieldName.heightType);
    const mode = choiceOf(form.selectMode, MODES, FieldName.mode);
    const t = choiceOf(form.target, LOG_LETTERS, FieldName.name);
    const trimmed = name.trim();
    const path = trimmed ? `"/log/${trimmed}"` : '';
    return {
      ok: true,
      commands: {
        elevationMask: `set,/par/out/elm/cur/file/${t},${elev}`,
        create: `create,${path}:${t}`,
        start: `em,/cur/file/${t},def:${interval}`,
        events: [
          event(`_SIT=${name}`),
          event(`_DYM=${mode}`),
          event(`_ANT=${antenna}`),
          event(`_ANH=${height}${heightType === 'slant' ? 's' : ''}`),
        ],
      },
    };
  } catch (err) {
    if (err instanceof Refusal) return { ok: false, message: err.message };
    throw err;
  }
}
