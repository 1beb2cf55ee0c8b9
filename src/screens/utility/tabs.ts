// The Utility screen's own tabs, as the application builds them.
import type { Page } from '../../shell/page';
import { Messages } from './messages/messages-tab';
import { type ConsoleBox, PortScanner } from './port-scanner/port-scanner';
import type { PlotSurface } from './spectrum/spectrum-plot';
import { Spectrum } from './spectrum/spectrum-tab';
import type { UtilityTabFactory, UtilityTag } from './utility';

export interface UtilityPageParts {
  /** The port scanner's console box with the page's log console. */
  consoleBox?: ConsoleBox;
  /** The hidden canvas the spectrum bands are drawn on. */
  spectrumSurface?: () => PlotSurface | null;
}

/** Builds the message analyzer, spectrum and port scanner tabs; hands the scanner back too. */
export function utilityTabs(
  page: Page,
  parts: UtilityPageParts = {},
): { tabs: Partial<Record<UtilityTag, UtilityTabFactory>>; portScanner: PortScanner } {
  const portScanner = new PortScanner({ page, consoleBox: parts.consoleBox });
  return {
    portScanner,
    tabs: {
      messages: () => new Messages({ page }),
      spectrum: () => new Spectrum({ page, surface: parts.spectrumSurface }),
      portScanner: () => portScanner,
    },
  };
}
