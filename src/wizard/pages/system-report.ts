// The receiver report page: collects the report (identity, one epoch, satellites, every
// parameter printout) on request and saves it into the reports folder.
import ko from 'knockout';
import { detach, isTimeout, Signal, sleep } from '../../framework/coroutine';
import { errorText } from '../../framework/exception';
import { Util } from '../../framework/file-api/index';
import { template } from '../../framework/util';
import type { CommandReply } from '../../link/pack/types';
import type { EpochInfo } from '../../receiver/rc-info/epoch-info';
import type { SatTableRow } from '../../receiver/rc-info/sat-table';
import { memoryText, timeLocale, uptimeText } from '../../screens/view/view-views/info-texts';
import { PageConstant } from '../../shell/page-ids';
import { ParControllerBase } from '../controllers/par-controller-base';
import { PageBase, type PageEnv } from '../page-base';
import { wizardText } from '../texts';
import type { WizardReceiverClient } from '../wizard-receiver';
import { type Dialogs, NO_DIALOGS } from './reboot';
import {
  headerBlock,
  type KeptEpoch,
  maskSecrets,
  PARAMETERS,
  parameterGroups,
  type ReportInfo,
  satellitesBlock,
} from './receiver-report';

/**
 * Gathers the receiver's report text step by step and saves it when asked. The page object only
 * wires the create and save actions to a controller. The controller waits for one epoch, builds
 * the header and satellite blocks, then sends its print commands one after another and publishes
 * the joined text. Saving works from that published text, so a collection has to finish first.
 * Controller and view share the same observables, which is how progress and failures reach the
 * markup.
 */
export const SYSTEM_REPORT_VIEW = 'view-page-system-report';
export const REPORT_FOLDER = 'Stavlo/Reports';
export const REPORT_HEADER_TEMPLATE = 'report-header-template';

export const ReportTiming = {
  /** Pauses between the steps of the collection. */
  stepMs: 500,
  /** After each parameter printout. */
  printGapMs: 50,
  /** The longest wait for one epoch. */
  epochWaitMs: 10000,
};

/**
 * Key of the single entry in the request pack. The reply is looked up under the same key, so both
 * uses must agree.
 */
const ENTRY = 'report';

/** "report-" and the first five characters of the receiver id. */
export function reportFileName(id: string): string {
  // An id of "ABCDEFGH" gives "report-ABCDE.txt". A shorter id is used whole, and an empty one
  // gives "report-.txt". Receivers whose ids share the first five characters get the same file
  // name.
  return `report-${id.slice(0, 5)}.txt`;
}

/** A list command through the receiver client's queue, as the receiver sent it. */
export async function sendList(client: WizardReceiverClient, cmd: string): Promise<CommandReply> {
  return (await client.SendPack({ [ENTRY]: { cmd, isList: true } }))[ENTRY];
}

/** The page's text template by id, blanks kept. */
export function templateText(id: string, version: string): string {
  // Reading the document through globalThis gives undefined outside a browser instead of throwing,
  // and the template text is then empty.
  const doc = (globalThis as { document?: Document }).document;
  const raw = doc?.getElementById(id)?.textContent ?? '';
  // Line breaks go before the template is filled, so the way the markup is wrapped does not show
  // in the report. Spaces and indentation stay.
  return template(raw.replace(/[\r\n]/g, ''), { version });
}

/** Collecting and saving state shared by the report and script pages. */
export class CollectorState {
  readonly progress = ko.observable('0%');
  readonly isCollecting = ko.observable(false);
  /** Why the last collection broke off, as plain text. */
  readonly failure = ko.observable('');
  readonly info = { id: ko.observable('') };
}

export class ReportController extends ParControllerBase {
  readonly state = new CollectorState();
  readonly reportText = ko.observable('');
  client: WizardReceiverClient | undefined;
  /**
   * Written by the epoch listener and read by collect, which clears it before waiting.
   */
  private lastEpoch: KeptEpoch | undefined;

  constructor(
    private readonly dialogs: Dialogs,
    private readonly locale: 'ru' | 'en',
    private readonly version: string,
    private readonly timing: typeof ReportTiming = ReportTiming,
  ) {
    super();
    this.initialize_base();
  }

  override SetReceiver(wizardReceiver: Parameters<ParControllerBase['SetReceiver']>[0]): void {
    super.SetReceiver(wizardReceiver);
    this.client = wizardReceiver?.receiver;
  }

  protected override async init(): Promise<void> {
    this.reportText('');
    this.state.failure('');
    // save() builds the file name from this copy of the id, not from the client. A missing id
    // becomes an empty string.
    this.state.info.id(String(this.client?.info?.id ?? ''));
  }

  /**
   * Subscribes, switches epochs on and waits for the first event that carries epoch data. The
   * result is left in lastEpoch rather than returned.
   */
  async getOneEpoch(): Promise<void> {
    const client = this.client;
    // Both methods are required, because a listener that could not be removed again would outlive
    // the wait.
    if (!client?.on || !client.off) return;
    const arrived = new Signal();
    const listener = (event: { epochInfo?: EpochInfo; satTable?: SatTableRow[] }) => {
      // Events without epoch data do not end the wait.
      if (!event.epochInfo) return;
      this.lastEpoch = { epoch: event.epochInfo, satellites: event.satTable ?? [] };
      arrived.fire();
    };
    // The listener is in place before epochs are enabled, so an epoch that arrives at once is not
    // missed.
    client.on('epoch', listener);
    try {
      // The enable command is not awaited, so the time limit below runs alongside it.
      detach(() => client.EnableEpoch?.(), 'report epoch');
      await arrived.wait(this.timing.epochWaitMs);
    } catch (err) {
      // A timeout is an accepted outcome: lastEpoch stays undefined and the report goes on without
      // satellites. Other errors reach getReport.
      if (!isTimeout(err)) throw err;
    } finally {
      client.off('epoch', listener);
      client.DisableEpoch?.();
    }
  }

  /** "Create report": nothing while one is collected. */
  async getReport(): Promise<void> {
    const client = this.client;
    const { state } = this;
    // The flag is set before the first await, so a second click during a collection ends here.
    if (!client || state.isCollecting()) return;
    state.isCollecting(true);
    state.failure('');
    this.reportText('');
    state.progress('1%');
    try {
      // The text is published in one piece at the end. If collect throws, it stays empty and
      // save() has nothing to write.
      this.reportText(await this.collect(client));
    } catch (err) {
      state.failure(errorText(err));
    } finally {
      state.isCollecting(false);
    }
  }

  private async collect(client: WizardReceiverClient): Promise<string> {
    const { state, timing } = this;
    await sleep(timing.stepMs);
    // an epoch of an earlier report says nothing about the receiver now
    this.lastEpoch = undefined;
    await this.getOneEpoch();
    state.progress('10%');
    const info = (client.info ?? {}) as ReportInfo & { uptimems?: unknown };
    // The compiler still takes lastEpoch for undefined after the assignment above, since it does
    // not see the listener's write. The cast restores the full type.
    const kept = this.lastEpoch as KeptEpoch | undefined;
    const blocks = [
      headerBlock(
        templateText(REPORT_HEADER_TEMPLATE, this.version),
        info,
        this.uptimeDisplay(info.uptimems),
        this.memoryDisplay(info.memused, info.memtot),
        kept?.epoch,
      ),
    ];
    state.progress('15%');
    // Without an epoch the satellite block is left out, while the header is still built.
    if (kept) blocks.push(satellitesBlock(kept.satellites));
    await sleep(timing.stepMs);
    state.progress('30%');
    const list = await sendList(client, 'list,/par');
    // A refused list gives no groups, and the report continues with the two message printouts.
    const groups = list.err ? [] : parameterGroups(list.outValue);
    state.progress('40%');
    // Shares the range from 40 to 100 among the groups plus three. With 9 groups a step is 60 / 12
    // = 5: the loop reports 40% to 80%, and the printout after it 85%. The added three also keeps
    // the divisor above zero when there are no groups.
    const step = (100 - 40) / (groups.length + 3);
    let parameters = `${PARAMETERS}\n`;
    const append = (reply: CommandReply) => {
      // A refused printout is skipped without stopping the report. Accepted text goes through
      // maskSecrets before it joins the report.
      if (!reply.err) parameters += maskSecrets(reply.outValue);
    };
    // The commands go out one at a time, so the printouts stand in the order of the group list.
    for (const [i, group] of groups.entries()) {
      append(await sendList(client, `print,/par/${group}/:on`));
      await sleep(timing.printGapMs);
      state.progress(`${40 + i * step}%`);
    }
    append(await sendList(client, 'print,/msg:on'));
    await sleep(timing.printGapMs);
    state.progress(`${40 + groups.length * step}%`);
    append(await sendList(client, 'print,/cur:on'));
    blocks.push(parameters);
    state.progress('99%');
    await sleep(timing.stepMs);
    return blocks.join('\n\n');
  }

  uptimeDisplay(uptimems: unknown): string {
    return uptimeText(uptimems, this.locale);
  }

  memoryDisplay(used: unknown, total: unknown): string {
    return memoryText(used, total);
  }

  async save(): Promise<void> {
    const report = this.reportText();
    if (!report) return;
    try {
      await Util.SaveAs(REPORT_FOLDER, reportFileName(this.state.info.id()), [report]);
    } catch (err) {
      // A failed save is shown in a dialog, whereas a failed collection is written to
      // state.failure.
      this.dialogs.alert(errorText(err));
    }
  }
}

export class SystemReport extends PageBase {
  readonly reportController: ReportController;

  constructor(env: PageEnv, timing: typeof ReportTiming = ReportTiming) {
    super(env);
    this.view = this.element(SYSTEM_REPORT_VIEW);
    const controller = new ReportController(
      env.page ?? NO_DIALOGS,
      timeLocale(wizardText(PageConstant.language)),
      wizardText(PageConstant.version),
      timing,
    );
    this.reportController = controller;
    // The spread copies references to the observables, so the markup binds to the very objects the
    // controller updates.
    this.dummyViewModel = {
      ...controller.state,
      reportText: controller.reportText,
      onCreate: () => {
        detach(() => controller.getReport(), 'receiver report');
      },
      onSave: () => {
        detach(() => controller.save(), 'receiver report save');
      },
    };
    this.initialize_base({ controllers: [controller] });
    this.bindView();
  }
}
