/** What the relay can drive; a device's kind picks its panel script. */
export type DeviceKind = 'mount' | 'camera' | 'focuser';

export const deviceKinds: readonly DeviceKind[] = ['mount', 'camera', 'focuser'];

/** A command as the panel sends it: an action name and its own fields. */
export type DeviceCommand = { action: string } & Record<string, unknown>;

/** A refused command: the text the panel shows. */
export class CommandError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CommandError';
  }
}

/** A picture a device made, served at its own unguessable address on the device. */
export interface DevicePicture {
  type: string;
  body: string | Buffer;
}

/**
 * One device behind the relay, simulated or bridged. `state` is what the panel shows, plain JSON;
 * `command` applies one command or throws `CommandError` with the reason.
 */
export interface RelayDevice {
  readonly kind: DeviceKind;
  state(): Record<string, unknown>;
  command(command: DeviceCommand): Promise<void> | void;
  picture?(id: string): DevicePicture | null | Promise<DevicePicture | null>;
  /** Ends timers and connections of a device the relay drops. */
  close?(): void;
}

/** Devices of another system that the relay or an agent speaks to by their own names (the INDI bridge). */
export interface BridgedDevices {
  /** The kind the named device reports, or null when the server does not know it. */
  kindOf(name: string): Promise<DeviceKind | null>;
  device(name: string, kind: DeviceKind): RelayDevice;
  close(): void;
}

/** Reads a number field of a command, or refuses it with the panel's text. */
export function numberField(command: DeviceCommand, name: string, min: number, max: number): number {
  const raw = command[name];
  const value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new CommandError(`参数 ${name} 应在 ${min} 到 ${max} 之间`);
  }
  return value;
}

export function booleanField(command: DeviceCommand, name: string): boolean {
  const value = command[name];
  if (typeof value !== 'boolean') throw new CommandError(`参数 ${name} 应为是或否`);
  return value;
}

export function unknownAction(command: DeviceCommand): never {
  throw new CommandError(`设备不支持的命令: ${String(command.action).slice(0, 40)}`);
}
