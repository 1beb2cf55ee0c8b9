// The antenna, position computation, measurements and coordinates pages.
import ko from 'knockout';
import { detach } from '../../framework/coroutine';
import { widgetOf } from '../../shell/widgets/registry';
import { GeodeticCoordinatesController } from '../controllers/geodetic-coordinates-controller';
import { ParControllerSimple } from '../controllers/par-controller-simple';
import { PageBase, type PageEnv } from '../page-base';
import { buildSatLists, satListRecords, watchStatusLines } from './page-parts';

/**
 * The values go to element() in the page constructors below, one for each page.
 */
export const PositionView = {
  antenna: 'view-page-position-antenna',
  computation: 'view-page-position-computation',
  measurements: 'view-page-position-measurements',
  coordinates: 'view-page-position-coordinates',
} as const;

/** One switch that writes itself when clicked. */
export class PositionAntenna extends PageBase {
  /**
   * Kept as a field because the click handler below calls its Apply directly, not the page's.
   */
  readonly antenna = new ParControllerSimple({ key: 'antenna', par: '/par/ant/inp' });
  readonly curinp = ko.observable('');
  readonly dc = ko.observable('');

  constructor(env: PageEnv) {
    super(env);
    this.view = this.element(PositionView.antenna);
    this.dummyViewModel = { curinp: this.curinp, dc: this.dc };
    this.initialize_base({ controllers: [this.antenna] });
    this.bindView();
    // The widget is looked up after bindView; if the view has no such element or it carries no
    // widget, the handler is skipped without an error.
    const element = this.view.querySelector('[data-antenna="true"]');
    const widget = element ? widgetOf(element) : undefined;
    widget?.on('onchange', () => {
      // The event handler can't await, so detach runs the write on its own under a label.
      detach(() => this.antenna.Apply(), 'antenna write');
    });
  }

  protected override async init(): Promise<void> {
    // The two observables stay '' until replies fill them; receiver must be set before init runs.
    watchStatusLines(this.receiver!, [
      { par: '/par/ant/curinp', text: this.curinp },
      { par: '/par/ant/dc', text: this.dc },
    ]);
  }
}

/**
 * The last part of a path can't be derived from the key: sysBDS goes with comp, so both are
 * spelled out.
 */
const SYSTEM_FIELDS: ReadonlyArray<[key: string, par: string]> = [
  ['sysGps', '/par/pos/sys/gps'],
  ['sysGlo', '/par/pos/sys/glo'],
  ['sysSbas', '/par/pos/sys/sbas'],
  ['sysIRNSS', '/par/pos/sys/irnss'],
  ['sysGal', '/par/pos/sys/gal'],
  ['sysBDS', '/par/pos/sys/comp'],
  ['sysQzss', '/par/pos/sys/qzss'],
];

export class PositionComputation extends PageBase {
  constructor(env: PageEnv) {
    super(env);
    this.view = this.element(PositionView.computation);
    // The lists are built from the view, so the view has to be assigned first.
    const lists = buildSatLists(this.view);
    const systems = SYSTEM_FIELDS.map(([key, par]) => new ParControllerSimple({ key, par }));
    // The same list objects go into the view model and the controllers; the system switches are
    // passed as controllers alone.
    this.dummyViewModel = satListRecords(lists);
    this.initialize_base({ controllers: [...lists, ...systems] });
    this.bindView();
  }
}

export class PositionMeasurements extends PageBase {
  constructor(env: PageEnv) {
    super(env);
    this.view = this.element(PositionView.measurements);
    // This page passes 'y' and 'n' as the list values, where the computation page leaves
    // buildSatLists its defaults.
    const lists = buildSatLists(this.view, { positiveValue: 'y', negativeValue: 'n' });
    this.dummyViewModel = satListRecords(lists);
    this.initialize_base({ controllers: lists });
    this.bindView();
  }
}

export class PositionCoordinates extends PageBase {
  constructor(env: PageEnv) {
    super(env);
    this.view = this.element(PositionView.coordinates);
    // Both paths end in geo, so the second argument, 'geo' or 'arp_geo', tells the two controllers
    // apart.
    this.initialize_base({
      controllers: [
        new GeodeticCoordinatesController('/par/ref/pos/gps/geo', 'geo'),
        new GeodeticCoordinatesController('/par/ref/arp/gps/geo', 'arp_geo'),
      ],
    });
    this.bindView();
  }
}
