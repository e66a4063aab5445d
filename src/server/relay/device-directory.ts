import type { BridgedDevices, DeviceKind, RelayDevice } from '../../../agent/protocol/device';
import type { AgentHub } from './agents/agent-hub';
import { listedKind, simulatedDevice } from './simulator/simulators';

export interface DeviceDirectoryOptions {
  /** Kinds of simulated devices by relay id; an unlisted one is a mount. */
  kinds: ReadonlyMap<string, string>;
  now: () => number;
  bridge?: { devices: BridgedDevices; names: ReadonlyMap<string, string> };
  /** Devices served by device agents, which come before any other. */
  agents?: AgentHub;
}

/**
 * The relay's devices by relay id: served by their agent where one serves them or their record is
 * paired with one, bridged where mapped, simulated otherwise; each made on first use.
 */
export class DeviceDirectory {
  readonly #devices = new Map<string, RelayDevice>();

  constructor(private readonly options: DeviceDirectoryOptions) {}

  /** What a bridged device's driver reports, else what the kinds table lists, else a mount. */
  async kindOf(eid: string): Promise<DeviceKind> {
    const agentKind = this.options.agents?.kindOf(eid);
    if (agentKind) return agentKind;
    const name = this.options.bridge?.names.get(eid);
    const bridged = name === undefined ? null : await this.options.bridge?.devices.kindOf(name);
    if (bridged) return bridged;
    return listedKind(this.options.kinds, eid);
  }

  /**
   * The device, made now if it is new; call only for a relay id the backend vouched for. A paired
   * device is its agent's, offline while the agent is away: never a simulator in its place.
   */
  async device(eid: string, paired = false): Promise<RelayDevice> {
    const { agents } = this.options;
    if (agents && (paired || agents.serves(eid))) return agents.device(eid);
    const known = this.#devices.get(eid);
    if (known) return known;
    const kind = await this.kindOf(eid);
    const { bridge, now } = this.options;
    const name = bridge?.names.get(eid);
    // Another request may have made it while the kind was asked.
    const made =
      this.#devices.get(eid) ??
      (name === undefined || !bridge ? simulatedDevice(kind, now) : bridge.devices.device(name, kind));
    this.#devices.set(eid, made);
    return made;
  }

  /** The device if it was made already: public requests must not make devices. */
  existing(eid: string): RelayDevice | undefined {
    if (this.options.agents?.serves(eid)) return this.options.agents.device(eid);
    return this.#devices.get(eid);
  }

  close(): void {
    for (const device of this.#devices.values()) device.close?.();
    this.#devices.clear();
    this.options.bridge?.devices.close();
    this.options.agents?.close();
  }
}
