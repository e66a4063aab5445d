/*
 * Simulates a cooled camera from an injected clock, with no timers of its own. Reading the state
 * or sending a command first closes an exposure whose time has run out, so its picture is drawn on
 * the first such call after the end, and a lookup by id only searches the pictures already kept.
 * The temperature is stored as one reading with its time and eased toward the current goal
 * whenever it is read.
 */
import { randomBytes } from 'node:crypto';
import {
  booleanField,
  CommandError,
  type DeviceCommand,
  type DevicePicture,
  numberField,
  type RelayDevice,
  unknownAction,
} from '../../../../agent/protocol/device';
import { drawStarField, fieldTargets } from './star-field';

const ambient = 15;
/** The cooler's time constant: it gets about two thirds of the way to its target per minute. */
const coolingTauMs = 60_000;
const longestExposureMs = 2 * 3_600_000;
/** Pictures kept for the panel; older ones are dropped. */
const keptPictures = 5;

interface Exposure {
  ms: number;
  startedAt: number;
}

interface Picture {
  id: string;
  svg: string;
  takenAt: number;
  exposureMs: number;
  field: string;
}

/** A cooled camera: a sensor temperature easing toward its target and exposures that yield pictures. */
export class SimulatedCamera implements RelayDevice {
  readonly kind = 'camera';
  #temperatureAt: number;
  #temperature = ambient;
  #coolerOn = false;
  #target = -10;
  #exposure: Exposure | null = null;
  #pictures: Picture[] = [];
  #taken = 0;

  constructor(private readonly now: () => number) {
    this.#temperatureAt = now();
  }

  state() {
    const now = this.now();
    this.#finishExposure(now);
    const last = this.#pictures.at(-1);
    return {
      kind: this.kind,
      temperature: Math.round(this.#temperatureNow(now) * 10) / 10,
      coolerOn: this.#coolerOn,
      targetTemperature: this.#target,
      exposing: this.#exposure !== null,
      exposureMs: this.#exposure?.ms ?? 0,
      remainingMs: this.#exposure ? Math.max(0, this.#exposure.startedAt + this.#exposure.ms - now) : 0,
      picture: last
        ? {
            url: `/picture/${last.id}.svg`,
            takenAt: last.takenAt,
            exposureMs: last.exposureMs,
            field: last.field,
          }
        : null,
    };
  }

  command(command: DeviceCommand): void {
    const now = this.now();
    this.#finishExposure(now);
    switch (command.action) {
      case 'expose':
        // An exposure that has run its time was cleared above, so only one still in progress is
        // refused. If the length is out of range, numberField throws before the assignment and the
        // camera stays idle.
        if (this.#exposure) throw new CommandError('正在曝光，请等待或先停止');
        this.#exposure = { ms: numberField(command, 'ms', 1, longestExposureMs), startedAt: now };
        return;
      case 'abort':
        this.#exposure = null;
        return;
      case 'cooler':
        // The cooler switch and the target decide the goal, so the temperature reached so far is
        // stored before either changes. Otherwise the time already passed would be recomputed
        // against the new goal and the reading would jump.
        this.#settleTemperature(now);
        this.#coolerOn = booleanField(command, 'on');
        if (command.target !== undefined) this.#target = numberField(command, 'target', -40, 20);
        return;
      default:
        unknownAction(command);
    }
  }

  picture(id: string): DevicePicture | null {
    const found = this.#pictures.find((picture) => picture.id === id);
    return found ? { type: 'image/svg+xml', body: found.svg } : null;
  }

  #finishExposure(now: number): void {
    const exposure = this.#exposure;
    if (!exposure || now < exposure.startedAt + exposure.ms) return;
    this.#exposure = null;
    // The count picks the field before it is raised, so with three fields the fourth picture shows
    // the first one again.
    const target = fieldTargets[this.#taken % fieldTargets.length] ?? fieldTargets[0];
    this.#taken += 1;
    if (!target) return;
    this.#pictures.push({
      id: randomBytes(12).toString('hex'),
      svg: drawStarField(target, exposure.ms, this.#taken),
      takenAt: exposure.startedAt + exposure.ms,
      exposureMs: exposure.ms,
      field: target.name,
    });
    // A sixth picture pushes out the oldest, whose id then yields null.
    this.#pictures = this.#pictures.slice(-keptPictures);
  }

  #temperatureNow(now: number): number {
    const goal = this.#coolerOn ? this.#target : ambient;
    // From 15 with a goal of -10, 60 s leave a factor of about 0.37, so the result is -10 + 25 ×
    // 0.37, roughly -0.8. A clock that steps back gives a factor of 1.
    const eased = Math.exp(-Math.max(0, now - this.#temperatureAt) / coolingTauMs);
    return goal + (this.#temperature - goal) * eased;
  }

  #settleTemperature(now: number): void {
    this.#temperature = this.#temperatureNow(now);
    this.#temperatureAt = now;
  }
}
