// The application object: builds the shell in its fixed order, wires the connection
// model to the screens and keeps the window title and icon in step with the receiver.

import type { AnalyzerCharts } from '../analysis/tab/chart-data';
import { Files as AnalyzerTab } from '../analysis/tab/files';
import { Traq } from '../analysis/traq/traq';
import { detach } from '../framework/coroutine';
import type { HttpClient } from '../platform/http';
import type { Lifecycle } from '../platform/lifecycle';
import type { PageCache } from '../platform/page-cache';
import { serviceSetting } from '../platform/service-settings';
import { GetImageSrcByModel } from '../receiver/rc-info/util';
import { Files } from '../screens/files/index';
import { Terminal, type TerminalWidget } from '../screens/terminal/index';
import { Utility, type UtilityPageParts, utilityTabs } from '../screens/utility/index';
import type { PortScanner } from '../screens/utility/port-scanner/port-scanner';
import { View } from '../screens/view/index';
import { Wiz } from '../wizard/views/wiz';
import { Debug } from './debug';
import { ExitController, type ExitLifecycle, type ExitTiming } from './exit-controller';
import {
  getBackendServerSettings,
  getConnectionParametersFromHash,
  getServiceDiscoveryList,
} from './fragments';
import type { HostServices } from './host-services';
import { AndroidBsUtil, type ResourceFactories } from './models/android-bs-util';
import { ConnectionManager, type ConnectionTiming } from './models/connection-manager';
import { ConnectionStore } from './models/connection-store';
import type { ReceiverClient, ReceiverLibrary } from './models/receiver-library';
import { Navbar } from './navbar';
import { Navigation } from './navigation';
import type { Page } from './page';
import { DEFAULT_ICON_FOLDER, DEFAULT_TITLE, NOT_SUPPORTED_BROWSER_DIALOG, PageConstant } from './page-ids';
import { infoAddresses, ServiceSetting } from './service-settings';
import { Updater } from './updater';
import type { Base } from './views/base';
import { Connect } from './views/connect';
import type { BluetoothOptions } from './views/connect-views/bluetooth';
import { Info, type InfoAddresses, type OpenDebugSession } from './views/info';

export interface ApplicationOptions extends BluetoothOptions {
  page: Page;
  host: HostServices;
  library: ReceiverLibrary;
  resources: ResourceFactories;
  timing?: Partial<typeof ConnectionTiming>;
  /** The phone's back button, splash screen, notices, exit, and the addresses and intents it opens. */
  lifecycle?: ExitLifecycle & Pick<Lifecycle, 'openAddress' | 'sendIntent'>;
  /** The maker's pages, the store page, the support address and the default development host; by default the service settings. */
  addresses?: InfoAddresses;
  openDebugSession?: OpenDebugSession;
  exitTiming?: Partial<typeof ExitTiming>;
  /** The page's terminal emulator; without one the terminal records what it shows. */
  terminalWidget?: () => TerminalWidget;
  /** The File Analyzer's charts; without them the tab draws none. */
  analyzerCharts?: () => AnalyzerCharts;
  /** The page's document, where the wizards find their pages; Node tests of the shell have none. */
  document?: Document;
  /** The platform's page cache; Restart Now starts the program again from its newest version. */
  pageCache?: PageCache;
  http?: Pick<HttpClient, 'request'>;
  /** The page's console box and spectrum canvas. */
  utilityParts?: UtilityPageParts;
}

export interface MainScreens {
  connect: Connect;
  view: View;
  files: Files;
  terminal: Terminal;
  wiz: Wiz;
  utility: Utility;
  info: Info;
  [tag: string]: Base;
}

export class Application {
  readonly navigation: Navigation;
  readonly models: { bsutil: AndroidBsUtil; connectionManager: ConnectionManager };
  readonly views: MainScreens;
  readonly exitController: ExitController;
  receiver: ReceiverClient | undefined;
  readonly debug: Debug;
  readonly navbar: Navbar;
  readonly updater: Updater;
  readonly portScanner: PortScanner;
  private readonly page: Page;
  private readonly defaultIcon: string;
  private readonly iconFolder: string;

  constructor(fragment: string, options: ApplicationOptions) {
    const page = options.page;
    this.page = page;
    this.defaultIcon = page.favicon();
    page.changeFavicon(this.defaultIcon);
    this.iconFolder = page.text(PageConstant.icons) || DEFAULT_ICON_FOLDER;
    const connectionParameters = getConnectionParametersFromHash(fragment);
    const bsSettings = getBackendServerSettings(fragment);
    const sdData = getServiceDiscoveryList(fragment);

    this.navigation = new Navigation(page);
    const bsutil = new AndroidBsUtil(options.resources);
    detach(() => bsutil.Connect(), 'connection resources');
    const connectionManager = new ConnectionManager({
      page,
      library: options.library,
      bsutil,
      timing: options.timing,
    });
    this.models = { bsutil, connectionManager };
    bsutil.on('resources-updated', (event) => connectionManager.UpdateConnectionResources(event.resources));
    bsutil.on('hub-manager-updated', (event) => connectionManager.UpdateHubManager(event.hubManager));

    const navigation = this.navigation;
    const wiz = new Wiz({ page, doc: options.document, navigation, connectionManager });
    const utility = utilityTabs(page, options.utilityParts);
    this.portScanner = utility.portScanner;
    this.views = {
      connect: new Connect({
        ...options,
        page,
        navigation,
        connectionParameters,
        sdData,
        bsSettings,
        bsutil,
        connectionManager,
        store: new ConnectionStore(options.host),
        storage: options.host.storage,
      }),
      view: new View(page),
      files: new Files({ page, storage: options.host.storage, notices: options.lifecycle?.notices }),
      terminal: new Terminal({ page, storage: options.host.storage, widget: options.terminalWidget?.() }),
      wiz,
      utility: new Utility({
        page,
        tabs: {
          ...utility.tabs,
          files: (tabPage) =>
            new AnalyzerTab(tabPage, { storage: options.host.storage, charts: options.analyzerCharts?.() }),
          traq: (tabPage) => new Traq(tabPage),
        },
      }),
      info: new Info({
        page,
        connectionManager,
        lifecycle: options.lifecycle,
        addresses: options.addresses ?? infoAddresses(),
        restart: options.pageCache ? () => options.pageCache?.restart() : undefined,
        openDebugSession: options.openDebugSession,
      }),
    };
    this.exitController = new ExitController({
      connectionManager,
      navigation,
      wiz,
      page,
      lifecycle: options.lifecycle,
      timing: options.exitTiming,
    });
    navigation.SetViews(this.views);
    connectionManager.on('receiver_updated', (event) =>
      this.onReceiverUpdated(event.receiver, event.connection),
    );
    navigation.Navigate('connect');

    this.debug = new Debug(options.openDebugSession);
    this.navbar = new Navbar({ debug: this.debug });
    this.updater = new Updater({
      page,
      info: this.views.info,
      storage: options.host.storage,
      pageCache: options.pageCache,
      http: options.http,
      updateService: serviceSetting(ServiceSetting.updateService),
    });
    page.gatherDialogs();
    if (page.isInternetExplorer()) page.dialog(NOT_SUPPORTED_BROWSER_DIALOG, true);
  }

  private onReceiverUpdated(receiver: ReceiverClient | undefined, connection: unknown): void {
    this.receiver = receiver;
    this.navigation.SetReceiver(receiver);
    this.views.wiz.Reset();
    this.navigation.SetConnection(connection);
    if (!receiver) {
      this.navigation.Navigate('connect');
      this.page.scrollTop(200);
      this.page.title(DEFAULT_TITLE);
      this.page.changeFavicon(this.defaultIcon);
      return;
    }
    // Ports a scan could not give back when the link went are given back now.
    this.portScanner.ReceiverConnected(receiver);
    const info = receiver.info ?? {};
    this.page.title(`${info.model ?? ''}, ${info.serial ?? ''}`);
    this.page.changeFavicon(
      GetImageSrcByModel(this.iconFolder, typeof info.model === 'string' ? info.model : ''),
    );
  }
}
