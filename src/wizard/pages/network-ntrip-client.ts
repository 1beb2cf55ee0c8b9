// The NTRIP client page: the client mode of a TCP client port, and the named parameter
// sets kept on the phone.
import ko from 'knockout';
import { detach } from '../../framework/coroutine';
import { errorText } from '../../framework/exception';
import type { Credentials } from '../../platform/credentials';
import { hasPlatform, platform } from '../../platform/index';
import type { KeyValueStorage } from '../../platform/storage';
import type { FieldViewModel } from '../../shell/widgets/field-view-model';
import { ParControllerSimple } from '../controllers/par-controller-simple';
import type { PageEnv } from '../page-base';
import { wizardText } from '../texts';
import { NTRIP_SET_FIELDS, type NtripSet, NtripSetStore, type StoredNtripSet } from './ntrip-storage';
import { TcpClientPage } from './tcp-client-mode';

export const NtripText = {
  stored: 'trans-ntrip-parameters-stored',
} as const;
const STORED_ENGLISH = 'Current parameters are stored.';
export const NTRIP_SETS_DIALOG = 'wiz-ntrip-sets-modal';

export interface NtripClientEnv extends PageEnv {
  storage?: Pick<KeyValueStorage, 'getItem' | 'setItem'>;
  credentials?: Credentials;
  alert?: (text: string) => void;
}

/** The stored sets, their dialog and its row and remove actions. */
export class NtripStorage {
  readonly rows = ko.observableArray<StoredNtripSet>([]);
  readonly store: NtripSetStore | undefined;
  /** The last action, for tests and the page's own waits. */
  working: Promise<unknown> = Promise.resolve();

  private fields: Record<string, FieldViewModel> = {};

  constructor(private readonly env: NtripClientEnv) {
    const storage = env.storage ?? (hasPlatform('storage') ? platform('storage') : undefined);
    const credentials = env.credentials ?? (hasPlatform('credentials') ? platform('credentials') : undefined);
    this.store = storage && credentials ? new NtripSetStore(storage, credentials) : undefined;
  }

  /** The page's seven fields by set key. */
  attach(fields: Record<string, FieldViewModel>): void {
    this.fields = fields;
  }

  private run(step: () => Promise<unknown>): void {
    this.working = detach(async () => {
      try {
        await step();
      } catch (err) {
        console.error(`[wizard] stored NTRIP sets: ${errorText(err)}`);
        this.alert(errorText(err));
      }
    }, 'ntrip sets').wait();
  }

  private alert(text: string): void {
    if (this.env.alert) this.env.alert(text);
    else if (this.env.page) this.env.page.alert(text);
    else this.env.doc.defaultView?.alert(text);
  }

  private dialog(open: boolean): void {
    if (this.env.page) {
      this.env.page.dialog(NTRIP_SETS_DIALOG, open);
      return;
    }
    const element = this.env.doc.getElementById(NTRIP_SETS_DIALOG);
    if (element) element.style.display = open ? 'block' : 'none';
  }

  /** The current values of the seven fields, applied or not. */
  private current(): NtripSet {
    const set = {} as NtripSet;
    for (const field of NTRIP_SET_FIELDS) set[field] = this.fields[field]?.value() ?? '';
    return set;
  }

  StoreRecord(): void {
    this.run(async () => {
      if (!this.store) return;
      await this.store.store(this.current());
      this.alert(wizardText(NtripText.stored) || STORED_ENGLISH);
    });
  }

  Show(): void {
    this.run(async () => {
      if (!this.store) return;
      this.rows(await this.store.list());
      this.dialog(true);
    });
  }

  /** Closes the dialog and puts the set into the fields, each marked changed. */
  onRow(entry: StoredNtripSet): void {
    this.dialog(false);
    this.run(async () => {
      if (!this.store) return;
      const set = await this.store.restore(entry);
      for (const field of NTRIP_SET_FIELDS) {
        const vm = this.fields[field];
        if (!vm) continue;
        vm.value(set[field]);
        vm.changed(true);
      }
    });
  }

  onRemove(entry: StoredNtripSet): void {
    this.run(async () => {
      if (!this.store) return;
      this.rows(await this.store.remove(entry.id));
    });
  }
}

export class NetworkNtripClient extends TcpClientPage {
  // made while the base builds the view model, so no field initializer may reset it
  declare storage: NtripStorage;

  constructor(env: NtripClientEnv) {
    super(env, 'ntrip');
    const fields: Record<string, FieldViewModel> = {};
    for (const controller of this.controllers) {
      if (!(controller instanceof ParControllerSimple)) continue;
      const m = /\/ntrip\/([a-z]+)$/.exec(controller.parTemplate ?? controller.par);
      if (m) fields[m[1]] = controller.viewModel;
    }
    this.storage.attach(fields);
  }

  protected override ownViewModel(): Record<string, unknown> {
    // the fields are known once the base has made the generated controllers
    this.storage = new NtripStorage(this.env as NtripClientEnv);
    const storage = this.storage;
    return {
      storeParameters: () => storage.StoreRecord(),
      restoreParameters: () => storage.Show(),
      storedSets: storage.rows,
      onStoredSet: (entry: StoredNtripSet) => storage.onRow(entry),
      onRemoveStoredSet: (entry: StoredNtripSet) => storage.onRemove(entry),
    };
  }
}
