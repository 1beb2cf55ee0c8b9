// Draws the three pictures of the Google Earth export in Chromium's canvas and
// writes them as PNG files: the legend (144 × 161) with the four solution colours,
// the arrow and the circle of the point styles (white, so Google Earth tints them).
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../tests/browser/harness';

const folder = fileURLToPath(new URL('../src/pages/content/stavlo/gearth/', import.meta.url));

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--no-sandbox'],
});
const page = await browser.newPage();
// the drawing runs in the page as its own text, untouched by the TypeScript build
const DRAWING = `(() => {
  const draw = (w, h, paint) => {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d');
    paint(g);
    return canvas.toDataURL('image/png').split(',')[1];
  };
  const legend = draw(144, 161, (g) => {
    g.fillStyle = 'rgba(255, 255, 255, 0.85)';
    g.beginPath();
    g.roundRect(1, 1, 142, 159, 8);
    g.fill();
    g.strokeStyle = '#555';
    g.lineWidth = 1;
    g.stroke();
    g.fillStyle = '#222';
    g.font = 'bold 14px sans-serif';
    g.fillText('Solution', 12, 24);
    const rows = [
      ['#FF0000', 'Stand Alone'],
      ['#764723', 'DGPS'],
      ['#FDED21', 'RTK float'],
      ['#39B34A', 'RTK fixed'],
    ];
    g.font = '13px sans-serif';
    rows.forEach(([colour, name], i) => {
      const y = 52 + i * 30;
      g.fillStyle = colour;
      g.beginPath();
      g.arc(22, y - 4, 8, 0, Math.PI * 2);
      g.fill();
      g.strokeStyle = '#333';
      g.stroke();
      g.fillStyle = '#222';
      g.fillText(name, 38, y);
    });
  });
  const arrow = draw(64, 64, (g) => {
    g.fillStyle = '#FFFFFF';
    g.strokeStyle = '#444';
    g.lineWidth = 2;
    g.beginPath();
    g.moveTo(32, 4);
    g.lineTo(56, 58);
    g.lineTo(32, 44);
    g.lineTo(8, 58);
    g.closePath();
    g.fill();
    g.stroke();
  });
  const circle = draw(64, 64, (g) => {
    g.fillStyle = '#FFFFFF';
    g.strokeStyle = '#444';
    g.lineWidth = 2;
    g.beginPath();
    g.arc(32, 32, 24, 0, Math.PI * 2);
    g.fill();
    g.stroke();
  });
  return { legend, arrow, circle };

})()`;
const pictures = (await page.evaluate(DRAWING)) as { legend: string; arrow: string; circle: string };
await browser.close();
writeFileSync(`${folder}orvane_legend.png`, Buffer.from(pictures.legend, 'base64'));
writeFileSync(`${folder}placemark_arrow.png`, Buffer.from(pictures.arrow, 'base64'));
writeFileSync(`${folder}placemark_circle.png`, Buffer.from(pictures.circle, 'base64'));
