// Every wizard page is an object over one hidden element of the page markup. The base
// turns the page's generated fields into parameter controllers, gathers the controllers'
// field view models into one view model, and offers the walk Reset, Init, Apply, Changed.
import { JoinFeatures } from '../framework/async';
import { detach } from '../framework/coroutine';
import { Events } from '../framework/events';
import type { Page } from '../shell/page';
import { bindWithWidgets } from '../shell/widgets/registry';
import type { ParControllerBase } from './controllers/par-controller-base';
import { ParControllerSimple } from './controllers/par-controller-simple';
import type { WizardContext } from './definitions';
import type { WizardPage } from './wizard-controller';
import type { WizardReceiver } from './wizard-receiver';

/** Where the pages find their elements. */
export interface PageEnv {
  doc: Document;
  /** The shell's page: the user's dialogs and the page texts; tests of fields alone go without. */
  page?: Page;
}

/** One running counter for the whole program: binding keys are unique over all pages. */
export const CtrlCnt = { next: 0 };

export function nextBindingKey(): string {
  return `bind${CtrlCnt.next++}`;
}

export interface PageBaseOptions {
  controllers?: ParControllerBase[];
}

export class PageBase extends Events implements WizardPage {
  view!: HTMLElement;
  controllers: ParControllerBase[] = [];
  viewModel: Record<string, unknown> = {};
  /** The page's own view model entries (handlers, status fields, texts), set before initialize_base. */
  dummyViewModel: Record<string, unknown> | undefined;
  context: WizardContext = {};
  /** The receiver layer of the current run, from the last Init. */
  receiver: WizardReceiver | undefined;

  constructor(protected readonly env: PageEnv) {
    super();
  }

  /** The page's element by id. */
  protected element(id: string): HTMLElement {
    const element = this.env.doc.getElementById(id);
    if (!element) throw new Error(`Wizard page element "${id}" is missing`);
    return element;
  }

  initialize_base(options: PageBaseOptions = {}): void {
    this.controllers = options.controllers ?? [];
    for (const element of this.view.querySelectorAll('[data-gen="true"]')) {
      const key = nextBindingKey();
      const par = element.getAttribute('data-par') ?? '';
      const writeonly = Boolean(element.getAttribute('data-writeonly'));
      element.setAttribute('data-bind', `value: ${key}`);
      this.controllers.push(new ParControllerSimple({ key, par, writeonly }));
    }
    const viewModel: Record<string, unknown> = {};
    for (const controller of this.controllers) Object.assign(viewModel, controller.viewModels);
    Object.assign(viewModel, this.dummyViewModel);
    this.viewModel = viewModel;
    this.context = {};
  }

  /** Binds the page element to the view model, its widgets built first. */
  protected bindView(): void {
    bindWithWidgets(this.viewModel, this.view);
  }

  Reset(): void {
    for (const controller of this.controllers) controller.Reset();
  }

  /** The walk ended while this page showed: late replies no longer reach its fields. */
  EndShowing(): void {
    for (const controller of this.controllers) controller.EndShowing();
  }

  async Init(context: WizardContext, wizardReceiver: WizardReceiver): Promise<void> {
    this.context = context;
    this.receiver = wizardReceiver;
    await this.init();
    for (const controller of this.controllers) controller.SetReceiver(wizardReceiver);
    await JoinFeatures(this.controllers.map((c) => detach(() => c.Init(), 'wizard field read')));
  }

  async Apply(): Promise<void> {
    await JoinFeatures(this.controllers.map((c) => detach(() => c.Apply(), 'wizard field write')));
  }

  Changed(): boolean {
    return this.controllers.some((c) => c.Changed());
  }

  formatSimpleControllers(formatData: Record<string, unknown>): void {
    for (const controller of this.controllers) {
      if (controller instanceof ParControllerSimple) controller.formatPar(formatData);
    }
  }

  /** The page's own start: read the context, format paths, start watches, add to the context. */
  protected async init(): Promise<void> {}
}
