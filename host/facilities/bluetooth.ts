// The phone's Bluetooth plug-ins, played by the host: one adapter for the whole host,
// and for each page its own serial plug-in over the paired devices' serial lines.
import { NodeBluetoothSerial } from '../../src/platform/node/bluetooth-serial';
import type { BluetoothDevices } from '../bluetooth-devices';
import { checkText } from '../checks';
import type { FacilityFactory } from '../facility';

/** The largest Base64 text one write may carry. */
export const MAX_WRITE_TEXT = 1024 * 1024;

export function bluetoothAdapterFacility(devices: BluetoothDevices): FacilityFactory {
  return () => ({
    ops: {
      isEnabled: () => devices.adapter.isEnabled(),
      enable: () => devices.adapter.enable(),
      disable: () => devices.adapter.disable(),
    },
  });
}

export function bluetoothSerialFacility(devices: BluetoothDevices): FacilityFactory {
  return () => {
    const serial = new NodeBluetoothSerial({ devices: devices.entries, adapter: devices.adapter });
    return {
      ops: {
        list: () => serial.list(),
        connect: (address) => serial.connect(checkText(address, 'Device address', 64)),
        disconnect: () => serial.disconnect(),
        clear: () => serial.clear(),
        available: () => serial.available(),
        read: () => serial.read(),
        write: (base64) => serial.write(checkText(base64, 'Written data', MAX_WRITE_TEXT)),
        test: (data) => serial.test(data),
        convertQbf2Rinex: (data) => serial.convertQbf2Rinex(data),
      },
      close: () => serial.close(),
    };
  };
}
