// The atlas's control script: what the control bar's field and buttons do to the view.
import { bodyLabel, bodyNamed, bodyPosition } from '../../../../app/tools/ephemeris/bodies';
import type { ObserverPlace } from '../../../../app/tools/observer-place';
import { fovLimits } from '../projection';
import { skyCatalogue } from '../sky-catalogue';
import { nameIndex, resolveTarget, type SkyTarget } from '../sky-target';

/** What the control acts on: the atlas view. */
export interface AtlasControlTarget {
  fov(): number;
  moveTo(target: SkyTarget, fov?: number): void;
  zoomTo(fov: number): void;
  toggleLabels(): void;
  /** The chart's instant (ms) and the observer's place, where the Sun, the Moon and the planets are sought. */
  instant(): number;
  place(): ObserverPlace | null;
}

/** A field that shows a named object well on a phone screen, degrees. */
const objectFov = 5;
/** Each press of a zoom button narrows or widens the field by this factor. */
const zoomStep = 1.6;

const names = nameIndex(skyCatalogue);

/** A body of the solar system by its Chinese or English name, then coordinates or a catalogue name. */
export function resolve(text: string, instant: number, place: ObserverPlace | null): SkyTarget | null {
  const body = bodyNamed(text);
  if (body) return { ...bodyPosition(body, instant, place ?? undefined), label: bodyLabel(body), body };
  return resolveTarget(text, names);
}

export function createControl(atlas: AtlasControlTarget) {
  return {
    /** Goes to the coordinates or name typed; false when the catalogue knows no such place. */
    goto_star(text: string): boolean {
      const target = resolve(text, atlas.instant(), atlas.place());
      if (!target) return false;
      atlas.moveTo(target, Math.min(atlas.fov(), objectFov));
      return true;
    },
    zoom(direction: 'in' | 'out'): void {
      const fov = direction === 'in' ? atlas.fov() / zoomStep : atlas.fov() * zoomStep;
      atlas.zoomTo(Math.min(fovLimits.max, Math.max(fovLimits.min, fov)));
    },
    toggleLabels(): void {
      atlas.toggleLabels();
    },
  };
}
