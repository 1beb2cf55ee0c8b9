// A geodetic position parameter ("{W84,N55d45m20.1234s,E37d37m04.5678s,150.1234}") tied to
// ten fields: datum, the two hemisphere letters, degrees, minutes and seconds, height.
import { type FieldViewModel, newFieldViewModel } from '../../shell/widgets/field-view-model';
import { ParControllerBase } from './par-controller-base';

export const GEODETIC_ENDINGS = [
  '_datum',
  '_northing',
  '_v11',
  '_v12',
  '_v13',
  '_easting',
  '_v21',
  '_v22',
  '_v23',
  '_height',
] as const;

// The receiver may print the position over several lines; line feeds are removed first.
const POSITION = /\{(.+?),([NS])(\d+)d(\d+)m([\d.]+)s,([EW])(\d+)d(\d+)m([\d.]+)s,(.+?)\}/i;

export class GeodeticCoordinatesController extends ParControllerBase {
  readonly fields: FieldViewModel[];
  /** The position was read and understood when the page was last shown. */
  initialized = false;

  constructor(
    readonly par: string,
    readonly prefix: string,
  ) {
    super();
    this.fields = GEODETIC_ENDINGS.map(() => newFieldViewModel());
    const viewModels: Record<string, FieldViewModel> = {};
    GEODETIC_ENDINGS.forEach((ending, i) => {
      viewModels[prefix + ending] = this.fields[i];
    });
    this.initialize_base(viewModels);
  }

  protected override reset(): void {
    this.initialized = false;
  }

  protected override async init(): Promise<void> {
    const turn = this.showing;
    const reply = await this.receiver!.Print(this.par, true);
    if (!this.isCurrent(turn) || reply.err) return;
    const match = POSITION.exec((reply.outValue ?? '').replace(/[\r\n]/g, ''));
    if (!match) return;
    this.fields.forEach((vm, i) => {
      vm.init(true);
      vm.value(match[i + 1]);
    });
    this.initialized = true;
  }

  /** The position as the receiver writes it, from the ten fields. */
  positionValue(): string {
    const [datum, ns, d1, m1, s1, ew, d2, m2, s2, height] = this.fields.map((vm) => vm.value());
    return `{${datum},${ns}${d1}d${m1}m${s1}s,${ew}${d2}d${m2}m${s2}s,${height}}`;
  }

  protected override async apply(): Promise<void> {
    if (!this.initialized) return;
    const turn = this.showing;
    const reply = await this.receiver!.Set(this.par, this.positionValue());
    console.log(`[wizard] ${this.par}: ${reply.err ? reply.errData : 'written'}`);
    if (!this.isCurrent(turn)) return;
    for (const vm of this.fields) if (vm.changed()) this.submitViewModel(vm, reply);
  }
}
