// A mode switch that acts at once (Wi-Fi, TCP client modes): the page is applied first,
// so its settings reach the receiver before the mode, and every refusal on the way ends
// on the mode field with the receiver's text, never as done.
import { detach } from '../../framework/coroutine';
import { errorText } from '../../framework/exception';
import type { CommandReply } from '../../link/pack/types';
import type { FieldViewModel } from '../../shell/widgets/field-view-model';
import { type ParControllerBase, writeErrorText } from '../controllers/par-controller-base';
import type { PageBase } from '../page-base';

export interface ModeController extends ParControllerBase {
  readonly mode: FieldViewModel;
  InitMode(): Promise<void>;
}

export interface ModeSwitch {
  page: PageBase;
  controller: ModeController;
  /** Asked after the page was applied; a refusal to go on calls declined. */
  confirm?: () => boolean;
  declined?: () => void;
  /** The mode's own writes; answers the refusal to show, if any. */
  act: () => Promise<CommandReply | undefined>;
}

export function showModeRefusal(vm: FieldViewModel, text: string): void {
  vm.done(false);
  vm.err(true);
  vm.changed(true);
  vm.errText(text);
}

export async function switchModeAfterApply(step: ModeSwitch): Promise<void> {
  const { page, controller } = step;
  const vm = controller.mode;
  vm.progress(true);
  await page.Apply();
  vm.progress(false);
  vm.changed(false);
  const failed = page.controllers
    .filter((c) => c !== controller)
    .flatMap((c) => Object.values(c.viewModels))
    .find((field) => field.changed());
  if (failed) {
    showModeRefusal(vm, failed.errText());
    return;
  }
  if (step.confirm && !step.confirm()) {
    step.declined?.();
    return;
  }
  vm.done(false);
  vm.err(false);
  vm.progress(true);
  let shown: string | undefined;
  try {
    const refused = await step.act();
    if (refused) shown = writeErrorText(refused.errData ?? '');
  } catch (err) {
    shown = errorText(err);
  } finally {
    vm.progress(false);
  }
  // the fresh read shows what the receiver holds; a refusal stays shown over it
  detach(async () => {
    await controller.InitMode();
    if (shown !== undefined) showModeRefusal(vm, shown);
  }, 'mode read');
  if (shown !== undefined) showModeRefusal(vm, shown);
  else {
    vm.done(true);
    vm.err(false);
    vm.errText('');
  }
}
