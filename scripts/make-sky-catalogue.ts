// Writes the atlas's offline catalogue from d3-celestial's data (Hipparcos stars to magnitude 6,
// constellation lines, Messier and bright NGC/IC objects with their names), rounded and packed so
// that the shipped file stays small. Run again only when the source data changes:
//   npx tsx scripts/make-sky-catalogue.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { SkyCatalogue } from '../src/shell/web/starrymap/sky-catalogue';

const require = createRequire(import.meta.url);
const dataDir = join(dirname(require.resolve('d3-celestial/package.json')), 'data');
const read = <T>(name: string): T => JSON.parse(readFileSync(join(dataDir, name), 'utf8')) as T;

interface Point {
  id: string | number;
  properties: Record<string, string | number>;
  geometry: { coordinates: [number, number] };
}
interface Lines {
  geometry: { coordinates: [number, number][][] };
}
type Names = Record<string, Record<string, string>>;

/** d3-celestial keeps right ascension as a longitude from -180 to 180. */
const ra = (lon: number) => Number((((lon % 360) + 360) % 360).toFixed(3));
const dec = (lat: number) => Number(lat.toFixed(3));
const spaced = (text: string) => text.replace(/\u2009/g, ' ').trim();
const unique = (names: (string | undefined)[]) => [...new Set(names.filter((n): n is string => !!n?.trim()))];

const stars = read<{ features: Point[] }>('stars.6.json').features;
const starNames = read<Names>('starnames.json');
const starNamesCn = read<Names>('starnames.cn.json');
// A one-word name without a numeral or an "added" mark (织女, 天狼, 北极星) also goes with 星.
const commonChinese = /^(?!.*[一二三四五六七八九十增星])[\u4e00-\u9fff]{1,3}$/;
const catalogue: SkyCatalogue = { stars: [], starNames: [], lines: [], objects: [] };
for (const star of stars) {
  const [lon, lat] = star.geometry.coordinates;
  const index = catalogue.stars.length;
  catalogue.stars.push([ra(lon), dec(lat), Number(Number(star.properties.mag).toFixed(2))]);
  const id = String(star.id);
  const names = starNames[id];
  const cn = starNamesCn[id]?.name;
  const proper = unique([
    names?.name,
    names?.zh,
    cn,
    // 织女 -> 织女星: how the bright stars are commonly called in Chinese.
    cn && commonChinese.test(cn) ? `${cn}星` : undefined,
    names?.bayer && names.c ? `${names.bayer} ${names.c}` : undefined,
  ]);
  if (names?.name || (cn && !cn.includes('增'))) catalogue.starNames.push([index, ...proper]);
}

for (const constellation of read<{ features: Lines[] }>('constellations.lines.json').features) {
  for (const line of constellation.geometry.coordinates) {
    catalogue.lines.push(line.map(([lon, lat]) => [ra(lon), dec(lat)]));
  }
}

const dsoNames = read<Names>('dsonames.json');
const dsoNamesCn = read<Names>('dsonames.cn.json');
const seen = new Set<string>();
for (const messier of read<{ features: Point[] }>('messier.json').features) {
  const [lon, lat] = messier.geometry.coordinates;
  const desig = String(messier.properties.desig ?? '');
  const names = dsoNames[desig];
  seen.add(desig);
  catalogue.objects.push([
    String(messier.id),
    ra(lon),
    dec(lat),
    Number(messier.properties.mag) || 99,
    String(messier.properties.type),
    ...unique([desig, String(messier.properties.alt ?? ''), names?.name, names?.zh, dsoNamesCn[desig]?.name]),
  ]);
}
const brightNgc = [
  ...read<{ features: Point[] }>('dsos.6.json').features,
  ...read<{ features: Point[] }>('dsos.bright.json').features,
];
for (const dso of brightNgc) {
  const desig = spaced(String(dso.properties.desig ?? dso.id));
  if (!/^(NGC|IC) \d+$/.test(desig) || seen.has(desig)) continue;
  seen.add(desig);
  const [lon, lat] = dso.geometry.coordinates;
  const names = dsoNames[desig];
  catalogue.objects.push([
    desig,
    ra(lon),
    dec(lat),
    Number(dso.properties.mag) || 99,
    String(dso.properties.type),
    ...unique([names?.name, names?.zh, dsoNamesCn[desig]?.name]),
  ]);
}

const out = new URL('../src/shell/web/starrymap/sky-catalogue.json', import.meta.url);
writeFileSync(out, `${JSON.stringify(catalogue)}\n`);
console.log(
  `${catalogue.stars.length} stars, ${catalogue.starNames.length} named, ${catalogue.lines.length} lines, ${catalogue.objects.length} objects`,
);
