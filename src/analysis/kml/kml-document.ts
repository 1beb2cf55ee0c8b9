// The pieces of the KML document around the writers' texts.
import { escapeXml } from './kml-text';

/**
 * An XML declaration is only allowed at the very start, so this piece has to be written first.
 * KML_CLOSING ends the two elements opened here.
 */
export const KML_OPENING =
  '<?xml version="1.0" encoding="UTF-8"?>\n' +
  '<kml xmlns="http://www.opengis.net/kml/2.2" xmlns:gx="http://www.google.com/kml/ext/2.2" ' +
  'xmlns:kml="http://www.opengis.net/kml/2.2">\n<Document>\n';

export const KML_CLOSING = '</Document>\n</kml>\n';

export const LEGEND_PICTURE = 'orvane_legend.png';
export const ARROW_PICTURE = 'placemark_arrow.png';
export const CIRCLE_PICTURE = 'placemark_circle.png';
/**
 * The export stores the pictures in the archive under these names, in this order. The href texts
 * in the KML must match them exactly.
 */
export const PICTURES = [LEGEND_PICTURE, ARROW_PICTURE, CIRCLE_PICTURE] as const;

/** The document's name and its legend overlay in the top left corner. */
export function kmlHeader(fileName: string): string {
  // KML fractions count y from the bottom, so x = 0, y = 1 ties the picture's top left corner to
  // the screen's.
  return (
    `<name>Orvane GNSS ${escapeXml(fileName)}</name>\n<open>1</open>\n` +
    '<ScreenOverlay><name>Position Legend</name><visibility>1</visibility>' +
    `<Icon><href>${LEGEND_PICTURE}</href></Icon><color>ffffffff</color>` +
    '<overlayXY x="0" y="1" xunits="fraction" yunits="fraction"/>' +
    '<screenXY x="0" y="1" xunits="fraction" yunits="fraction"/>' +
    '<rotationXY x="0" y="0" xunits="fraction" yunits="fraction"/>' +
    '<size x="144" y="161" xunits="pixels" yunits="pixels"/></ScreenOverlay>\n'
  );
}

/**
 * Each opening needs its FOLDER_CLOSING after the writer's text.
 */
export function folderOpening(name: string): string {
  return `<Folder><name>${escapeXml(name)}</name>\n`;
}

export const FOLDER_CLOSING = '</Folder>\n';

/**
 * Absolute mode takes the height from the coordinates, and extrude draws the line down to the
 * ground.
 */
export const TRACK_3D_SETTINGS =
  '<extrude>1</extrude><tessellate>1</tessellate><altitudeMode>absolute</altitudeMode>';
