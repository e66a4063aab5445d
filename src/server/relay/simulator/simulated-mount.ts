import {
  booleanField,
  CommandError,
  type DeviceCommand,
  numberField,
  type RelayDevice,
  unknownAction,
} from '../../../../agent/protocol/device';
import {
  decText,
  localSiderealDegrees,
  raText,
  siderealDegreesPerSecond,
  wrap360,
} from '../../../../agent/protocol/sky';

/** The four slew speeds, degrees per second: guide (1× sidereal), centre, find, and the maximum. */
export const slewSpeeds = [siderealDegreesPerSecond, 16 * siderealDegreesPerSecond, 0.5, 3] as const;
/** What each of them is called on the panel. */
const slewSpeedLabels = ['1×', '16×', '0.5°/秒', '3°/秒'];
const gotoSpeed = 3;
/** A held slew button that never reports its release stops by itself after this long. */
const longestSlewMs = 30_000;

const directions = { N: [0, 1], S: [0, -1], E: [1, 0], W: [-1, 0] } as const;
type Direction = keyof typeof directions;

type Motion =
  | { kind: 'still' }
  | { kind: 'slew'; ra: number; dec: number; until: number }
  | { kind: 'goto'; ra: number; dec: number };

/**
 * An equatorial mount. It keeps its hour angle while not tracking (the sky drifts past: its right
 * ascension grows at the sidereal rate) and its right ascension while tracking (its hour-angle
 * axis turns at the sidereal rate). Positions are worked out from the clock when asked for.
 */
export class SimulatedMount implements RelayDevice {
  readonly kind = 'mount';
  #at: number;
  #ra = 83.82; // Orion Nebula, where a new mount is parked
  #dec = -5.39;
  #tracking = true;
  #motion: Motion = { kind: 'still' };

  constructor(private readonly now: () => number) {
    this.#at = now();
  }

  state() {
    this.#advance();
    const lst = localSiderealDegrees(this.#at);
    const hourAngle = wrap360(lst - this.#ra);
    return {
      kind: this.kind,
      ra: this.#ra,
      dec: this.#dec,
      raText: raText(this.#ra),
      decText: decText(this.#dec),
      hourAngle,
      hourAngleText: raText(hourAngle),
      tracking: this.#tracking,
      speeds: slewSpeedLabels,
      moving: this.#motion.kind === 'slew',
      slewing: this.#motion.kind === 'goto',
    };
  }

  command(command: DeviceCommand): void {
    this.#advance();
    switch (command.action) {
      case 'move': {
        const direction = command.direction;
        if (typeof direction !== 'string' || !(direction in directions)) {
          throw new CommandError('方向应为 N、S、E 或 W');
        }
        const speed = slewSpeeds[numberField(command, 'speed', 0, 3) | 0] ?? slewSpeeds[0];
        const [ra, dec] = directions[direction as Direction];
        this.#motion = { kind: 'slew', ra: ra * speed, dec: dec * speed, until: this.#at + longestSlewMs };
        return;
      }
      case 'stop':
        this.#motion = { kind: 'still' };
        return;
      case 'goto':
        this.#motion = {
          kind: 'goto',
          ra: wrap360(numberField(command, 'ra', 0, 24) * 15),
          dec: numberField(command, 'dec', -90, 90),
        };
        return;
      case 'tracking':
        this.#tracking = booleanField(command, 'on');
        return;
      default:
        unknownAction(command);
    }
  }

  /** Brings the position up to the clock. */
  #advance(): void {
    const now = this.now();
    let seconds = Math.max(0, now - this.#at) / 1000;
    const motion = this.#motion;
    if (motion.kind === 'slew') {
      const moving = Math.min(seconds, Math.max(0, motion.until - this.#at) / 1000);
      this.#ra = wrap360(this.#ra + motion.ra * moving);
      this.#dec = clampDec(this.#dec + motion.dec * moving);
      if (now >= motion.until) this.#motion = { kind: 'still' };
    } else if (motion.kind === 'goto') {
      const dRa = ((motion.ra - this.#ra + 540) % 360) - 180;
      const dDec = motion.dec - this.#dec;
      const needed = Math.max(Math.abs(dRa), Math.abs(dDec)) / gotoSpeed;
      const moving = Math.min(seconds, needed);
      this.#ra = wrap360(this.#ra + Math.sign(dRa) * Math.min(Math.abs(dRa), gotoSpeed * moving));
      this.#dec = this.#dec + Math.sign(dDec) * Math.min(Math.abs(dDec), gotoSpeed * moving);
      if (moving >= needed) {
        this.#ra = motion.ra;
        this.#dec = motion.dec;
        this.#motion = { kind: 'still' };
      }
      // The target is held in the sky's frame; drift starts only once the mount is there.
      seconds -= moving;
    }
    if (!this.#tracking) {
      this.#ra = wrap360(this.#ra + siderealDegreesPerSecond * seconds);
    }
    this.#at = now;
  }
}

function clampDec(dec: number): number {
  return Math.max(-90, Math.min(90, dec));
}
