// The page registry: every wizard page is built once, one after another, spaced out so
// that the start of the program stays responsive. Each row names a page id of the
// wizard definitions and the class that builds it.
import { sleep } from '../../framework/coroutine';
import { errorText } from '../../framework/exception';
import type { PageBase, PageEnv } from '../page-base';
import { CPULoad } from './cpu-load';
import { Firmware } from './firmware';
import { NetworkNtripClient } from './network-ntrip-client';
import { NetworkBluetooth, NetworkDDNS, NetworkEthernet, NetworkServices } from './network-pages';
import { NetworkWiFi } from './network-wifi';
import { Port } from './port';
import {
  PositionAntenna,
  PositionComputation,
  PositionCoordinates,
  PositionMeasurements,
} from './position-pages';
import { PositionRtk } from './position-rtk';
import { Reboot } from './reboot';
import { RecordAfrm } from './record-afrm';
import { RecordFtpPush } from './record-ftp-push';
import { RecordHalvo } from './record-halvo';
import { Sleep } from './sleep';
import { SystemGenScript } from './system-gen-script';
import { SystemReport } from './system-report';
import { NetworkNtripServer, NetworkRcvClient } from './tcp-client-mode';

export { Selector } from './selector';

export type PageClass = new (env: PageEnv) => PageBase;

/** In building order. */
export const PAGE_REGISTRY: ReadonlyArray<readonly [id: string, page: PageClass]> = [
  ['positionMeasurements', PositionMeasurements],
  ['networkEthernet', NetworkEthernet],
  ['networkWiFi', NetworkWiFi],
  ['networkDDNS', NetworkDDNS],
  ['networkServices', NetworkServices],
  ['networkRcvClient', NetworkRcvClient],
  ['networkNtripClient', NetworkNtripClient],
  ['networkNtripServer', NetworkNtripServer],
  ['networkBluetooth', NetworkBluetooth],
  ['positionAntenna', PositionAntenna],
  ['positionComputation', PositionComputation],
  ['positionCoordinates', PositionCoordinates],
  ['positionRtk', PositionRtk],
  ['port', Port],
  ['systemReport', SystemReport],
  ['systemGenScript', SystemGenScript],
  ['reboot', Reboot],
  ['sleep', Sleep],
  ['firmware', Firmware],
  ['cpuLoad', CPULoad],
  ['recordHalvo', RecordHalvo],
  ['recordAfrm', RecordAfrm],
  ['recordFtpPush', RecordFtpPush],
];

export const PAGE_GAP_MS = 100;

/**
 * Builds every page of the registry with a pause after each; a page whose element is
 * missing is logged and left out, so the walk names it as unknown.
 */
export async function Init(
  env: PageEnv,
  registry: ReadonlyArray<readonly [string, PageClass]> = PAGE_REGISTRY,
  gapMs = PAGE_GAP_MS,
): Promise<Record<string, PageBase>> {
  const pages: Record<string, PageBase> = {};
  for (const [id, Page] of registry) {
    try {
      pages[id] = new Page(env);
    } catch (err) {
      console.error(`[wizard] page ${id} not built: ${errorText(err)}`);
    }
    await sleep(gapMs);
  }
  return pages;
}
