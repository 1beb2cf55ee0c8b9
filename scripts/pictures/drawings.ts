// The program's own drawings, as SVG: one receiver picture per model family of the
// picture table (each picture key carries its model's name under the drawing), the
// unknown and not-yet-known receivers, and the program's icon and logo.
// `tsx scripts/draw-pictures.ts` turns them into the PNG files the pages use.
import { ModelList, UNINITIALIZED_PICTURE, UNKNOWN_PICTURE } from '../../src/receiver/rc-info/model-pictures';

/** The look of one family of receivers. */
type Family =
  | 'dome'
  | 'box'
  | 'dome-whip'
  | 'pillar'
  | 'handheld'
  | 'board'
  | 'puck'
  | 'dual'
  | 'big-dome'
  | 'compact'
  | 'unknown'
  | 'uninitialized';

/**
 * lookOf picks a Look and body draws it. The accent goes unescaped into SVG fill and stroke
 * attributes, so it must be a plain colour value.
 */
interface Look {
  family: Family;
  /** The family's own colour. */
  accent: string;
}

/** The family of each picture key: its name up to the first "_" or digit tells it. */
const FAMILIES: ReadonlyArray<{ prefix: string; look: Look }> = [
  { prefix: 'Kavor', look: { family: 'dome', accent: '#2f6db5' } },
  { prefix: 'Obrin', look: { family: 'box', accent: '#3b8f4a' } },
  { prefix: 'ZOR', look: { family: 'dome-whip', accent: '#e07b24' } },
  { prefix: 'VOLmera', look: { family: 'pillar', accent: '#7a4bb0' } },
  { prefix: 'HuRDo', look: { family: 'handheld', accent: '#1f8a8a' } },
  { prefix: 'FOM', look: { family: 'board', accent: '#2e7d32' } },
  { prefix: 'Quelt', look: { family: 'puck', accent: '#c0392b' } },
  { prefix: 'KEZ', look: { family: 'dual', accent: '#34495e' } },
  { prefix: 'MORIVEX', look: { family: 'big-dome', accent: '#d4a017' } },
  { prefix: 'QV', look: { family: 'compact', accent: '#8e44ad' } },
];

/**
 * The two special keys are compared whole before the prefix table is searched. A key that matches
 * no row throws, so a new model name needs a FAMILIES row before its picture can be drawn.
 */
export function lookOf(key: string): Look {
  if (key === UNKNOWN_PICTURE) return { family: 'unknown', accent: '#7f8c8d' };
  if (key === UNINITIALIZED_PICTURE) return { family: 'uninitialized', accent: '#b0b7bd' };
  // The match is case-sensitive and the first row wins, so a prefix that itself begins with
  // another row's prefix would have to stand above that row.
  const found = FAMILIES.find(({ prefix }) => key.startsWith(prefix));
  if (!found) throw new Error(`no drawing for the picture key ${key}`);
  return found.look;
}

/** Every picture key the pages may ask for. */
export function pictureKeys(): string[] {
  // Several models may share one picture, and the Set keeps one of each. It also keeps insertion
  // order, so the model list's order comes first and the special keys follow.
  return [...new Set([...ModelList.map((entry) => entry.picture), UNKNOWN_PICTURE, UNINITIALIZED_PICTURE])];
}

/**
 * Neutral colours shared by the families, so that the accent is what sets one apart; this one also
 * colours the label.
 */
const INK = '#263238';
const LIGHT = '#eceff1';
const SHADE = '#b0bec5';

/** The drawing of one family on a 96 × 96 canvas, the lower 18 units left for the label. */
function body(look: Look): string {
  // Gives only the inner elements; receiverSvg adds the root element and the label. SVG paints in
  // document order, so within each case a later shape covers an earlier one.
  const a = look.accent;
  // There is no default case: under strict null checks, a Family added without a drawing makes the
  // type check report a missing return.
  switch (look.family) {
    // The base band spans y 50 to 60 and comes after the mast and the dome, hiding the mast's top
    // at 58 and the dome's lower edge at 52.
    case 'dome':
      return `
        <rect x="44" y="58" width="8" height="16" fill="${SHADE}" stroke="${INK}" stroke-width="1.5"/>
        <path d="M18 52 Q18 18 48 16 Q78 18 78 52 Z" fill="${LIGHT}" stroke="${INK}" stroke-width="2"/>
        <rect x="16" y="50" width="64" height="10" rx="3" fill="${a}" stroke="${INK}" stroke-width="2"/>
        <circle cx="62" cy="55" r="2" fill="#7CFC00"/>`;
    case 'box':
      return `
        <rect x="12" y="30" width="72" height="38" rx="5" fill="${LIGHT}" stroke="${INK}" stroke-width="2"/>
        <rect x="20" y="38" width="32" height="16" rx="2" fill="${a}"/>
        <circle cx="66" cy="46" r="5" fill="${SHADE}" stroke="${INK}" stroke-width="1.5"/>
        <circle cx="66" cy="46" r="1.5" fill="${INK}"/>
        <rect x="20" y="58" width="8" height="4" fill="${INK}"/><rect x="32" y="58" width="8" height="4" fill="${INK}"/>
        <path d="M74 30 L74 14" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`;
    // The whip is painted first so that its foot at (70, 44) disappears behind the dome. The dome
    // ends at x 74, left of centre, to leave room for the tip at 84.
    case 'dome-whip':
      return `
        <path d="M70 44 L84 8" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>
        <circle cx="84" cy="8" r="2.5" fill="${a}"/>
        <rect x="44" y="58" width="8" height="16" fill="${SHADE}" stroke="${INK}" stroke-width="1.5"/>
        <path d="M16 54 Q18 24 46 22 Q72 24 74 54 Z" fill="${a}" stroke="${INK}" stroke-width="2"/>
        <rect x="14" y="52" width="62" height="8" rx="3" fill="${LIGHT}" stroke="${INK}" stroke-width="2"/>
        <path d="M28 38 Q46 28 62 38" fill="none" stroke="#fff" stroke-width="2" opacity=".7"/>`;
    // The accent at 60 % opacity lies over the dark screen, giving a darker tone of the family
    // colour; swapping the two rectangles would hide it.
    case 'pillar':
      return `
        <rect x="32" y="14" width="32" height="58" rx="8" fill="${LIGHT}" stroke="${INK}" stroke-width="2"/>
        <rect x="32" y="26" width="32" height="8" fill="${a}"/>
        <rect x="38" y="42" width="20" height="14" rx="2" fill="${INK}"/>
        <rect x="40" y="44" width="16" height="10" fill="${a}" opacity=".6"/>
        <circle cx="48" cy="64" r="2.5" fill="#7CFC00"/>`;
    // The keypad is a 3 × 3 grid: columns start at x 35, 44 and 53, rows at y 46, 54 and 62. The
    // last key ends at (60, 67), inside the case that ends at (68, 74).
    case 'handheld':
      return `
        <rect x="28" y="10" width="40" height="64" rx="7" fill="${a}" stroke="${INK}" stroke-width="2"/>
        <rect x="33" y="16" width="30" height="24" rx="2" fill="${LIGHT}" stroke="${INK}" stroke-width="1"/>
        <path d="M37 34 L44 26 L50 31 L58 21" fill="none" stroke="${a}" stroke-width="2"/>
        ${[0, 1, 2]
          .flatMap((row) =>
            [0, 1, 2].map(
              (col) =>
                `<rect x="${35 + col * 9}" y="${46 + row * 8}" width="7" height="5" rx="1" fill="${LIGHT}"/>`,
            ),
          )
          .join('')}`;
    // Five pins start at x 38, 42.5, 47, 51.5 and 56 and meet the chip's top edge at y 36. Joining
    // with an empty string matters, as an array put straight into the template would bring commas.
    case 'board':
      return `
        <rect x="10" y="24" width="76" height="46" rx="3" fill="${a}" stroke="${INK}" stroke-width="2"/>
        <rect x="36" y="36" width="24" height="22" rx="1" fill="${INK}"/>
        ${[0, 1, 2, 3, 4]
          .map((i) => `<rect x="${38 + i * 4.5}" y="32" width="2" height="4" fill="${SHADE}"/>`)
          .join('')}
        <rect x="14" y="30" width="12" height="10" fill="${SHADE}" stroke="${INK}" stroke-width="1"/>
        <rect x="70" y="54" width="12" height="10" fill="#d4af37" stroke="${INK}" stroke-width="1"/>
        <circle cx="16" cy="64" r="2" fill="${LIGHT}"/><circle cx="80" cy="30" r="2" fill="${LIGHT}"/>`;
    // The side wall's path stays open: its fill closes straight across y 56 but no outline is
    // drawn there, so the lower half of the grey ellipse shows as a rim.
    case 'puck':
      return `
        <path d="M48 66 Q40 76 24 76" fill="none" stroke="${INK}" stroke-width="2.5"/>
        <ellipse cx="48" cy="56" rx="36" ry="10" fill="${SHADE}" stroke="${INK}" stroke-width="2"/>
        <path d="M12 56 L12 46 Q48 24 84 46 L84 56" fill="${a}" stroke="${INK}" stroke-width="2"/>
        <ellipse cx="48" cy="46" rx="36" ry="9" fill="${a}" stroke="${INK}" stroke-width="2"/>
        <ellipse cx="48" cy="44" rx="14" ry="3.5" fill="#fff" opacity=".5"/>`;
    // The second dome is the first moved 44 units right. The stems bridge the gap from the domes'
    // flat bottoms at y 36 to the case at 46.
    case 'dual':
      return `
        <path d="M26 36 L26 46 M70 36 L70 46" stroke="${INK}" stroke-width="2"/>
        <path d="M12 36 Q12 18 26 18 Q40 18 40 36 Z" fill="${LIGHT}" stroke="${INK}" stroke-width="2"/>
        <path d="M56 36 Q56 18 70 18 Q84 18 84 36 Z" fill="${LIGHT}" stroke="${INK}" stroke-width="2"/>
        <rect x="14" y="46" width="68" height="26" rx="4" fill="${a}" stroke="${INK}" stroke-width="2"/>
        <rect x="22" y="53" width="24" height="12" rx="2" fill="${LIGHT}"/>
        <circle cx="70" cy="59" r="3" fill="#7CFC00"/>`;
    // The widest drawing: its band reaches from x 7 to 89 with the outline, still within the icon
    // view, which spans 4 to 92.
    case 'big-dome':
      return `
        <rect x="22" y="60" width="52" height="12" rx="3" fill="${INK}"/>
        <path d="M10 56 Q12 12 48 10 Q84 12 86 56 Z" fill="${a}" stroke="${INK}" stroke-width="2"/>
        <rect x="8" y="52" width="80" height="10" rx="4" fill="${LIGHT}" stroke="${INK}" stroke-width="2"/>
        <path d="M26 34 Q48 18 70 34" fill="none" stroke="#fff" stroke-width="2.5" opacity=".6"/>
        <circle cx="48" cy="57" r="2" fill="${INK}"/>`;
    // The handle ends on the case's top edge at y 22, and the case, painted later, covers the
    // lower part of its round ends.
    case 'compact':
      return `
        <path d="M30 22 Q48 6 66 22" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>
        <rect x="20" y="22" width="56" height="50" rx="6" fill="${LIGHT}" stroke="${INK}" stroke-width="2"/>
        <rect x="27" y="30" width="42" height="20" rx="2" fill="${a}"/>
        <circle cx="36" cy="61" r="4" fill="${a}"/><circle cx="60" cy="61" r="4" fill="${SHADE}"/>`;
    // The accent colours the outline and the question mark here, not a surface. The mark is a text
    // element, so whatever renders the SVG needs a sans-serif font, as it does for the labels.
    case 'unknown':
      return `
        <rect x="44" y="58" width="8" height="16" fill="${SHADE}" stroke="${INK}" stroke-width="1.5"/>
        <path d="M18 54 Q18 18 48 16 Q78 18 78 54 Z" fill="${LIGHT}" stroke="${a}" stroke-width="2"/>
        <text x="48" y="49" font-family="sans-serif" font-size="30" font-weight="700" text-anchor="middle" fill="${a}">?</text>`;
    // Nothing fills the dome, so the background shows through the dashed outline.
    case 'uninitialized':
      return `
        <path d="M18 54 Q18 18 48 16 Q78 18 78 54 Z" fill="none" stroke="${a}" stroke-width="2.5" stroke-dasharray="5 4"/>
        <path d="M16 54 L80 54" stroke="${a}" stroke-width="2.5" stroke-dasharray="5 4"/>
        <circle cx="36" cy="40" r="3" fill="${a}"/><circle cx="48" cy="40" r="3" fill="${a}"/><circle cx="60" cy="40" r="3" fill="${a}"/>`;
  }
}

/**
 * The ampersand must be replaced first; otherwise the one in a fresh "&lt;" would be escaped again
 * to "&amp;lt;". Quotes stay as they are, so the result suits element text, not attribute values.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The receiver picture of a picture key at the given size; icons leave out the label. */
export function receiverSvg(key: string, size: number, label: boolean): string {
  // Throws for a key without a drawing, before any SVG is built.
  const look = lookOf(key);
  // The two special receivers have no model name to show. Keys longer than eight characters get
  // the smaller type to fit the width: eight characters are set at 12, nine at 10.
  const name =
    label && look.family !== 'uninitialized' && look.family !== 'unknown'
      ? `<text x="48" y="91" font-family="sans-serif" font-size="${key.length > 8 ? 10 : 12}" font-weight="600" text-anchor="middle" fill="${INK}">${escapeXml(key.replace(/_/g, ' '))}</text>`
      : '';
  // Icons use the whole canvas for the drawing, pictures keep the lowest strip for the name.
  const view = label ? '0 0 96 96' : '4 4 88 76';
  // The icon view is 88 × 76 in a square image, so SVG's default fitting scales it by width and
  // centres it: at size 88 the scale is 1, with 6 pixels spare above and below.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${view}">${body(look)}${name}</svg>`;
}

/** The program's mark: a satellite's orbit around a receiver dome, on the brand colour. */
export function iconSvg(size: number): string {
  // Drawn on its own 48-unit grid with fixed colours. The dome comes after the orbit and so stands
  // in front of it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">
    <rect x="1" y="1" width="46" height="46" rx="10" fill="#1f5f9f"/>
    <ellipse cx="24" cy="24" rx="19" ry="8" fill="none" stroke="#9fd3ff" stroke-width="2" transform="rotate(-28 24 24)"/>
    <circle cx="39" cy="14" r="3.5" fill="#ffd54f" stroke="#fff" stroke-width="1"/>
    <path d="M12 34 Q12 18 24 17 Q36 18 36 34 Z" fill="#eceff1" stroke="#0d2f52" stroke-width="1.5"/>
    <rect x="10" y="33" width="28" height="5" rx="2" fill="#0d2f52"/>
  </svg>`;
}
