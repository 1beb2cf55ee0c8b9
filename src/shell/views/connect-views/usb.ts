// The Usb panel (desktop road): the backend's USB devices, connected with a touch.
import { listUsbPorts, type UsbSettings } from '../../../link/channel/desktop-resources';
import { type DesktopPanelOptions, PortListPanel } from './desktop-list';

export class Usb extends PortListPanel<UsbSettings> {
  constructor(options: DesktopPanelOptions) {
    super(options, 'view-connect-usb');
  }

  protected listing(resources: unknown): Promise<UsbSettings[]> {
    return listUsbPorts(resources);
  }

  protected label(item: UsbSettings): string {
    return [item.bus, item.product].filter(Boolean).join(' ') || item.serial;
  }

  /** A plain copy of the entry: the transport reads its serial. */
  connect(item: UsbSettings): void {
    void this.model.Connect('usb', JSON.parse(JSON.stringify(item)));
  }
}
