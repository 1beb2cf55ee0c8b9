// The Spectrum tab: the receiver's RF factors and radio states, and on request one
// spectrum sweep drawn band by band on the page's hidden canvas, kept as PNG pictures
// with the receiver's statistics per band.
import ko from 'knockout';
import { detach, sleep } from '../../../framework/coroutine';
import { Exception, errorText } from '../../../framework/exception';
import { NOT_CONNECTED } from '../../../link/messages';
import {
  type RadioStates,
  type SpectrumBand,
  SpectrumCollect,
  type SpectrumFactors,
  type SpectrumReceiver,
} from '../../../receiver/rc-info/spectrum-collect';
import type { Page } from '../../../shell/page';
import { Base, type LoadOptions } from '../../../shell/views/base';
import { type PlotSurface, SpectrumPlot } from './spectrum-plot';
import { cellText, errorBoxText, type SpectrumTexts, spectrumTexts } from './spectrum-texts';

export const SPECTRUM_VIEW = 'view-utility-spectrum';
export const SPECTRUM_CANVAS = 'utility-spectrum-canvas';
export const NAVER_CHOICES = [10, 20, 30, 50, 100] as const;
/** Lets the page show the rendering notice before the first band is drawn. */
export const RENDER_NOTICE_MS = 100;

export interface SpectrumBandRecord extends SpectrumBand {
  data: string;
}

/** The factors as shown: the start values are numbers, the receiver's replies texts. */
export type ShownFactors = {
  [K in keyof SpectrumFactors]: SpectrumFactors[K] | (K extends 'ajm' ? never : number);
};

const START_FACTORS: ShownFactors = { antCurinp: 'int', lockElm: 0, agcPercents: 0, asicFreq: 60, ajm: true };
const START_RADIO: RadioStates = { blt: false, wifi: false, gsm: false, uhf: false };

export class SpectrumViewModel {
  readonly naverChoices = [...NAVER_CHOICES];
  readonly naver = ko.observable<number>(NAVER_CHOICES[0]);
  readonly factors = ko.observable<ShownFactors>({ ...START_FACTORS });
  readonly radio = ko.observable<RadioStates>({ ...START_RADIO });
  readonly information = ko.observable({ time: '', coordinate: '' });
  readonly rendering = ko.observable(false);
  readonly progress = ko.observable(0);
  readonly error = ko.observable('');
  readonly spectrums = ko.observableArray<SpectrumBandRecord>([]);
  readonly progressWidth = ko.pureComputed(() => `${this.progress()}%`);
  readonly progressVisible = ko.pureComputed(() => this.progress() > 0 && this.progress() < 100);
  readonly errorVisible = ko.pureComputed(() => this.error() !== '');
  readonly summaryVisible = ko.pureComputed(() => this.spectrums().length > 0);
  readonly cells: ko.PureComputed<Record<string, string>>;

  constructor(
    texts: SpectrumTexts,
    readonly collect: () => void,
  ) {
    this.cells = ko.pureComputed(() => {
      const f = this.factors();
      const r = this.radio();
      return {
        antenna: cellText.antenna(f.antCurinp, texts),
        lockElm: cellText.withUnit(f.lockElm, '°'),
        agcPercents: cellText.withUnit(f.agcPercents, '%'),
        asicFreq: cellText.frequency(f.asicFreq),
        ajm: cellText.state(f.ajm, texts),
        blt: cellText.state(r.blt, texts),
        wifi: cellText.state(r.wifi, texts),
        gsm: cellText.state(r.gsm, texts),
        uhf: cellText.state(r.uhf, texts),
      };
    });
  }
}

export interface SpectrumTabOptions {
  page: Page;
  /** The hidden canvas every band is drawn on; none where there is no page. */
  surface?: () => PlotSurface | null;
  /** Makes the collector; tests hand in one with short timings. */
  collector?: (receiver: SpectrumReceiver) => SpectrumCollect;
}

export class Spectrum extends Base {
  receiver: SpectrumReceiver | undefined;
  collecting = false;
  readonly vm: SpectrumViewModel;
  private readonly surface: () => PlotSurface | null;
  private readonly makeCollector: (receiver: SpectrumReceiver) => SpectrumCollect;
  private readonly texts: SpectrumTexts;

  constructor(options: SpectrumTabOptions) {
    super(options.page);
    this.view = SPECTRUM_VIEW;
    const page = options.page;
    const texts = spectrumTexts((id) => page.text(id));
    this.texts = texts;
    this.surface = options.surface ?? (() => null);
    this.makeCollector = options.collector ?? ((receiver) => new SpectrumCollect(receiver));
    this.vm = new SpectrumViewModel(texts, () => detach(() => this.collectSpectrum(), 'spectrum collection'));
    page.bind(this.vm, this.view);
  }

  override Load(options: LoadOptions): void {
    this.receiver = options.receiver as SpectrumReceiver | undefined;
    const receiver = this.receiver;
    if (receiver) detach(() => this.updateStartInfo(receiver), 'spectrum factors');
  }

  async updateStartInfo(receiver: SpectrumReceiver): Promise<void> {
    const collector = this.makeCollector(receiver);
    const factors = await collector.GetFactors();
    const radio = await collector.GetRadio();
    this.vm.factors(factors);
    this.vm.radio(radio);
  }

  async collectSpectrum(): Promise<void> {
    if (this.collecting) return;
    this.collecting = true;
    this.vm.error('');
    let collector: SpectrumCollect | undefined;
    const onProgress = (event: { progress: number }) => this.vm.progress(event.progress * 100);
    try {
      const receiver = this.receiver;
      if (!receiver) throw Exception(NOT_CONNECTED);
      collector = this.makeCollector(receiver);
      collector.on('progress', onProgress);
      let bands: SpectrumBand[];
      try {
        bands = await collector.Collect(this.vm.naver());
      } catch (err) {
        this.vm.progress(0);
        this.vm.error(errorBoxText(errorText(err), this.texts));
        return;
      }
      this.vm.progress(0);
      this.vm.rendering(true);
      await sleep(RENDER_NOTICE_MS);
      const records: SpectrumBandRecord[] = [];
      try {
        for (const band of bands) {
          records.push({ ...band, data: this.render(band) });
          // One band per task: the page stays responsive between pictures.
          await sleep(0);
        }
      } finally {
        this.vm.rendering(false);
      }
      this.vm.spectrums(records);
    } catch (err) {
      this.vm.progress(0);
      this.vm.error(errorBoxText(errorText(err), this.texts));
    } finally {
      collector?.off('progress', onProgress);
      this.collecting = false;
    }
  }

  /** The band's picture; without a surface (no page) there is none. */
  render(band: SpectrumBand): string {
    const surface = this.surface();
    if (!surface) return '';
    const plot = new SpectrumPlot(surface, band.spec.length);
    plot.Clear();
    plot.DrawAxes();
    plot.DrawGrid();
    plot.PrintPlot(band.spec, band.agcmin);
    return plot.GetData();
  }
}
