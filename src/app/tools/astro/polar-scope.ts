/**
 * Where the pole star sits in a polar-scope reticle at an instant: its place of date (catalogue
 * position, proper motion, precession), hour angle, polar distance, and the cross to draw on the
 * reticle picture. Polaris serves the northern hemisphere, sigma Octantis the southern.
 */

import { DEG, RAD } from '../../../shared/angles';
import { convert2ALTAZ } from './horizon';
import { calFloat2time, float2clock, floatclock2clock, NO_VALUE_TEXT } from './sexagesimal';
import { calendarFields, computeJD, format, time2float } from './time';

interface PoleStar {
  name: string;
  /** J2000.0 right ascension, seconds of time */
  raSeconds: number;
  /** J2000.0 declination, arcseconds */
  decArcseconds: number;
  /** proper motion, arcseconds per year */
  pmRa: number;
  pmDec: number;
}

export const POLARIS: PoleStar = {
  name: 'Polaris',
  raSeconds: 9109.1384604,
  decArcseconds: 321350.6179368,
  pmRa: 0.0445,
  pmDec: -0.0119,
};

export const SIGMA_OCTANTIS: PoleStar = {
  name: 'sigma Octantis',
  raSeconds: 76126.8729528,
  decArcseconds: -320243.3199396,
  pmRa: 0.026,
  pmDec: 0.0052,
};

/** The reticle picture and where its celestial pole and scale lie once drawn at 320 x 306. */
export const RETICLE = {
  image: 'image/ioptron.png',
  width: 320,
  height: 306,
  poleX: 155,
  poleY: 159,
  /** 86 pixels for 44 arcminutes */
  pixelsPerArcminute: 86 / 44,
} as const;

export const CANVAS = { width: 320, height: 320 } as const;
export const CROSS_COLOR = 'red';
const CROSS_HALF = 5;

export interface DialPosition {
  /** hours on a 12-hour dial, 0 (top) to 12 */
  clock: number;
  /** degrees clockwise from the top of the dial, 30 x clock */
  angle: number;
}

/** Dial position of an hour angle in degrees: HA 0 is 6 o'clock (below the pole), HA 180 the top. */
export function dialPosition(ha: number): DialPosition {
  return ha > 180 ? { clock: 18 - ha / 30, angle: 540 - ha } : { clock: 6 - ha / 30, angle: 180 - ha };
}

/**
 * Sæmundsson's refraction in degrees for a true (geometric) altitude h in degrees: how much the air
 * lifts the star, to about 0.1′ above 5°.
 */
export function refraction(h: number): number {
  return 1.02 / Math.tan((h + 10.3 / (h + 5.11)) * RAD) / 60;
}

export interface Line {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface PolarRow {
  caption: string;
  lines: string[];
}

export interface PolarScope {
  star: string;
  jd: number;
  /** Julian centuries since J2000.0 */
  T: number;
  /** right ascension of date, degrees (may be negative) */
  ra: number;
  /** declination of date, degrees (negative for the southern star) */
  dec: number;
  /** universal time, hours counted from the local date's midnight (may be below 0 or past 24) */
  ut: number;
  /** local sidereal time, degrees */
  lst: number;
  /** hour angle, degrees, 0 to 360 */
  ha: number;
  /** geometric altitude, degrees */
  trueAltitude: number;
  /** refraction, degrees */
  refraction: number;
  /** apparent altitude (geometric plus refraction), degrees */
  altitude: number;
  /** degrees from north through east */
  azimuth: number;
  clock: number;
  angle: number;
  /** distance from the celestial pole, arcminutes */
  polarDistance: number;
  /** the cross's distance from the reticle's pole, pixels */
  radius: number;
  /** the cross centre on the canvas, pixels */
  x: number;
  y: number;
  /** the two red strokes of the cross */
  cross: [Line, Line];
  /** the five labelled rows below the dial */
  rows: PolarRow[];
}

function hemisphereText(value: number, positive: string, negative: string): string {
  if (!Number.isFinite(value)) return NO_VALUE_TEXT;
  // The letter carries the side, so the number is shown without its sign.
  return `${calFloat2time(Math.abs(value))}${value > 0 ? positive : negative}`;
}

/**
 * The pole star in the reticle for north latitude `lat` and east longitude `lon` (degrees), at
 * `instant` on the local clock of `offsetMinutes` (platform sign: UTC+8 is -480).
 */
export function polarScope(lat: number, lon: number, instant: number, offsetMinutes: number): PolarScope {
  const southern = lat < 0;
  const star = southern ? SIGMA_OCTANTIS : POLARIS;
  const jd = computeJD(instant, offsetMinutes);
  const T = (jd - 2451545.0) / 36525;

  const years = 100 * T;
  const alpha0 = (star.raSeconds / 240 + years * (star.pmRa / 3600)) * RAD;
  const delta0 = (star.decArcseconds / 3600 + years * (star.pmDec / 3600)) * RAD;

  // IAU 1976 precession angles, their T^3 terms dropped (below 0.1″ within centuries of J2000).
  const zeta = ((2306.2181 * T + 0.30188 * T * T) / 3600) * RAD;
  const z = ((2306.2181 * T + 1.09468 * T * T) / 3600) * RAD;
  const theta = ((2004.3109 * T - 0.42665 * T * T) / 3600) * RAD;
  const A = Math.cos(delta0) * Math.sin(alpha0 + zeta);
  const B = Math.cos(theta) * Math.cos(delta0) * Math.cos(alpha0 + zeta) - Math.sin(theta) * Math.sin(delta0);
  const ra = (Math.atan2(A, B) + z) * DEG;
  // acos keeps its precision next to the pole, where asin would not; rounding may lift the root past 1.
  const decSize = Math.acos(Math.min(1, Math.sqrt(A * A + B * B))) * DEG;
  const dec = southern ? -decSize : decSize;

  const local = calendarFields(instant, offsetMinutes);
  const ut = time2float(local.hour + offsetMinutes / 60, local.minute, local.second);
  let lst = 100.460618 + 0.985647 * (jd - 2451545.0) + lon + 15 * ut;
  if (lst < 0) lst = (lst % 360) + 360;
  else if (lst > 360) lst %= 360;

  let ha = lst - ra;
  if (ha < 0) ha += 360;
  else if (ha > 360) ha -= 360;

  const { altitude: trueAltitude, azimuth } = convert2ALTAZ(ha, dec, lat);
  const lift = refraction(trueAltitude);
  const altitude = trueAltitude + lift;
  const { clock, angle } = dialPosition(ha);
  const polarDistance = (90 - decSize) * 60;

  const radius = polarDistance * RETICLE.pixelsPerArcminute;
  const x = RETICLE.poleX + radius * Math.sin(angle * RAD);
  const y = RETICLE.poleY - radius * Math.cos(angle * RAD);

  return {
    star: star.name,
    jd,
    T,
    ra,
    dec,
    ut,
    lst,
    ha,
    trueAltitude,
    refraction: lift,
    altitude,
    azimuth,
    clock,
    angle,
    polarDistance,
    radius,
    x,
    y,
    cross: [
      { x1: x - CROSS_HALF, y1: y, x2: x + CROSS_HALF, y2: y },
      { x1: x, y1: y - CROSS_HALF, x2: x, y2: y + CROSS_HALF },
    ],
    rows: [
      { caption: '北极星表盘位置：', lines: [floatclock2clock(clock)] },
      {
        caption: '距北极点角分：',
        lines: [Number.isFinite(polarDistance) ? String(polarDistance) : NO_VALUE_TEXT],
      },
      {
        caption: '时间：',
        lines: [
          `${format(instant, offsetMinutes, 'yyyy-MM-dd hh:mm:ss')} UTC:${format(instant, offsetMinutes, 'hh:mm:ss', true)}`,
        ],
      },
      { caption: '经纬度：', lines: [`${hemisphereText(lat, 'N', 'S')} ${hemisphereText(lon, 'E', 'W')}`] },
      {
        caption: '时角,方位,高度角：',
        lines: [`HA: ${float2clock(ha)}`, `ALT: ${calFloat2time(altitude)}`, `AZ: ${calFloat2time(azimuth)}`],
      },
    ],
  };
}
