// The towns the offline basemap names in a view: the larger the view, the larger a town must be to
// be named, so that a view holds a readable few names at every zoom. Chinese towns take their
// Chinese names from the places the addresses use, where one lies at the town.
import { chinesePlaces } from './chinese-places';
import { distanceKm } from './distance';
import { type Town, worldTowns } from './world-towns';

export interface TownLabel {
  name: string;
  lat: number;
  lon: number;
  population: number;
}

export interface View {
  south: number;
  west: number;
  north: number;
  east: number;
  zoom: number;
}

/** Most names one view holds; the map leaves out those that would overlap. */
const maxTownLabels = 200;
/** From this zoom the Chinese places that no town of the gazetteer stands for are named too. */
const chinesePlacesZoom = 7;
/** A Chinese-named place this close to a town names it. */
const sameTownKm = 15;

/**
 * The fewest inhabitants of a town named at a zoom: the capitals of the world at zoom 3, cities
 * of a million at 5, county towns of China at 8 and 9, and every town of the gazetteer from 12.
 */
function smallestNamedTown(zoom: number): number {
  const byZoom = [
    5_000_000, 5_000_000, 5_000_000, 3_000_000, 2_000_000, 1_000_000, 500_000, 250_000, 100_000, 50_000,
    20_000, 8_000,
  ];
  return byZoom[Math.max(0, Math.floor(zoom))] ?? 1_000;
}

/** A Chinese place's own name: the last unit of its address ("中国河北省承德市兴隆县" → "兴隆县"). */
function shortChineseName(address: string): string {
  const rest = address.replace(/^中国/, '');
  const units = rest.match(/.+?(?:特别行政区|自治区|自治州|自治县|省|市|区|县|旗|盟|州)/gu);
  return units?.at(-1) ?? rest;
}

const chineseNames = chinesePlaces
  .filter(([address]) => address.startsWith('中国'))
  .map(([address, lat, lon]) => ({ name: shortChineseName(address), lat, lon }));

function chineseNameOf(town: Town): string | undefined {
  if (town.country !== 'CN' && town.country !== 'HK' && town.country !== 'MO' && town.country !== 'TW')
    return undefined;
  return chineseNames.find((place) => distanceKm(town.lat, town.lon, place.lat, place.lon) <= sameTownKm)
    ?.name;
}

let largestFirst: readonly Town[] | undefined;

function inLongitudes(lon: number, west: number, east: number): boolean {
  // A view across the antimeridian has its west edge east of its east edge.
  return west <= east ? lon >= west && lon <= east : lon >= west || lon <= east;
}

/** The towns to name in a view, the largest first, at most `maxTownLabels`. */
export function townLabels(view: View): TownLabel[] {
  largestFirst ??= [...worldTowns().towns].sort((a, b) => b.population - a.population);
  const smallest = smallestNamedTown(view.zoom);
  const wholeWorld = view.east - view.west >= 360;
  const west = ((((view.west + 180) % 360) + 360) % 360) - 180;
  const east = ((((view.east + 180) % 360) + 360) % 360) - 180;
  const inView = (lat: number, lon: number) =>
    lat >= view.south && lat <= view.north && (wholeWorld || inLongitudes(lon, west, east));
  const labels: TownLabel[] = [];
  for (const town of largestFirst) {
    if (town.population < smallest || labels.length >= maxTownLabels) break;
    if (!inView(town.lat, town.lon)) continue;
    labels.push({
      name: chineseNameOf(town) ?? town.name,
      lat: town.lat,
      lon: town.lon,
      population: town.population,
    });
  }
  if (view.zoom < chinesePlacesZoom) return labels;
  // The observing places of the addresses that the gazetteer has no town for (Xinglong's county
  // town, say) are named after the towns.
  const named = new Set(labels.map((label) => label.name));
  for (const place of chineseNames) {
    if (labels.length >= maxTownLabels) break;
    if (named.has(place.name) || !inView(place.lat, place.lon)) continue;
    named.add(place.name);
    labels.push({ name: place.name, lat: place.lat, lon: place.lon, population: 0 });
  }
  return labels;
}
