import type { DeviceKind, RelayDevice } from '../../../../agent/protocol/device';
import { SimulatedCamera } from './simulated-camera';
import { SimulatedFocuser } from './simulated-focuser';
import { SimulatedMount } from './simulated-mount';

const simulators: Record<DeviceKind, new (now: () => number) => RelayDevice> = {
  mount: SimulatedMount,
  camera: SimulatedCamera,
  focuser: SimulatedFocuser,
};

/** A simulated device of the kind. */
export const simulatedDevice = (kind: DeviceKind, now: () => number): RelayDevice =>
  new simulators[kind](now);

/** The kind a table of simulated kinds (`LUMIVALE_RELAY_DEVICES`) gives a relay id; an unlisted one is a mount. */
export function listedKind(kinds: ReadonlyMap<string, string>, eid: string): DeviceKind {
  const listed = kinds.get(eid);
  return listed === 'camera' || listed === 'focuser' ? listed : 'mount';
}
