// The chart choices that survive a restart; the Google Earth choice does not.
import type { StoreOfTexts } from '../../shell/host-services';

export const PLOT_SETTINGS_KEY = 'vl-analizer-plot-settings';

export interface PlotSettings {
  plot: boolean;
  zoom: boolean;
}

/**
 * Missing text is parsed as 'null' and gives both false. Only a literal true counts, so a stored
 * "true" in quotes reads as false; text that is not JSON also gives both false.
 */
export function loadPlotSettings(storage: StoreOfTexts): PlotSettings {
  try {
    const stored = JSON.parse(storage.getItem(PLOT_SETTINGS_KEY) ?? 'null');
    return { plot: stored?.plot === true, zoom: stored?.zoom === true };
  } catch {
    return { plot: false, zoom: false };
  }
}

/**
 * A failed write is only logged: the choice still holds for the open tab.
 */
export function storePlotSettings(storage: StoreOfTexts, settings: PlotSettings): void {
  try {
    storage.setItem(PLOT_SETTINGS_KEY, JSON.stringify({ plot: settings.plot, zoom: settings.zoom }));
  } catch (err) {
    console.error(
      `[file-analyzer] chart settings not stored: ${err instanceof Error ? err.message : String(err)}`,
    );
  }
}
