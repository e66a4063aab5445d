// When a target is up tonight: rise, transit and set, the best hour in the dark window, and its
// altitude over the night beside the Moon's. Events are found on the altitude itself (samples
// every 10 minutes, then halving to a second), so the card's times and its curve agree.
import {
  AngleBetween,
  Body,
  Equator,
  Horizon,
  MakeTime,
  RotateVector,
  Rotation_EQJ_EQD,
  SiderealTime,
  Vector,
  VectorFromSphere,
} from 'astronomy-engine';
import { DEG } from '../../../shared/angles';
import { type DarkWindow, darkWindow } from '../astro/tonight';
import type { ObserverPlace } from '../observer-place';
import { bodyPosition, type EquatorialJ2000, observerOf, type SolarSystemBody } from './bodies';
import { aberrationAt, horizontalFrame, unitVector } from './horizontal';

/** A fixed position (star, deep-sky object, coordinates) or a body of the solar system. */
export type SkyObject = { position: EquatorialJ2000; body?: undefined } | { body: SolarSystemBody };

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const stepMs = 10 * MINUTE;
/** Rise and set: the upper limb at the horizon, lifted by the standard 34′ of refraction. */
const horizonRefraction = 34 / 60;
/** Radii, km, for the limb of the Sun and the Moon. */
const radiusKm: Partial<Record<SolarSystemBody, number>> = { Sun: 695_700, Moon: 1_737.4 };
const KM_PER_AU = 149_597_870.7;

export interface NightVisibility {
  /** Local noon to the next noon in the place's mean solar time (the span `darkWindow` uses). */
  start: number;
  end: number;
  /** Instants (ms) in that span, or null when there is none there. */
  rise: number | null;
  transit: number | null;
  set: number | null;
  /** Above the horizon the whole span ("不落") or below it ("不升"); null when it rises or sets. */
  always: 'up' | 'down' | null;
  /** Tonight's astronomical dark window, or null when the sun never sinks to −18°. */
  dark: { from: number; to: number } | null;
  /** The instant of greatest altitude within the dark window, when the target is up in it. */
  best: { at: number; alt: number } | null;
  /** Altitudes (degrees, refracted) every 15 minutes over the span, with the Moon's. */
  curve: { at: number; alt: number; moonAlt: number }[];
  /** Degrees between the target and the Moon, at the best hour (else at the span's midnight). */
  moonSeparation: number;
}

/** J2000 position of the object at an instant, seen from the place. */
function positionAt(object: SkyObject, place: ObserverPlace, instant: number): EquatorialJ2000 {
  return object.body ? bodyPosition(object.body, instant, place) : object.position;
}

/** Altitude as seen (refracted), degrees. */
function altitudeSeen(object: SkyObject, place: ObserverPlace, instant: number): number {
  return horizontalFrame(instant, place, { aberration: !object.body })(positionAt(object, place, instant))
    .alt;
}

/** Altitude of the object's upper limb, geometric, plus refraction at the horizon: 0 at rise and set. */
function riseSetAltitude(object: SkyObject, place: ObserverPlace, instant: number): number {
  if (!object.body)
    return horizontalFrame(instant, place, { refracted: false })(object.position).alt + horizonRefraction;
  const time = MakeTime(new Date(instant));
  const observer = observerOf(place);
  const equator = Equator(Body[object.body], time, observer, true, true);
  const alt = Horizon(time, observer, equator.ra, equator.dec).altitude;
  const radius = radiusKm[object.body];
  const limb = radius ? Math.asin(radius / (equator.dist * KM_PER_AU)) * DEG : 0;
  return alt + limb + horizonRefraction;
}

/** Hour angle, hours in [−12, 12): 0 at the upper transit. */
function hourAngle(object: SkyObject, place: ObserverPlace, instant: number): number {
  const time = MakeTime(new Date(instant));
  let raOfDate: number;
  if (object.body) {
    raOfDate = Equator(Body[object.body], time, observerOf(place), true, true).ra;
  } else {
    const [x, y, z] = unitVector(object.position, aberrationAt(instant));
    const vector = RotateVector(Rotation_EQJ_EQD(time), new Vector(x, y, z, time));
    raOfDate = (Math.atan2(vector.y, vector.x) * (12 / Math.PI) + 24) % 24;
  }
  const ha = SiderealTime(time) + place.lon / 15 - raOfDate;
  return ((((ha + 12) % 24) + 24) % 24) - 12;
}

/** The instant in (a, b] where f turns from ≤ 0 to > 0 (or back), to a second. */
function crossing(f: (t: number) => number, a: number, b: number): number {
  let low = a;
  let high = b;
  const rising = f(b) > 0;
  while (high - low > 1000) {
    const mid = (low + high) / 2;
    if (f(mid) > 0 === rising) high = mid;
    else low = mid;
  }
  return Math.round((low + high) / 2);
}

/** The first crossing of f through zero in the given sense within [from, to), or null. */
function firstCrossing(f: (t: number) => number, from: number, to: number, rising: boolean): number | null {
  let before = f(from);
  for (let t = from + stepMs; t < to + stepMs; t += stepMs) {
    const at = Math.min(t, to);
    const now = f(at);
    if (rising ? before <= 0 && now > 0 : before > 0 && now <= 0) return crossing(f, at - stepMs, at);
    before = now;
    if (at === to) break;
  }
  return null;
}

/**
 * Tonight for the object at the place: the night that `instant` belongs to (see `darkWindow`),
 * with its times searched in that noon-to-noon span. `offsetMinutes` is the phone's zone
 * (platform sign, UTC+8 is −480), as the weather tab finds the dark window.
 */
export function visibilityTonight(
  object: SkyObject,
  place: ObserverPlace,
  instant: number,
  offsetMinutes: number,
): NightVisibility {
  const night = darkWindow(place.lon, place.lat, instant, offsetMinutes);
  const start = night.midnight - DAY / 2;
  const end = start + DAY;
  const altitude = (t: number) => riseSetAltitude(object, place, t);
  const rise = firstCrossing(altitude, start, end, true);
  const set = firstCrossing(altitude, rise ?? start, end, false);
  const transit = firstCrossing((t) => hourAngle(object, place, t), start, end, true);
  const curve: NightVisibility['curve'] = [];
  const moon: SkyObject = { body: 'Moon' };
  let up = false;
  let down = false;
  for (let t = start; t <= end; t += 15 * MINUTE) {
    const alt = altitudeSeen(object, place, t);
    const moonAlt = altitudeSeen(moon, place, t);
    curve.push({ at: t, alt, moonAlt });
    if (altitude(t) > 0) up = true;
    else down = true;
  }
  const always = rise === null && set === null ? (up && !down ? 'up' : !up ? 'down' : null) : null;
  const dark = darkSpan(night, start, end);
  const best = dark ? bestIn(object, place, dark) : null;
  const separationAt = best?.at ?? night.midnight;
  const a = positionAt(object, place, separationAt);
  const m = positionAt(moon, place, separationAt);
  const time = MakeTime(new Date(separationAt));
  const moonSeparation = AngleBetween(
    VectorFromSphere({ lat: a.dec, lon: a.ra, dist: 1 }, time),
    VectorFromSphere({ lat: m.dec, lon: m.ra, dist: 1 }, time),
  );
  return { start, end, rise, transit, set, always, dark, best, curve, moonSeparation };
}

function darkSpan(night: DarkWindow, start: number, end: number): { from: number; to: number } | null {
  if (night.dusk === null && night.dawn === null)
    return night.darkAtMidnight ? { from: start, to: end } : null;
  return { from: night.dusk ?? start, to: night.dawn ?? end };
}

/** Greatest altitude in the window, sampled every 10 minutes; null when the object stays below the horizon. */
function bestIn(
  object: SkyObject,
  place: ObserverPlace,
  dark: { from: number; to: number },
): { at: number; alt: number } | null {
  let best: { at: number; alt: number } | null = null;
  for (let t = dark.from; t <= dark.to; t += stepMs) {
    const alt = altitudeSeen(object, place, t);
    if (alt > 0 && (!best || alt > best.alt)) best = { at: t, alt };
  }
  return best;
}
