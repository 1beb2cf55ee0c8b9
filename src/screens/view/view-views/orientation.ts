// The status screen's third tab: the heading on a compass card that turns under a
// fixed marker, the orientation values of the epoch and the antenna baselines.
import ko from 'knockout';
import type { Baseline, Orientation as OrientationRecord } from '../../../receiver/rc-info/epoch-info';
import type { Page } from '../../../shell/page';
import { Base, type LoadOptions } from '../../../shell/views/base';
import { type LiveCells, registerStatusBinders } from '../status-binders';
import type { StatusDom } from '../status-dom';
import type { StatusEpoch } from '../status-epoch';
import { CARD_GEOMETRY, dialNumbers, directionLetters, gridLines, scaleMarks } from './compass-card';
import { compassTurn } from './compass-turn';

export const ORIENTATION_VIEW = 'view-view-orientation';
export const COMPASS_CARD = 'view-orientation-compass';
export const TURN_MS = 500;
export const TURN_EASING = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
/** A card put back into the page shows its angle at once. */
export const RESTORE_MS = 10;
/** A single antenna's heading is its course, usable only while moving clearly faster than its noise. */
const SINGLE_SPEED_FACTOR = 3;
/**
 * The id of the page text that holds the four direction letters, separated by white space.
 */
const DIRECTION_LETTERS_ID = 'trans-view-orientation-directions';
const DEFAULT_LETTERS = ['N', 'E', 'S', 'W'];

/**
 * Gives a new record on each call, so no two users share its baselines array. It fills the view
 * model at the start and replaces an orientation that an epoch lacks; with mode "single" and
 * heading 0 it leaves the tab greyed.
 */
export function startOrientation(): OrientationRecord {
  return {
    mode: 'single',
    heading: 0,
    pitch: 0,
    roll: 0,
    rmsPitch: 0,
    rmsRoll: 0,
    rmsHeading: 0,
    solType: undefined,
    sol: '-',
    baselines: [],
  };
}

/** The orientation values shown as texts, in the record's names. */
const VALUE_FIELDS = [
  'mode',
  'sol',
  'heading',
  'pitch',
  'roll',
  'rmsHeading',
  'rmsPitch',
  'rmsRoll',
] as const;
/**
 * The order here is the order of the cells, as both are walked by the same index.
 */
const BASELINE_FIELDS = ['id', 'sol', 'x', 'y', 'z'] as const;

export type OrientationTexts = Record<(typeof VALUE_FIELDS)[number], ko.Observable<string>>;

/**
 * Only undefined and null become empty, so a pitch of 0 still reads "0".
 */
function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** One antenna baseline as shown: kept while its id is listed, its texts changed in place. */
export class ShownBaseline implements LiveCells {
  /**
   * The cells are a plain array that Knockout cannot watch, so a change of this number is the
   * signal to read them again.
   */
  readonly version = ko.observable(0);
  private readonly cells: string[] = BASELINE_FIELDS.map(() => '');

  constructor(readonly id: string) {}

  show(baseline: Baseline): void {
    const record = baseline as unknown as Record<string, unknown>;
    let changed = false;
    for (let i = 0; i < BASELINE_FIELDS.length; i++) {
      const text = valueText(record[BASELINE_FIELDS[i]]);
      if (text === this.cells[i]) continue;
      this.cells[i] = text;
      changed = true;
    }
    // Raised once after the loop, since subscribers run at once on a write and must find all the
    // new texts in place.
    if (changed) this.version(this.version() + 1);
  }

  cellTexts(): readonly string[] {
    return this.cells;
  }
}

export class OrientationViewModel {
  readonly enabled = ko.observable(false);
  readonly vel = ko.observable<number>(0);
  readonly rmsVel = ko.observable<number>(0);
  readonly orientation = ko.observable<OrientationRecord>(startOrientation());
  /** The record's texts; each changes the page only when it differs. */
  readonly values = Object.fromEntries(VALUE_FIELDS.map((f) => [f, ko.observable('')])) as OrientationTexts;
  readonly baselines = ko.observableArray<ShownBaseline>([]);
  readonly showSolution = ko.pureComputed(() => this.values.mode() !== 'fom');
  /**
   * The RMS rows and roll belong to mode "fom" alone; the solution is shown in the other modes.
   * The mode is read from its text observable, so an epoch that repeats it causes no new
   * evaluation.
   */
  readonly showRMS = ko.pureComputed(() => this.values.mode() === 'fom');
  readonly showRoll = this.showRMS;
  readonly baselinesDisabled = ko.pureComputed(() => this.baselines().length === 0);
  readonly card = CARD_GEOMETRY;
  readonly marks = scaleMarks();
  readonly numbers = dialNumbers();
  readonly grid = gridLines();
  readonly letters;

  constructor(letters: readonly string[]) {
    this.letters = directionLetters(letters);
    this.show(startOrientation());
  }

  /**
   * Writes the texts, then matches baselines to the present rows by position and id. With ids a, b
   * shown, a new list a, c keeps the first row and creates the second. The array is written only
   * when a row object or the length differs; otherwise the changed cells alone signal through
   * their version.
   */
  show(orientation: OrientationRecord): void {
    this.orientation(orientation);
    const record = orientation as unknown as Record<string, unknown>;
    for (const field of VALUE_FIELDS) this.values[field](valueText(record[field]));
    const now = this.baselines();
    const list = orientation.baselines.map((baseline, i) => {
      const row = now[i]?.id === baseline.id ? now[i] : new ShownBaseline(baseline.id);
      row.show(baseline);
      return row;
    });
    if (list.length !== now.length || list.some((row, i) => row !== now[i])) this.baselines(list);
  }
}

export class Orientation extends Base {
  readonly vm: OrientationViewModel;
  readonly navigation: unknown;
  /** The card's angle in whole degrees. */
  angle = 0;

  constructor(
    page: Page,
    private readonly dom: StatusDom,
    options: { navigation?: unknown } = {},
  ) {
    super(page);
    registerStatusBinders(ko);
    this.view = ORIENTATION_VIEW;
    this.navigation = options.navigation;
    // Splitting leaves an empty piece when the text begins or ends with white space, or is empty;
    // the filter drops it. Anything but exactly four letters then falls back to the defaults.
    const letters = page.text(DIRECTION_LETTERS_ID).split(/\s+/).filter(Boolean);
    this.vm = new OrientationViewModel(letters.length === 4 ? letters : DEFAULT_LETTERS);
    dom.onResize(() => dom.squareElement(COMPASS_CARD));
    page.bind(this.vm, this.view);
  }

  /**
   * Squares the card first, then sets its angle with a rotation from the angle to itself, as an
   * element put back may have lost its turn.
   */
  override Load(_options: LoadOptions): void {
    this.dom.squareElement(COMPASS_CARD);
    this.dom.rotate(COMPASS_CARD, -this.angle, -this.angle, RESTORE_MS, TURN_EASING);
  }

  /**
   * Shows the values in any mode, then decides by mode whether the heading may turn the card. With
   * a mode not listed below, the card and the enabled state stay as they were.
   */
  UpdateEpoch(status: StatusEpoch): void {
    const epoch = status.epoch;
    // The second fallback turns NaN from an unreadable value into 0, which for a single antenna
    // counts as no speed.
    const vel = Number(epoch.vel ?? 0) || 0;
    const rmsVel = Number(epoch.rmsVel ?? 0) || 0;
    const orientation = epoch.orientation ?? startOrientation();
    this.vm.vel(vel);
    this.vm.rmsVel(rmsVel);
    this.vm.show(orientation);
    const heading = Number(orientation.heading ?? 0) || 0;
    switch (orientation.mode) {
      case 'single':
        // A heading of exactly 0 counts as none.
        if (vel && rmsVel && heading && vel > SINGLE_SPEED_FACTOR * rmsVel) {
          this.turnTo(heading);
          this.vm.enabled(true);
        } else {
          // The card is not turned back: it keeps the last usable angle while greyed.
          this.vm.enabled(false);
        }
        break;
      case 'zor':
      case 'fom':
        // Several antennas give a heading at rest too, so neither the speed nor a heading of 0
        // matters here.
        this.vm.enabled(true);
        this.turnTo(heading);
        break;
    }
  }

  /**
   * Turns the card from where it stands to the heading, the short way round. From 350 to 10 the
   * turn runs from -10 to 10, and the page gets 10 to -10, because the card moves against the
   * heading under its fixed marker. No turn means the whole degree is unchanged.
   */
  turnTo(heading: number): void {
    const turn = compassTurn(this.angle, heading);
    if (!turn) return;
    this.dom.rotate(COMPASS_CARD, -turn.from, -turn.to, TURN_MS, TURN_EASING);
    // The next turn starts from this angle, so it must be stored with each rotation.
    this.angle = turn.to;
  }
}
