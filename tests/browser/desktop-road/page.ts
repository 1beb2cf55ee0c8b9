// The desktop-road test page: the Connect screen with the five desktop panels, the
// backend client as the source of their events, and the connection model wired to it
// as the application wires the phone's local resource model.
import ko from 'knockout';
import { startBridge } from '../../../src/platform/bridge/index';
import { platform } from '../../../src/platform/index';
import { BsUtil } from '../../../src/receiver/user/bs-util';
import { registerCustomBinders } from '../../../src/shell/bindings/index';
import { DomPage } from '../../../src/shell/dom-page';
import { getBackendServerSettings, getConnectionParametersFromHash } from '../../../src/shell/fragments';
import { ConnectionManager } from '../../../src/shell/models/connection-manager';
import { ConnectionStore } from '../../../src/shell/models/connection-store';
import { receiverLibrary } from '../../../src/shell/receiver-wiring';
import { Connect } from '../../../src/shell/views/connect';
import { Backend } from '../../../src/shell/views/connect-views/backend';
import { Http } from '../../../src/shell/views/connect-views/http';
import { Hub } from '../../../src/shell/views/connect-views/hub';
import { Serial } from '../../../src/shell/views/connect-views/serial';
import { Usb } from '../../../src/shell/views/connect-views/usb';

registerCustomBinders(ko);
/**
 * Read once at load and parsed further down for both the connection parameters and the backend
 * settings, so the two come from the same text.
 */
const fragment = window.location.hash;
startBridge();
const lifecycle = platform('lifecycle');
// The models and views are built only after the device reports ready. The bridge is started before
// `platform` is first asked for a part.
lifecycle.on('deviceready', () => {
  const page = new DomPage();
  const storage = platform('storage');
  const host = { storage, credentials: platform('credentials') };
  const bsutil = new BsUtil();
  const connectionManager = new ConnectionManager({ page, library: receiverLibrary, bsutil });
  // Both handlers are attached before any panel is created, so an update raised while the panels
  // are being built still reaches the connection manager.
  bsutil.on('resources-updated', (event) => connectionManager.UpdateConnectionResources(event.resources));
  bsutil.on('hub-manager-updated', (event) => connectionManager.UpdateHubManager(event.hubManager));
  // the model builds its inner manager over the resources it was last given
  const connectionParameters = getConnectionParametersFromHash(fragment);
  // Takes the same `bsutil` and `connectionManager` as the panels below, so a connection started
  // from a panel and the status shown here rest on one model.
  const connect = new Connect({
    page,
    bsutil,
    connectionManager,
    store: new ConnectionStore(host),
    storage,
    connectionParameters,
    bsSettings: getBackendServerSettings(fragment),
  });
  const panels = {
    backend: new Backend({ page, bsutil, bsSettings: getBackendServerSettings(fragment), storage }),
    serial: new Serial({ page, bsutil, connectionManager }),
    usb: new Usb({ page, bsutil, connectionManager }),
    hub: new Hub({ page, bsutil, connectionManager }),
    http: new Http({ page, connectionManager, connectionParameters }),
  };
  // Shown last, when the panels exist as well.
  page.show(connect.view);
  (window as unknown as { desktop: unknown }).desktop = { bsutil, connectionManager, connect, panels };
});
