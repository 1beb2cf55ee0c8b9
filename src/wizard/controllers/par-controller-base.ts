// A parameter controller ties receiver parameters to the field view models its widgets
// show: cleared when the page is shown, read on Init, written on Apply, and asked on leave
// whether anything is still unapplied.
import { errorText } from '../../framework/exception';
import type { CommandReply } from '../../link/pack/types';
import { type FieldViewModel, resetFieldViewModel } from '../../shell/widgets/field-view-model';
import { WizardText, wizardText } from '../texts';
import type { WizardReceiver } from '../wizard-receiver';

export type ViewModels = Record<string, FieldViewModel>;

/** The receiver's word for a parameter it does not have. */
export const WRONG_1ST = '{2,,wrong 1st parameter}';
const WRONG_2ND = '{2,,wrong 2nd parameter}';
const OUT_OF_RANGE = '{2,,value out of range}';

export class ParControllerBase {
  receiver: WizardReceiver | undefined;
  viewModels: ViewModels = {};
  /**
   * Counts the showings of the page (each starts with Reset). A reply that arrives for an
   * earlier showing must not touch the fields: derived controllers note it before they
   * send and test it with isCurrent after the reply.
   */
  showing = 0;

  initialize_base(viewModels?: ViewModels): void {
    this.viewModels = viewModels ?? {};
    this.receiver = undefined;
    this.Reset();
  }

  SetReceiver(wizardReceiver: WizardReceiver | undefined): void {
    this.receiver = wizardReceiver;
  }

  Reset(): void {
    this.showing++;
    for (const vm of Object.values(this.viewModels)) this.resetViewModel(vm);
    this.reset();
  }

  /** Ends the showing without touching the fields: replies still on their way change nothing. */
  EndShowing(): void {
    this.showing++;
  }

  async Init(): Promise<void> {
    if (!this.receiver) return;
    await this.guarded(() => this.init(), false);
  }

  async Apply(): Promise<void> {
    if (!this.receiver) return;
    await this.guarded(() => this.apply(), true);
  }

  Changed(): boolean {
    if (Object.values(this.viewModels).some((vm) => vm.changed())) return true;
    return this.changed();
  }

  /** Whether the showing noted before a command is still the one on show. */
  isCurrent(turn: number): boolean {
    return turn === this.showing;
  }

  // hooks for derived controllers
  protected reset(): void {}
  protected async init(): Promise<void> {}
  protected async apply(): Promise<void> {}
  protected changed(): boolean {
    return false;
  }

  /**
   * A hook that ends with an exception (the queue's "Reply timeout") leaves its fields as
   * they were (disabled after a read, changed after an edit) with the exception's text.
   */
  private async guarded(hook: () => Promise<void>, writing: boolean): Promise<void> {
    const turn = this.showing;
    try {
      await hook();
    } catch (err) {
      const text = errorText(err);
      console.error(`[wizard] ${writing ? 'apply' : 'init'} of a field failed: ${text}`);
      if (!this.isCurrent(turn)) return;
      const all = Object.values(this.viewModels);
      const edited = all.filter((vm) => vm.changed());
      for (const vm of writing && edited.length ? edited : all) {
        vm.err(true);
        vm.errText(text);
      }
    }
  }

  resetViewModel(vm: FieldViewModel): void {
    resetFieldViewModel(vm);
  }

  /** A read reply into a field; value, when given and not empty, is shown instead of the reply's. */
  initViewModel(vm: FieldViewModel, reply: CommandReply, value?: string): void {
    if (reply.err && reply.errCode === 'receiver' && reply.errData === WRONG_1ST) {
      vm.init(false);
      return;
    }
    vm.init(!reply.err);
    vm.value(value === undefined || value === null || value === '' ? (reply.outValue ?? '') : value);
    vm.err(Boolean(reply.err));
    vm.errText(reply.errData ?? '');
  }

  /** A write reply into a field: a refusal keeps it changed and shows why. */
  submitViewModel(vm: FieldViewModel, reply: CommandReply): void {
    const err = Boolean(reply.err);
    vm.changed(err);
    vm.done(!err);
    vm.err(err);
    vm.errText(writeErrorText(reply.errData ?? ''));
  }
}

/** The page's own words for the receiver's two write refusals; other texts as they came. */
export function writeErrorText(errData: string): string {
  if (errData === WRONG_2ND) return wizardText(WizardText.wrongValue);
  if (errData === OUT_OF_RANGE) return wizardText(WizardText.outOfRange);
  return errData;
}
