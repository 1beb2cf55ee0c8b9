// The controller of one parameter path and one field: every generated field of a page.
import { type FieldViewModel, newFieldViewModel } from '../../shell/widgets/field-view-model';
import { ParControllerBase } from './par-controller-base';

export interface ParControllerOptions {
  /** Binding key of the field. */
  key: string;
  /** Parameter path; may hold placeholders such as "{port}". */
  par: string;
  /** Written, never read. */
  writeonly?: boolean;
}

export class ParControllerSimple extends ParControllerBase {
  readonly options: ParControllerOptions;
  /** The path as first given, kept once formatPar was called. */
  parTemplate: string | undefined;
  readonly viewModel: FieldViewModel;

  constructor(options: ParControllerOptions) {
    super();
    this.options = { ...options };
    this.viewModel = newFieldViewModel();
    this.initialize_base({ [options.key]: this.viewModel });
  }

  get par(): string {
    return this.options.par;
  }

  protected override async init(): Promise<void> {
    if (this.options.writeonly) {
      this.viewModel.init(true);
      return;
    }
    const turn = this.showing;
    const reply = await this.receiver!.Print(this.options.par);
    if (this.isCurrent(turn)) this.initViewModel(this.viewModel, reply);
  }

  protected override async apply(): Promise<void> {
    const vm = this.viewModel;
    if (!vm.init() || !vm.changed()) return;
    vm.err(false);
    const turn = this.showing;
    const reply = await this.receiver!.Set(this.options.par, vm.value());
    if (this.isCurrent(turn)) this.submitViewModel(vm, reply);
  }

  /** The path from the kept template with every "{name}" replaced by formatData's entry. */
  formatPar(formatData: Record<string, unknown>): void {
    this.parTemplate ??= this.options.par;
    this.options.par = this.parTemplate.replace(/\{([A-Za-z0-9_]+)\}/g, (placeholder, name: string) =>
      Object.hasOwn(formatData, name) ? String(formatData[name]) : placeholder,
    );
  }
}
