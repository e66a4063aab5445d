/** How much sky a sensor covers behind a given focal length, and its image scale. */

import { DEG } from '../../../shared/angles';
import { div, mul } from './decimal';
import { type Camera, SENSOR_CATALOGUE } from './sensors';
import { float2time, roundSexagesimal } from './sexagesimal';

/** Arcseconds per radian to the precision the resolution is quoted with (µm / mm to ″/px). */
const RESOLUTION_FACTOR = 206.265;

export interface FieldOfView {
  /** field angles, degrees */
  width: number;
  height: number;
  diagonal: number;
  /** arcseconds per pixel */
  resolution: number;
}

/** The focal length as typed: its leading number ("1000mm" is 1000); NaN when it has none. */
export function readFocalLength(text: string): number {
  return Number.parseFloat(text);
}

function fieldAngle(length: number, focal: number): number {
  return mul(mul(DEG, Math.atan(div(div(length, 2), focal))), 2);
}

/** Field angles and resolution of a sensor at focal length `focal` mm. */
export function fieldOfView(camera: Camera, focal: number): FieldOfView {
  const { xsize, ysize, psize } = camera;
  return {
    width: fieldAngle(xsize, focal),
    height: fieldAngle(ysize, focal),
    diagonal: fieldAngle(Math.sqrt(mul(xsize, xsize) + mul(ysize, ysize)), focal),
    resolution: mul(div(RESOLUTION_FACTOR, focal), psize),
  };
}

function angleText(degrees: number): string {
  const parts = roundSexagesimal(degrees, 3);
  if (!parts) return '';
  return `${degrees.toFixed(3)}° ( ${parts.whole}°${parts.minutes}′${parts.seconds}.${parts.fraction}″`;
}

/**
 * The five result lines for a sensor and the focal length as typed, or null when the screen shows
 * nothing: a focal length that is not a positive number (no field angle exists; 0 would claim a
 * 180° field), or a sensor whose width has no field angle.
 */
export function sensorLines(camera: Camera, focalText: string): string[] | null {
  const focal = readFocalLength(focalText);
  if (!(focal > 0) || !Number.isFinite(focal)) return null;
  const fov = fieldOfView(camera, focal);
  if (!float2time(fov.width)) return null;
  return [
    '视角: ',
    `宽 ${angleText(fov.width)}) `,
    `高 ${angleText(fov.height)})`,
    `对角线 ${angleText(fov.diagonal)})`,
    `分辨率 ${fov.resolution} 角秒/像素`,
  ];
}

/**
 * The five result lines for catalogue row `row` and the focal length as typed, or null when the
 * screen shows nothing: the prompt row or an unknown row (no sensor chosen), or as `sensorLines`.
 */
export function fieldOfViewLines(row: number, focalText: string): string[] | null {
  const camera = row > 0 ? SENSOR_CATALOGUE[row] : undefined;
  return camera ? sensorLines(camera, focalText) : null;
}
