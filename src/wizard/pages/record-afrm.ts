// The AFRM page: automatic file rotation and the settings of log files a and b as
// generated fields, with live counters and a forced rotation.
import ko from 'knockout';
import { detach } from '../../framework/coroutine';
import { ParControllerBase } from '../controllers/par-controller-base';
import { PageBase, type PageEnv } from '../page-base';

export const RECORD_AFRM_VIEW = 'view-page-record-afrm';
export const FORCE_ROTATION_PATH = '/par/log/rot/force';

/** Status line, watched path. */
export const AFRM_STATUS_LINES = {
  afrmCounter: '/par/log/rot/count',
  filea: '/cur/file/a',
  fileaCounter: '/par/out/epochs/cur/file/a',
  fileb: '/cur/file/b',
  filebCounter: '/par/out/epochs/cur/file/b',
} as const;

type StatusLine = keyof typeof AFRM_STATUS_LINES;

export class AfrmStatus extends ParControllerBase {
  readonly status = Object.fromEntries(
    Object.keys(AFRM_STATUS_LINES).map((line) => [line, ko.observable('')]),
  ) as Record<StatusLine, ko.Observable<string>>;

  constructor() {
    super();
    this.initialize_base();
  }

  protected override async init(): Promise<void> {
    const receiver = this.receiver!;
    for (const [line, par] of Object.entries(AFRM_STATUS_LINES) as Array<[StatusLine, string]>) {
      const field = this.status[line];
      field('');
      // a failed read leaves the line as it was
      detach(() => receiver.WatchPar({ par, callback: (reply) => field(reply.outValue) }), 'AFRM status');
    }
  }

  /** The reply is not shown: the counters tell. */
  async ForceAfrm(): Promise<void> {
    await this.receiver?.Set(FORCE_ROTATION_PATH, 'on');
  }
}

export class RecordAfrm extends PageBase {
  readonly statusController = new AfrmStatus();

  constructor(env: PageEnv) {
    super(env);
    this.view = this.element(RECORD_AFRM_VIEW);
    this.dummyViewModel = {
      status: this.statusController.status,
      onForceAfrm: () => {
        detach(() => this.statusController.ForceAfrm(), 'force file rotation');
      },
    };
    this.initialize_base({ controllers: [this.statusController] });
    this.bindView();
  }
}
