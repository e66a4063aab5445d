/*
 * Simulates a motor focuser whose position is brought up to the clock at the start of each state
 * or command call. Commands then only change the target, and the next call works out how far the
 * motor got.
 */
import {
  type DeviceCommand,
  numberField,
  type RelayDevice,
  unknownAction,
} from '../../../../agent/protocol/device';

const maxPosition = 60_000;
/** Steps per second the motor turns. */
const stepsPerSecond = 2_000;

/** A motor focuser: an absolute position it moves to at a steady rate. */
export class SimulatedFocuser implements RelayDevice {
  readonly kind = 'focuser';
  #at: number;
  #position = 30_000;
  #target = 30_000;

  constructor(private readonly now: () => number) {
    this.#at = now();
  }

  state() {
    this.#advance();
    return {
      kind: this.kind,
      position: Math.round(this.#position),
      target: this.#target,
      moving: this.#position !== this.#target,
      maxPosition,
    };
  }

  command(command: DeviceCommand): void {
    this.#advance();
    switch (command.action) {
      case 'step':
        // Steps add to the target, not to the position, so two steps of 1000 sent in quick
        // succession from 30,000 end at 32,000.
        this.#target = clamp(
          this.#target + Math.round(numberField(command, 'steps', -maxPosition, maxPosition)),
        );
        return;
      case 'moveTo':
        this.#target = clamp(Math.round(numberField(command, 'position', 0, maxPosition)));
        return;
      case 'stop':
        // Both get the same whole number, otherwise a fraction left between them would still count
        // as moving.
        this.#target = Math.round(this.#position);
        this.#position = this.#target;
        return;
      default:
        unknownAction(command);
    }
  }

  #advance(): void {
    const now = this.now();
    const reach = (Math.max(0, now - this.#at) / 1000) * stepsPerSecond;
    const gap = this.#target - this.#position;
    // Within reach, the target itself is assigned, so the motor never overshoots and the exact
    // comparison behind `moving` turns false.
    this.#position = Math.abs(gap) <= reach ? this.#target : this.#position + Math.sign(gap) * reach;
    this.#at = now;
  }
}

function clamp(position: number): number {
  return Math.max(0, Math.min(maxPosition, position));
}
