// The atlas's control script: what the control bar's field and buttons do to the view.
import { fovLimits } from '../projection';
import { skyCatalogue } from '../sky-catalogue';
import { nameIndex, resolveTarget, type SkyTarget } from '../sky-target';

/** What the control acts on: the atlas view. */
export interface AtlasControlTarget {
  fov(): number;
  moveTo(target: SkyTarget, fov?: number): void;
  zoomTo(fov: number): void;
  toggleLabels(): void;
}

/** A field that shows a named object well on a phone screen, degrees. */
const objectFov = 5;
/** Each press of a zoom button narrows or widens the field by this factor. */
const zoomStep = 1.6;

const names = nameIndex(skyCatalogue);

export function resolve(text: string): SkyTarget | null {
  return resolveTarget(text, names);
}

export function createControl(atlas: AtlasControlTarget) {
  return {
    /** Goes to the coordinates or name typed; false when the catalogue knows no such place. */
    goto_star(text: string): boolean {
      const target = resolve(text);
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
