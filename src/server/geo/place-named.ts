// A known place named in a free text ("北京市密云区不老屯镇", "Flagstaff, Arizona"): its coordinates,
// for texts that come without any, such as the place of a star party.
import { chinesePlaces } from './chinese-places';
import { worldTowns } from './world-towns';

export interface NamedPlace {
  name: string;
  latitude: number;
  longitude: number;
}

/** Towns smaller than this are too many of one name to be told apart by it. */
const leastPopulation = 15_000;
/** An administrative unit of a Chinese address, with the mark that ends it. */
const unitPattern = /.+?(?:特别行政区|自治区|自治州|自治县|地区|省|市|州|盟|县|区|旗|镇|乡)/gu;
const provinceMark = /(?:省|自治区|特别行政区)$/u;

interface Key {
  place: NamedPlace;
  /** Longer keys name a place more exactly. */
  weight: number;
}

let chineseKeys: Map<string, Key> | undefined;
let townsByName: Map<string, NamedPlace & { population: number }> | undefined;

/** The units of each Chinese address (a province alone names no place), with and without their mark. */
function chineseIndex(): Map<string, Key> {
  if (chineseKeys) return chineseKeys;
  const keys = new Map<string, Key>();
  for (const [address, latitude, longitude] of chinesePlaces) {
    const units = address.replace(/^中国/u, '').match(unitPattern) ?? [address.replace(/^中国/u, '')];
    const place = { name: address, latitude, longitude };
    for (const unit of units) {
      if (provinceMark.test(unit)) continue;
      const stem = unit.replace(/(?:自治州|自治县|地区|市|州|盟|县|区|旗|镇|乡)$/u, '');
      for (const key of new Set([unit, stem])) {
        if (Array.from(key).length < 2) continue;
        const weight = Array.from(key).length;
        const known = keys.get(key);
        // The first address that has a unit is the place it stands for: a city before its districts.
        if (!known) keys.set(key, { place, weight });
      }
    }
  }
  chineseKeys = keys;
  return keys;
}

function townIndex(): Map<string, NamedPlace & { population: number }> {
  if (townsByName) return townsByName;
  const byName = new Map<string, NamedPlace & { population: number }>();
  for (const town of worldTowns().towns) {
    if (town.population < leastPopulation) continue;
    const key = town.name.toLowerCase();
    const known = byName.get(key);
    if (!known || known.population < town.population) {
      byName.set(key, {
        name: town.name,
        latitude: town.lat,
        longitude: town.lon,
        population: town.population,
      });
    }
  }
  townsByName = byName;
  return byName;
}

/** The most exactly named Chinese place in the text: the longest key, the later one on a tie. */
function chineseIn(text: string): NamedPlace | null {
  let best: (Key & { at: number }) | undefined;
  for (const [key, entry] of chineseIndex()) {
    const at = text.lastIndexOf(key);
    if (at === -1) continue;
    if (!best || entry.weight > best.weight || (entry.weight === best.weight && at > best.at)) {
      best = { ...entry, at };
    }
  }
  return best?.place ?? null;
}

/** The largest town whose name (one to three words) stands in the text. */
function townIn(text: string): NamedPlace | null {
  const words = text.toLowerCase().match(/[\p{L}\p{M}'.-]+/gu) ?? [];
  const towns = townIndex();
  let best: (NamedPlace & { population: number }) | undefined;
  for (let i = 0; i < words.length; i++) {
    for (let n = 1; n <= 3 && i + n <= words.length; n++) {
      const town = towns.get(words.slice(i, i + n).join(' '));
      if (town && (!best || town.population > best.population)) best = town;
    }
  }
  return best ? { name: best.name, latitude: best.latitude, longitude: best.longitude } : null;
}

/** The coordinates of a known place that a free text names, or null when it names none. */
export function placeNamed(text: string): NamedPlace | null {
  const trimmed = text.trim().slice(0, 500);
  if (trimmed === '') return null;
  return chineseIn(trimmed) ?? townIn(trimmed);
}
