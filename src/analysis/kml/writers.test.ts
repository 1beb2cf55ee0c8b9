/*
 * Runs the track and points writers on hand-made points and compares the KML text they produce,
 * then checks the opacity, number and escaping helpers on their own. Each writer test follows the
 * order the writers need: Create, then the epochs, then GetBlob, which finishes the output before
 * it is read back as text. Small local helpers wrap that sequence, so a test states just its input
 * points and the expected fragments.
 */
import { describe, expect, test } from 'vitest';
import { blobToByteString, blobToText } from '../../framework/file-api/blob';
import type { KmlPoint } from './kml-point';
import { decimalText, escapeXml } from './kml-text';
import { PointsWriter } from './points-writer';
import { TrackWriter } from './track-writer';
import { transparencyToHex, type WriterBase } from './writer-base';

/**
 * The overrides are spread last, so they replace the defaults one whole field at a time: a satInfo
 * passed in drops every satellite list it doesn't repeat.
 */
function point(over: Partial<KmlPoint> = {}): KmlPoint {
  return {
    number: 1,
    lat: 55.5,
    lon: 37.25,
    lat_dms: '55°30\'00" N',
    lon_dms: '37°15\'00" E',
    height: '150.12345678',
    velocity: '3.60',
    heading: '45.00',
    heading_style: 45,
    solType: 4,
    sol: 'RTK fixed',
    utc_time: '10:00:00',
    local_time: '13:00',
    date: '2026.7.15',
    satInfo: { track: 8, used: 7, gps_sats: [25, 3], glo_sats: [9, 4] },
    ...over,
  };
}

async function textOf(writer: WriterBase): Promise<string> {
  return await blobToText(await writer.GetBlob());
}

/**
 * Create has to finish before the steps run, because it prepares the stream and resets the piece
 * state. The steps may leave a piece open, since GetBlob closes it.
 */
async function track(steps: (w: TrackWriter) => void): Promise<string> {
  const w = new TrackWriter({ visible: true });
  await w.Create({});
  steps(w);
  return await textOf(w);
}

/**
 * The width that follows tells the line colour from the identical PolyStyle colour. The s flag
 * lets the lazy part cross line breaks, and trim drops the last newline, which would otherwise
 * count as one more point.
 */
const pieces = (kml: string) =>
  [...kml.matchAll(/<color>(\w+)<\/color><width>4<\/width>.*?<coordinates>\n([^<]*)<\/coordinates>/gs)].map(
    ([, color, coords]) => ({ color, points: coords.trim().split('\n').length }),
  );

describe('track writer', () => {
  // At the third epoch the type goes from 1 to 4, so that point is written twice: it ends the
  // first piece (2 + 1 = 3 points) and starts the second, which the fourth epoch brings to two.
  test('types 1, 1, 4, 4 give a red piece of three points and a green one of two', async () => {
    const kml = await track((w) => {
      for (const solType of [1, 1, 4, 4]) w.Epoch(point({ solType }));
    });
    expect(pieces(kml)).toEqual([
      { color: 'FF0000FF', points: 3 },
      { color: 'FF4AB339', points: 2 },
    ]);
    expect(kml).toContain('<visibility>1</visibility>');
  });

  // Break makes the next epoch count as a first point, so going from type 2 to 3 adds no joining
  // point and each piece keeps one. The second Break finds no open piece and returns.
  test('a break gives a second piece of the same type; a second break writes nothing', async () => {
    const kml = await track((w) => {
      w.Epoch(point({ solType: 2 }));
      w.Break();
      w.Break();
      w.Epoch(point({ solType: 3 }));
    });
    expect(pieces(kml)).toEqual([
      { color: 'FF234776', points: 1 },
      { color: 'FF21EDFD', points: 1 },
    ]);
  });

  test('a track without points writes nothing', async () => {
    expect(await track((w) => w.Break())).toBe('');
  });

  // Type 9 has no look and falls back to 000000. The opacity is floor(0.65 * 255) = 165, hex A5,
  // and visible defaults to false.
  test('the 3-D track is hidden, more transparent and carries its line settings', async () => {
    const w = new TrackWriter({ transparency: 0.35, lineStringSettingsXml: '<extrude>1</extrude>' });
    await w.Create({});
    w.Epoch(point({ solType: 9 }));
    const kml = await textOf(w);
    expect(kml).toContain('<visibility>0</visibility>');
    expect(kml).toContain('<color>A5000000</color>');
    expect(kml).toContain('<LineString><extrude>1</extrude><coordinates>');
  });
});

describe('points writer', () => {
  async function points(...list: KmlPoint[]): Promise<string> {
    const w = new PointsWriter();
    await w.Create({});
    for (const p of list) w.Epoch(p);
    return await textOf(w);
  }

  // The count fits four style words times 73: headings 0 to 355 in steps of 5 make 72, plus one
  // dot. Heading 0 is expected as 360.
  test('writes 292 styles whose icons name their picture in an href', async () => {
    const kml = await points();
    const doc = `<kml>${kml}</kml>`;
    expect(doc.match(/<Style id=/g)).toHaveLength(292);
    expect(kml).toContain(
      '<Style id="style-sp-0"><IconStyle><color>FF0000FF</color><scale>0.6</scale><Icon><href>placemark_arrow.png</href></Icon><heading>360</heading>',
    );
    expect(kml).toContain('<Style id="style-fixed-355">');
    expect(kml).toContain(
      '<Style id="style-float-dot"><IconStyle><color>FF21EDFD</color><scale>0.6</scale><Icon><href>placemark_circle.png</href></Icon></IconStyle>',
    );
    expect(kml).toContain('<LabelStyle><color>50FF7800</color></LabelStyle>');
  });

  // The two speeds sit on either side of the limit: 0.72 km/h, which is 0.2 m/s, already gets the
  // arrow of the fixture's heading_style 45.
  test.each([
    { velocity: '0.71', style: '#style-fixed-dot' },
    { velocity: '0.72', style: '#style-fixed-45' },
  ])('a speed of $velocity km/h uses $style', async ({ velocity, style }) => {
    expect(await points(point({ velocity }))).toContain(`<styleUrl>${style}</styleUrl>`);
  });

  // Type 0 is missing from the table of looks, so its style word is empty and there is no style to
  // point to.
  test('a point of a type without a style word gets no style url', async () => {
    const kml = await points(point({ solType: 0, sol: '' }));
    expect(kml).toContain('<Placemark><visibility>0</visibility>');
    expect(kml).not.toContain('<styleUrl>');
  });

  // Zero used satellites and the PDOP that the fixture lacks both show as a dash, while a missing
  // satellite list leaves out its row altogether.
  test('the balloon lists the point, sorted satellites and dashes for missing values', async () => {
    const kml = await points(point({ satInfo: { track: 8, used: 0, gps_sats: [25, 3] } }));
    expect(kml).toContain('<td>PDOP</td><td>-</td>');
    expect(kml).toContain('<td>Sat. Used</td><td>-</td>');
    expect(kml).toContain('<td>GPS Satellites (2)</td><td>3 25</td>');
    expect(kml).not.toContain('GLONASS');
    expect(kml).toContain('<td>Heading</td><td>45.00°</td>');
    expect(kml).toContain('<coordinates>\n37.25,55.5,150.12345678\n</coordinates>');
  });

  // Read as bytes, the degree sign must be the pair C2 B0; a single B0 would mean Latin-1 output.
  test('degree signs are stored as UTF-8', async () => {
    const w = new PointsWriter();
    await w.Create({});
    w.Epoch(point());
    const bytes = await blobToByteString(await w.GetBlob());
    expect(bytes).toContain('45.00\xc2\xb0');
  });
});

// Values outside 0 to 1 are clamped first, so -0.5 acts as 0 and 7 as 1. Full transparency needs
// the padding to give two digits.
test.each([
  [0, 'FF'],
  [0.35, 'A5'],
  [1, '00'],
  [-0.5, 'FF'],
  [7, '00'],
])('transparency %d gives opacity %s', (t, hex) => {
  expect(transparencyToHex(t)).toBe(hex);
});

// JavaScript's own number text turns to exponents below 1e-6 and from 1e21 on. The second check
// makes sure that the plain digits read back as the same number.
test.each([
  [1e-7, '0.0000001'],
  [-1.5e-10, '-0.00000000015'],
  [1.2345e21, '1234500000000000000000'],
  [37.123456789012344, '37.123456789012344'],
  [0, '0'],
])('%d is written as %s', (value, text) => {
  expect(decimalText(value)).toBe(text);
  expect(Number(decimalText(value))).toBe(value);
});

// The ampersand is the delicate one: replaced after the others, it would turn &lt; into &amp;lt;.
test('names escape what XML reserves', () => {
  expect(escapeXml(`a<b>&"c'`)).toBe('a&lt;b&gt;&amp;&quot;c&apos;');
});
