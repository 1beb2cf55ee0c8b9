// The FTP push page: the push settings as generated fields, the receiver's push queue and
// log files watched live, and a test that records a short file and watches it leave.
import ko from 'knockout';
import { detach, sleep } from '../../framework/coroutine';
import { errorText } from '../../framework/exception';
import type { CommandReply } from '../../link/pack/types';
import { ParControllerBase } from '../controllers/par-controller-base';
import { PageBase, type PageEnv } from '../page-base';
import { refusal, type WizardReceiver } from '../wizard-receiver';

export const RECORD_FTP_PUSH_VIEW = 'view-page-record-ftp-push';
export const PUSH_QUEUE_PATH = '/log/.push_files';
export const PUSH_RESET_PATH = '/par/log/push/reset';
export const PUSH_MODE_PATH = '/par/log/push/mode';

export const PushTiming = {
  /** Status reads of the page. */
  watchMs: 100,
  /** How long the test file records. */
  recordMs: 5000,
  /** Between the test's own reads of the queue. */
  checkMs: 1000,
  /** Reads of the queue before the test gives up. */
  checks: 10,
};

export type TestStatus = 'noTest' | 'inProgres' | 'succeeded' | 'failed' | 'failToStart';
type LogFile = 'a' | 'b';

/** "TestFile_9h5m7s": the local time without leading zeros. */
export function genTestFileName(now: Date = new Date()): string {
  return `TestFile_${now.getHours()}h${now.getMinutes()}m${now.getSeconds()}s`;
}

async function tried(send: () => Promise<CommandReply>): Promise<CommandReply> {
  try {
    return await send();
  } catch (err) {
    return refusal(errorText(err));
  }
}

export class FtpPushStatus extends ParControllerBase {
  readonly queueFile = ko.observable(false);
  /** Log file a or b is recording; empty until the first read. */
  readonly fileA = ko.observable<boolean | ''>('');
  readonly fileB = ko.observable<boolean | ''>('');
  readonly pushOff = ko.observable(true);
  readonly getLogFile = ko.pureComputed<LogFile | false>(() => {
    if (!this.fileA()) return 'a';
    if (!this.fileB()) return 'b';
    return false;
  });
  readonly isFTPPushErrors = ko.pureComputed(
    () => this.getLogFile() === false || this.pushOff() || this.queueFile(),
  );
  readonly testStatus = ko.observable<TestStatus>('noTest');
  readonly alerVisible = ko.observable(false);
  /** The running test, if any: it goes on when the page is left. */
  private testRun: Promise<void> | undefined;

  constructor(private readonly timing: typeof PushTiming = PushTiming) {
    super();
    this.initialize_base();
  }

  protected override async init(): Promise<void> {
    const receiver = this.receiver!;
    this.queueFile(false);
    this.pushOff(true);
    this.alerVisible(false);
    if (!this.testRun) this.testStatus('noTest');
    const period = this.timing.watchMs;
    const watch = (par: string, callback: (reply: CommandReply) => void, errCallback?: () => void) =>
      detach(() => receiver.WatchPar({ par, period, callback, errCallback }), 'FTP push status');
    watch(
      PUSH_QUEUE_PATH,
      () => this.queueFile(true),
      () => this.queueFile(false),
    );
    watch('/cur/file/a', (reply) => this.fileA(reply.outValue !== ''));
    watch('/cur/file/b', (reply) => this.fileB(reply.outValue !== ''));
    watch(PUSH_MODE_PATH, (reply) => this.pushOff(reply.outValue !== 'on'));
  }

  async clearQueue(): Promise<void> {
    await this.receiver?.Set(PUSH_RESET_PATH, 'on');
  }

  /** "Test push": the box tells why a test cannot run; otherwise the test starts on the free log file. */
  TestPush(): void {
    const receiver = this.receiver;
    if (!receiver || this.testRun) return;
    const logfile = this.getLogFile();
    if (this.isFTPPushErrors() || logfile === false) {
      this.alerVisible(true);
      this.testStatus('failToStart');
      return;
    }
    this.alerVisible(false);
    const run = this.testPush(receiver, logfile).finally(() => {
      if (this.testRun === run) this.testRun = undefined;
    });
    this.testRun = run;
    detach(run, 'FTP push test');
  }

  /**
   * Records a short file, closes it, and reads the queue itself once a second, so that the
   * verdict holds when the page is left meanwhile. A refused step ends the test unstarted,
   * with what it made undone.
   */
  async testPush(receiver: WizardReceiver, logfile: LogFile): Promise<void> {
    const name = genTestFileName();
    this.testStatus('inProgres');
    let counter = this.timing.checks;
    const created = await tried(() => receiver.CreateFile({ name, logfile }));
    if (created.err) {
      this.testStatus('failToStart');
      return;
    }
    const started = await tried(() => receiver.EmFile(logfile));
    if (!started.err) await sleep(this.timing.recordMs);
    const stopped = await tried(() => receiver.DmFile(logfile));
    if (started.err || stopped.err) {
      await tried(() => receiver.RemoveFile(name));
      this.testStatus('failToStart');
      return;
    }
    let queued = true;
    do {
      await sleep(this.timing.checkMs);
      counter--;
      queued = !(await tried(() => receiver.Print(PUSH_QUEUE_PATH))).err;
    } while (counter > 0 && queued);
    this.testStatus(counter > 0 ? 'succeeded' : 'failed');
    detach(() => tried(() => receiver.RemoveFile(name)), 'FTP push test file removal');
    await tried(() => receiver.Set(PUSH_RESET_PATH, 'on'));
  }
}

export class RecordFtpPush extends PageBase {
  readonly statusController: FtpPushStatus;

  constructor(env: PageEnv, timing: typeof PushTiming = PushTiming) {
    super(env);
    this.statusController = new FtpPushStatus(timing);
    const status = this.statusController;
    this.view = this.element(RECORD_FTP_PUSH_VIEW);
    this.dummyViewModel = {
      status,
      onClearQueue: () => {
        detach(() => status.clearQueue(), 'FTP push queue clear');
      },
      onTestPush: () => status.TestPush(),
      onCloseAlert: () => status.alerVisible(false),
    };
    this.initialize_base({ controllers: [status] });
    this.bindView();
  }
}
