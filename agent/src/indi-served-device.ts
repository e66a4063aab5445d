import { type BridgedDevices, CommandError, type DeviceCommand, type RelayDevice } from '../protocol/device';

const retryMs = 3000;

/**
 * A device of the local INDI server, whose kind the server tells once it has described it: until
 * then it is offline. An agent may start before its INDI server does.
 */
export class IndiServedDevice implements RelayDevice {
  #adapter: RelayDevice | null = null;
  #closed = false;
  #retry: NodeJS.Timeout | undefined;

  constructor(
    private readonly bridge: BridgedDevices,
    private readonly name: string,
  ) {
    void this.#learnKind();
  }

  get kind() {
    return this.#adapter?.kind ?? 'mount';
  }

  state(): Record<string, unknown> {
    return this.#adapter?.state() ?? { kind: this.kind, offline: true, ready: false };
  }

  command(command: DeviceCommand): Promise<void> | void {
    if (!this.#adapter) throw new CommandError('INDI 设备尚未就绪，请稍后再试');
    return this.#adapter.command(command);
  }

  picture(id: string) {
    return this.#adapter?.picture?.(id) ?? null;
  }

  close(): void {
    this.#closed = true;
    clearTimeout(this.#retry);
  }

  async #learnKind(): Promise<void> {
    const kind = await this.bridge.kindOf(this.name);
    if (this.#closed) return;
    if (kind) this.#adapter = this.bridge.device(this.name, kind);
    else this.#retry = setTimeout(() => void this.#learnKind(), retryMs);
  }
}
