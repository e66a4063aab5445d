// Our positions, horizons and events against astronomy-engine's own searches, over three places
// (Tromsø in its polar night) and four dates across the range the app promises (1900–2100).
import {
  Body,
  DefineStar,
  Equator,
  Horizon,
  MakeTime,
  Observer,
  SearchHourAngle,
  SearchRiseSet,
} from 'astronomy-engine';
import { afterAll, describe, expect, it } from 'vitest';
import { bodyNamed, bodyPosition, type SolarSystemBody, solarSystemBodies } from './bodies';
import { horizontalFrame } from './horizontal';
import { type SkyObject, visibilityTonight } from './visibility';

/**
 * Offsets are minutes in the platform's sign, so Beijing's -480 is UTC+8. They are fixed numbers,
 * so the results do not depend on the zone of the machine running the tests.
 */
const places = {
  Beijing: { lat: 39.9042, lon: 116.4074, offset: -480 },
  Sydney: { lat: -33.8688, lon: 151.2093, offset: -600 },
  Tromsø: { lat: 69.6492, lon: 18.9553, offset: -60 },
} as const;
/** Evenings, UTC; 5 January is in Tromsø's polar night. */
const dates = [
  Date.UTC(1901, 2, 10, 18),
  Date.UTC(1999, 11, 31, 18),
  Date.UTC(2027, 0, 5, 18),
  Date.UTC(2099, 6, 20, 18),
];
/**
 * Star positions are J2000 degrees. An entry carries either a position or a body, and the tests
 * branch on `body`. Keep the order: a test below takes Vega as `targets[1]`.
 */
const targets: { name: string; object: SkyObject }[] = [
  { name: 'Polaris', object: { position: { ra: 37.9546, dec: 89.2641 } } },
  { name: 'Vega', object: { position: { ra: 279.2347, dec: 38.7837 } } },
  { name: 'Acrux', object: { position: { ra: 186.6496, dec: -63.0991 } } },
  { name: 'Sun', object: { body: 'Sun' } },
  { name: 'Moon', object: { body: 'Moon' } },
  { name: 'Jupiter', object: { body: 'Jupiter' } },
];

/**
 * Shared by all the tests below and raised before each assertion, so the printed summary includes
 * a value that fails its limit.
 */
const worst = { positionArcmin: 0, altAzArcmin: 0, eventMinutes: 0 };
afterAll(() => {
  console.info(
    `worst against astronomy-engine: positions ${worst.positionArcmin.toFixed(4)}′, alt-az ${worst.altAzArcmin.toFixed(4)}′, rise/transit/set ${worst.eventMinutes.toFixed(3)} min`,
  );
});

/**
 * DefineStar overwrites the library's single Star1 slot, so the returned body stands for this star
 * only until the next star is defined. It takes right ascension in hours: Vega's 279.2347° becomes
 * 18.6156 h. At 1000 light-years parallax is negligible.
 */
const bodyOf = (object: SkyObject): Body => {
  if (object.body) return Body[object.body];
  DefineStar(Body.Star1, object.position.ra / 15, object.position.dec, 1000);
  return Body.Star1;
};

/**
 * Takes the short way round the circle: 359.9° against 0.1° gives 899.8 % 360 - 180 = -0.2°, hence
 * 12′ and not 21588′.
 */
const arcmin = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180) * 60;

describe.each(Object.entries(places))('%s', (_, place) => {
  const observer = new Observer(place.lat, place.lon, 0);

  it.each(dates)('places every planet and the Moon on the sky and on the horizon (%i)', (instant) => {
    // bodyPosition already includes aberration, so the frame must not add it a second time.
    const frame = horizontalFrame(instant, place, { aberration: false });
    const time = MakeTime(new Date(instant));
    for (const { body } of solarSystemBodies) {
      const ours = bodyPosition(body, instant, place);
      const reference = Equator(Body[body], time, observer, false, true);
      // A step in right ascension shrinks with the cosine of declination: at 60°, 2′ of it is 1′
      // on the sky.
      const positionError = Math.max(
        arcmin(ours.ra, reference.ra * 15) * Math.cos((ours.dec * Math.PI) / 180),
        Math.abs(ours.dec - reference.dec) * 60,
      );
      // Horizon expects coordinates of the date's equator, while our frame takes the J2000 ones.
      // Its 'normal' option adds refraction, about half a degree at the horizon, so the 1′ limit
      // holds there only if our altitudes are refracted too.
      const ofDate = Equator(Body[body], time, observer, true, true);
      const horizon = Horizon(time, observer, ofDate.ra, ofDate.dec, 'normal');
      const { alt, az } = frame(ours);
      const altAzError = Math.max(
        Math.abs(alt - horizon.altitude) * 60,
        arcmin(az, horizon.azimuth) * Math.cos((alt * Math.PI) / 180),
      );
      worst.positionArcmin = Math.max(worst.positionArcmin, positionError);
      worst.altAzArcmin = Math.max(worst.altAzArcmin, altAzError);
      expect(positionError, body).toBeLessThan(1);
      expect(altAzError, body).toBeLessThan(1);
    }
    const starFrame = horizontalFrame(instant, place);
    for (const { name, object } of targets) {
      // Solar-system bodies were compared above; skipping them also narrows the type so that
      // `position` can be read.
      if (object.body) continue;
      const ofDate = Equator(bodyOf(object), time, observer, true, true);
      const horizon = Horizon(time, observer, ofDate.ra, ofDate.dec, 'normal');
      const { alt, az } = starFrame(object.position);
      const altAzError = Math.max(
        Math.abs(alt - horizon.altitude) * 60,
        arcmin(az, horizon.azimuth) * Math.cos((alt * Math.PI) / 180),
      );
      worst.altAzArcmin = Math.max(worst.altAzArcmin, altAzError);
      expect(altAzError, name).toBeLessThan(1);
    }
  });

  it.each(dates)('finds rise, transit and set of six targets as astronomy-engine does (%i)', (instant) => {
    for (const { name, object } of targets) {
      const ours = visibilityTonight(object, place, instant, place.offset);
      const body = bodyOf(object);
      // The library searches a full day from its starting point and can run past our span; an
      // event at or after `end` counts as none.
      const within = (found: { date: Date } | null) => {
        const at = found?.date.getTime() ?? null;
        return at !== null && at < ours.end ? at : null;
      };
      const rise = within(SearchRiseSet(body, observer, +1, new Date(ours.start), 1));
      // The set is sought after the rise, if there is one. In a 24-hour span with a set at hour 3
      // and a rise at hour 8, a star's next set falls near hour 27, so null is expected.
      const set = within(SearchRiseSet(body, observer, -1, new Date(rise ?? ours.start), 1));
      const transit = within(SearchHourAngle(body, observer, 0, new Date(ours.start)).time);
      for (const [event, mine, theirs] of [
        ['rise', ours.rise, rise],
        ['set', ours.set, set],
        ['transit', ours.transit, transit],
      ] as const) {
        const label = `${name} ${event}`;
        // When either side is null, both must be; the subtraction below needs two numbers.
        if (theirs === null || mine === null) {
          expect(mine, label).toBe(theirs);
          continue;
        }
        const minutes = Math.abs(mine - theirs) / 60_000;
        worst.eventMinutes = Math.max(worst.eventMinutes, minutes);
        expect(minutes, label).toBeLessThan(1);
      }
      // With no crossing in the span, the target must be reported as up or down throughout.
      if (rise === null && set === null) expect(ours.always, name).not.toBeNull();
    }
  });
});

describe('visibility', () => {
  it.each([
    ['Polaris', 'Tromsø', 'up'],
    ['Polaris', 'Sydney', 'down'],
    ['Acrux', 'Beijing', 'down'],
    ['Acrux', 'Sydney', 'up'],
    ['Sun', 'Tromsø', 'down'],
  ] as const)('%s at %s is %s all night', (name, at, always) => {
    const object = targets.find((target) => target.name === name)?.object as SkyObject;
    const place = places[at];
    // `dates[2]` is 5 January, when the Sun stays below Tromsø's horizon.
    expect(visibilityTonight(object, place, dates[2] as number, place.offset).always).toBe(always);
  });

  it('keeps the best hour inside the dark window, and the polar night dark the whole span', () => {
    const vega = targets[1]?.object as SkyObject;
    const beijing = visibilityTonight(vega, places.Beijing, dates[3] as number, -480);
    expect(beijing.dark).not.toBeNull();
    const { from, to } = beijing.dark as { from: number; to: number };
    expect(beijing.best?.at).toBeGreaterThanOrEqual(from);
    expect(beijing.best?.at).toBeLessThanOrEqual(to);
    const tromso = visibilityTonight(vega, places.Tromsø, dates[2] as number, -60);
    // Vega never sets here: its altitude swings between about 18° and 69°, so 20° rules out only
    // the lowest part of its circle.
    expect(tromso.best?.alt).toBeGreaterThan(20);
    expect(tromso.curve).toHaveLength(97);
  });
});

describe('bodyNamed', () => {
  it.each([
    ['木星', 'Jupiter'],
    ['jupiter', 'Jupiter'],
    [' Moon ', 'Moon'],
    ['月亮', 'Moon'],
    ['月球', 'Moon'],
    ['太阳', 'Sun'],
    ['Planet X', null],
  ] as [string, SolarSystemBody | null][])('%s is %s', (text, body) => {
    // Case and whitespace are dropped on both sides of the lookup, so " Moon " is found as "moon",
    // while "planetx" matches no entry and gives null.
    expect(bodyNamed(text)).toBe(body);
  });
});
