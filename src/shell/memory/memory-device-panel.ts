import type { DevicePanelOptions, DevicePanelPort } from '../../app/platform';
import { deviceAddress } from '../../shared/device-address';
import { Log } from './log';

/**
 * Device panels in memory, one per screen. A device serves its panel when the test lists its id
 * in `reachable`; like the browser shell, an address that is not the device's own on the relay
 * gets nothing, and a screen's close takes away only its own panel.
 */
export class MemoryDevicePanels {
  readonly loads = new Log<DevicePanelOptions>();
  readonly reachable = new Set<string>();
  readonly #running = new Map<DevicePanelPort, string>();

  constructor(
    private readonly relayHost: string,
    private readonly relayPort: string,
  ) {}

  /** The device whose panel was loaded last and still runs, or null. */
  get running(): string | null {
    return [...this.#running.values()].at(-1) ?? null;
  }

  /** A new screen's device panel. */
  panel(): DevicePanelPort {
    const panel: DevicePanelPort = {
      load: async (options) => {
        this.loads.push(options);
        this.#running.delete(panel);
        const own = deviceAddress(options.deviceId, this.relayHost, this.relayPort) === options.deviceUrl;
        if (!own || !this.reachable.has(options.deviceId)) return false;
        this.#running.set(panel, options.deviceId);
        return true;
      },
      close: () => {
        this.#running.delete(panel);
      },
    };
    return panel;
  }
}
