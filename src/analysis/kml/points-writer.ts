// One placemark per position: an arrow turned to the heading (a dot when standing),
// coloured by solution type, with a description balloon.
import type { KmlPoint } from './kml-point';
import { coordinatesText, STYLE_WORDS, WriterBase } from './writer-base';

/**
 * Must equal the step used by headingStyle in kml-points.ts; otherwise placemarks would refer to
 * styles that are not defined. It gives 360 / 5 = 72 arrows per style word.
 */
const HEADING_STEP = 5;
const HEADING_STYLES = 360 / HEADING_STEP;
/** Below this speed (km/h, as written) a point stands still and gets the dot. */
const MOVING_KMH = 0.72;
const DOT_LABEL_COLOR = '50FF7800';
const ARROW_ICON = 'placemark_arrow.png';
const DOT_ICON = 'placemark_circle.png';
/**
 * KML readers replace $[description] with the placemark's own description, so one style serves
 * many points.
 */
const BALLOON = '<BalloonStyle><text><![CDATA[$[description]]]></text></BalloonStyle>';

/**
 * Placemarks refer by id to styles that create writes, so the id pattern in both methods has to
 * change together. Points are written with visibility 0 and stay hidden until the user turns them
 * on.
 */
export class PointsWriter extends WriterBase {
  override Epoch(point: KmlPoint): void {
    const word = this.getType(point.solType);
    // The comparison uses the rounded text: 0.716 km/h is written as 0.72 and gets an arrow.
    const style = Number(point.velocity) >= MOVING_KMH ? String(point.heading_style) : 'dot';
    this.write(
      `<Placemark><visibility>0</visibility><description><![CDATA[${pointDescription(point)}]]></description>` +
        (word ? `<styleUrl>#style-${word}-${style}</styleUrl>` : '') +
        `<Point><coordinates>\n${coordinatesText(point)}</coordinates></Point></Placemark>\n`,
    );
  }

  protected override create(): void {
    const styles: string[] = [];
    STYLE_WORDS.forEach((word, i) => {
      // Colours are asked for by a number that starts at 1, while the word index starts at 0.
      const color = this.getColor(i + 1);
      for (let k = 0; k < HEADING_STYLES; k++) {
        // North keeps 0 in the style id, where Epoch looks for it, but is written as 360 in the
        // icon's heading.
        const h = k * HEADING_STEP;
        styles.push(
          `<Style id="style-${word}-${h}"><IconStyle><color>${color}</color><scale>0.6</scale>` +
            `<Icon><href>${ARROW_ICON}</href></Icon><heading>${h === 0 ? 360 : h}</heading></IconStyle>` +
            `<ListStyle></ListStyle><LabelStyle><color>${color}</color></LabelStyle>${BALLOON}</Style>\n`,
        );
      }
      // The dot has no direction, so it carries no heading, and its label has one colour for all
      // solution types.
      styles.push(
        `<Style id="style-${word}-dot"><IconStyle><color>${color}</color><scale>0.6</scale>` +
          `<Icon><href>${DOT_ICON}</href></Icon></IconStyle>` +
          `<ListStyle></ListStyle><LabelStyle><color>${DOT_LABEL_COLOR}</color></LabelStyle>${BALLOON}</Style>\n`,
      );
    });
    this.write(styles.join(''));
  }
}

/**
 * Zero counts as no value here and also gives the dash.
 */
function orDash(value: number | undefined): string {
  return value ? String(value) : '-';
}

/**
 * Sorts a copy, leaving the record's list untouched, and compares as numbers because the default
 * order would put 10 before 9. A missing list gives no row; an empty one gives a row with count 0.
 */
function satRow(label: string, sats: number[] | undefined): string {
  if (!sats) return '';
  const sorted = [...sats].sort((a, b) => a - b);
  return row(`${label} Satellites (${sorted.length})`, sorted.join(' '));
}

function row(label: string, value: string | number): string {
  return `<tr><td>${label}</td><td>${value}</td></tr>`;
}

/** The balloon of a point: one row per item, a label cell and a value cell. */
export function pointDescription(p: KmlPoint): string {
  // Epoch puts this text into a CDATA section, which lets the HTML tags stand unescaped.
  return (
    '<style>td:first-child{padding-right:8px;font-weight:bold}</style><table style="white-space:nowrap">' +
    row('Point Number', p.number) +
    row('UTC', `${p.date} ${p.utc_time}`) +
    row('Local Time', p.local_time) +
    row('Latitude', p.lat_dms) +
    row('Longitude', p.lon_dms) +
    row('Height', p.height) +
    row('Velocity', `${p.velocity} km/h`) +
    row('Heading', `${p.heading}°`) +
    row('PDOP', orDash(p.pdop)) +
    row('Solution Type', p.sol) +
    row('Sat. Track', orDash(p.satInfo.track)) +
    row('Sat. Used', orDash(p.satInfo.used)) +
    satRow('GPS', p.satInfo.gps_sats) +
    satRow('GLONASS', p.satInfo.glo_sats) +
    '</table>'
  );
}
