import { deviceAddress } from '../../app/control/device-address';
import type { DevicePanelOptions, DevicePanelPort } from '../../app/platform';
import { Log } from './log';

/**
 * Device panels in memory. A device serves its panel when the test lists its id in `reachable`;
 * like the browser shell, an address that is not the device's own on the relay gets nothing.
 */
export class MemoryDevicePanel implements DevicePanelPort {
  readonly loads = new Log<DevicePanelOptions>();
  readonly reachable = new Set<string>();
  /** The device whose panel runs, or null. */
  running: string | null = null;

  constructor(
    private readonly relayHost: string,
    private readonly relayPort?: string,
  ) {}

  async load(options: DevicePanelOptions): Promise<boolean> {
    this.loads.push(options);
    this.running = null;
    const own = deviceAddress(options.deviceId, this.relayHost, this.relayPort) === options.deviceUrl;
    if (!own || !this.reachable.has(options.deviceId)) return false;
    this.running = options.deviceId;
    return true;
  }

  close(): void {
    this.running = null;
  }
}
