// The CPU load page: the receiver's process table, read on every showing and on Reload.
import ko from 'knockout';
import { detach } from '../../framework/coroutine';
import { type BracketItem, ParseBrackets } from '../../receiver/qbf/parse-brackets';
import { ParControllerBase } from '../controllers/par-controller-base';
import { PageBase, type PageEnv } from '../page-base';

export const CPU_LOAD_VIEW = 'view-page-cpu-load';
export const LOAD_PATH = 'load';
/** The receiver's line of the total load. */
const TOTAL = 'LOAD';
const NONE = '-';

export interface ProcessRow {
  process: string;
  load: string;
  minex: string;
  maxex: string;
  calls: string;
}

/**
 * A figure the reply lacks becomes an empty string, so a short row still fills every column.
 */
const figure = (item: BracketItem | undefined): string => (item === undefined ? '' : String(item).trim());

/** The rows of a "print,load" reply: {{name,load,minex,maxex,calls},...}. */
export function processRows(text: string): ProcessRow[] {
  const list = ParseBrackets(text)[0];
  if (!Array.isArray(list)) return [];
  return list.filter(Array.isArray).map((process) => {
    const [name, ...figures] = process as BracketItem[];
    const [load, minex, maxex, calls] = [0, 1, 2, 3].map((i) => figure(figures[i]));
    const row = { process: figure(name), load, minex, maxex, calls };
    // Tested before the total line, so a row of four zeros shows four dashes whatever its name. A
    // total of {LOAD,12} fails this test, its missing figures being empty, and shows 12 followed
    // by three dashes.
    if ([load, minex, maxex, calls].every((f) => f === '0')) {
      return { ...row, load: NONE, minex: NONE, maxex: NONE, calls: NONE };
    }
    if (row.process === TOTAL) return { ...row, minex: NONE, maxex: NONE, calls: NONE };
    return row;
  });
}

export class CpuLoadController extends ParControllerBase {
  /**
   * The array is created once and refilled by each read, so the page's binding to it stays valid.
   */
  readonly vm = { processes: ko.observableArray<ProcessRow>([]) };

  constructor() {
    super();
    this.initialize_base();
  }

  protected override async init(): Promise<void> {
    // Taken before the read, so a reply that arrives after the page was reset or left does not
    // touch the table.
    const turn = this.showing;
    let rows: ProcessRow[] = [];
    try {
      const reply = await this.receiver!.Print(LOAD_PATH, true);
      if (!reply.err) rows = processRows(reply.outValue);
    } finally {
      // a refused or failed read empties the table
      if (this.isCurrent(turn)) this.vm.processes(rows);
    }
  }
}

export class CPULoad extends PageBase {
  readonly loadController = new CpuLoadController();

  constructor(env: PageEnv) {
    super(env);
    this.view = this.element(CPU_LOAD_VIEW);
    this.dummyViewModel = {
      vm: this.loadController.vm,
      // Reads again through the receiver set by the page's last Init, without running the page's
      // own Init.
      onReload: () => {
        detach(() => this.loadController.Init(), 'CPU load');
      },
    };
    // The view model entries above must be in place first, because this call merges them. Passing
    // the controller makes the page's Init read the table.
    this.initialize_base({ controllers: [this.loadController] });
    this.bindView();
  }
}
