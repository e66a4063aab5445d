/*
 * Checks the simulated mount and focuser against a clock moved by hand, so hours of motion take no
 * real time. Each test builds a device on that clock, sends commands, advances the time and
 * compares the state with the distance that rate and time give. The devices work out their
 * position only when asked, so an advance takes effect at the next command or state call.
 */
import { describe, expect, it } from 'vitest';
import { siderealDegreesPerSecond } from '../../../../agent/protocol/sky';
import { SimulatedFocuser } from './simulated-focuser';
import { SimulatedMount, slewSpeeds } from './simulated-mount';

function clock() {
  let now = Date.UTC(2026, 11, 23, 12, 0, 0);
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('simulated mount', () => {
  it('turns its hour-angle axis at the sidereal rate while tracking, and lets the sky drift by when not', () => {
    const time = clock();
    const mount = new SimulatedMount(time.now);
    const start = mount.state();
    time.advance(3_600_000);
    const tracked = mount.state();
    expect(tracked.ra).toBeCloseTo(start.ra, 9);
    expect(tracked.hourAngle - start.hourAngle).toBeCloseTo(siderealDegreesPerSecond * 3600, 6);

    mount.command({ action: 'tracking', on: false });
    time.advance(3_600_000);
    const idle = mount.state();
    expect(idle.hourAngle).toBeCloseTo(tracked.hourAngle, 6);
    expect(idle.ra - tracked.ra).toBeCloseTo(siderealDegreesPerSecond * 3600, 6);
  });

  it.each([
    ['N', 'dec', 1],
    ['S', 'dec', -1],
    ['E', 'ra', 1],
    ['W', 'ra', -1],
  ] as const)('slews %s at each of the four speeds while the button is held', (direction, axis, sign) => {
    slewSpeeds.forEach((speed, index) => {
      const time = clock();
      const mount = new SimulatedMount(time.now);
      const before = mount.state()[axis];
      mount.command({ action: 'move', direction, speed: index });
      time.advance(2000);
      mount.command({ action: 'stop' });
      time.advance(5000);
      // The button is held for 2 s, so the top speed of 3 gives 6 degrees. The 5 s after the stop
      // must add nothing, in right ascension too, because a new mount is tracking.
      expect(mount.state()[axis] - before).toBeCloseTo(sign * speed * 2, 6);
    });
  });

  it('goes to given coordinates at its slewing speed and stays there', () => {
    const time = clock();
    const mount = new SimulatedMount(time.now);
    // Right ascension is given in hours: 3.79 × 15 is 56.85 degrees. Declination has the longer
    // way, from -5.39 to 24.1, and takes about 9.8 s at 3 degrees per second, so the mount is
    // still slewing after 1 s and there after 61 s.
    mount.command({ action: 'goto', ra: '3.79', dec: 24.1 });
    time.advance(1000);
    expect(mount.state()).toMatchObject({ slewing: true });
    time.advance(60_000);
    expect(mount.state()).toMatchObject({ slewing: false, raText: '03h47m24s', decText: '+24°06′00″' });
  });

  it.each([
    [{ action: 'goto', ra: 25, dec: 0 }, '参数 ra 应在 0 到 24 之间'],
    [{ action: 'goto', ra: 1, dec: 'north' }, '参数 dec 应在 -90 到 90 之间'],
    [{ action: 'move', direction: 'N', speed: 7 }, '参数 speed 应在 0 到 3 之间'],
    [{ action: 'tracking', on: 'yes' }, '参数 on 应为是或否'],
    [{ action: 'park' }, '设备不支持的命令: park'],
  ])('refuses %j', (command, message) => {
    expect(() => new SimulatedMount(clock().now).command(command)).toThrow(message);
  });
});

describe('simulated focuser', () => {
  it('steps toward its target at the motor’s rate, within its travel', () => {
    const time = clock();
    const focuser = new SimulatedFocuser(time.now);
    focuser.command({ action: 'step', steps: 1000 });
    time.advance(250);
    // 250 ms at 2000 steps per second is 500 steps, half the way.
    expect(focuser.state()).toMatchObject({ position: 30_500, target: 31_000, moving: true });
    time.advance(1000);
    expect(focuser.state()).toMatchObject({ position: 31_000, moving: false });
    focuser.command({ action: 'moveTo', position: 60_000 });
    focuser.command({ action: 'step', steps: 5000 });
    // The clock has not moved since moveTo, so the position is still 31,000. The step counts from
    // the target: 65,000, cut to the end of the travel.
    expect(focuser.state().target).toBe(60_000);
  });
});
