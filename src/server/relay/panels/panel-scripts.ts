import { readFileSync } from 'node:fs';
import type { DeviceKind } from '../../../../agent/protocol/device';

function read(name: string): string {
  return readFileSync(new URL(`./${name}`, import.meta.url), 'utf8');
}

const link = read('device-link.js');

/** Each kind's panel script: the shared device link, then the kind's own `run`. */
export const panelScripts: Readonly<Record<DeviceKind, string>> = {
  mount: `${link}\n${read('sky-angles.js')}\n${read('mount.js')}`,
  camera: `${link}\n${read('camera.js')}`,
  focuser: `${link}\n${read('focuser.js')}`,
};
