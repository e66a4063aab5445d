// Turns the <text> labels of the given artwork files into outlines drawn with Noto Sans CJK SC, the
// face the labels name. The start screen's artwork is made into pictures at build time
// (src/shell/web/raster-artwork.ts), which must not depend on the fonts of the building machine.
// To change a label, write it back as <text x y text-anchor fill font-size [font-weight]
// [letter-spacing]> and run again (needs Debian's fonts-noto-cjk):
//   npx tsx scripts/outline-artwork-text.ts src/shell/web/assets/tile-ufo.svg …
import { readFileSync, writeFileSync } from 'node:fs';
import * as fontkit from 'fontkit';

const fontDir = process.env.NOTO_CJK_DIR ?? '/usr/share/fonts/opentype/noto';

function face(weight: 'Regular' | 'Bold'): fontkit.Font {
  const font = fontkit.create(
    readFileSync(`${fontDir}/NotoSansCJK-${weight}.ttc`),
    `NotoSansCJKsc-${weight}`,
  );
  if (!font) throw new Error(`no Noto Sans CJK SC ${weight} in ${fontDir}`);
  return font;
}

const faces = { Regular: face('Regular'), Bold: face('Bold') };
const number = (value: number) => String(Math.round(value * 10) / 10);

function attributes(source: string): Record<string, string> {
  return Object.fromEntries(
    [...source.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
  );
}

/** One label as a path of the same fill, placed as the browser would place the text. */
function outline(attributeSource: string, text: string): string {
  const at = attributes(attributeSource);
  const size = Number(at['font-size'] ?? 16);
  // A browser given only 400 and 700 takes the bold face from 600 up.
  const font = Number(at['font-weight'] ?? 400) >= 600 ? faces.Bold : faces.Regular;
  const spacing = Number(at['letter-spacing'] ?? 0);
  const scale = size / font.unitsPerEm;
  const run = font.layout(text);
  const width = run.positions.reduce((sum, p) => sum + p.xAdvance * scale + spacing, 0);
  const anchor = at['text-anchor'] ?? 'start';
  let x = Number(at.x ?? 0) - (anchor === 'middle' ? width / 2 : anchor === 'end' ? width : 0);
  const y = Number(at.y ?? 0);
  const parts: string[] = [];
  run.glyphs.forEach((glyph, index) => {
    const position = run.positions[index];
    if (!position) return;
    const d = glyph.path
      .scale(scale, -scale)
      .translate(x + position.xOffset * scale, y - position.yOffset * scale)
      .toSVG()
      .replace(/-?\d+\.\d+/g, (value) => number(Number(value)));
    if (d) parts.push(d);
    x += position.xAdvance * scale + spacing;
  });
  const fill = at.fill ? ` fill="${at.fill}"` : '';
  return `<path${fill} d="${parts.join('')}"/>`;
}

for (const file of process.argv.slice(2)) {
  const source = readFileSync(file, 'utf8');
  const outlined = source.replace(
    /<text\b([^>]*)>([^<]*)<\/text>/g,
    (_, attributeSource: string, text: string) => outline(attributeSource, text),
  );
  if (/<text\b/.test(outlined)) throw new Error(`${file}: a label with markup inside is not outlined`);
  writeFileSync(file, outlined);
  console.log(`${file}: ${source === outlined ? 'no labels' : 'labels outlined'}`);
}
