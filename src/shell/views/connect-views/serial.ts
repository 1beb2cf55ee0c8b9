// The Serial panel (desktop road): the backend's serial ports, connected with a touch.
import { listSerialPorts, type SerialSettings } from '../../../link/channel/desktop-resources';
import { type DesktopPanelOptions, PortListPanel } from './desktop-list';

export class Serial extends PortListPanel<SerialSettings> {
  constructor(options: DesktopPanelOptions) {
    super(options, 'view-connect-serial');
  }

  protected listing(resources: unknown): Promise<SerialSettings[]> {
    return listSerialPorts(resources);
  }

  protected label(item: SerialSettings): string {
    return item.desc && item.desc !== item.port ? `${item.port} ${item.desc}` : item.port;
  }

  /** The port entry goes as listed: the transport reads its port, baudrate and rtscts. */
  connect(item: SerialSettings): void {
    void this.model.Connect('com', item as unknown as Record<string, unknown>);
  }
}
