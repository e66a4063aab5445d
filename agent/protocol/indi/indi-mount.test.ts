/*
 * Tests the INDI mount against an in-memory client, with no server or socket. The fake holds a
 * telescope's properties and records each vector sent, so a test issues a command and then
 * inspects the record, or sets property values and reads the mount's state. Expected coordinates
 * come from astronomy-engine's own rotation. The mount and that reference share one fixed instant,
 * since positions of date depend on the time.
 */
import {
  EquatorFromVector,
  RotateVector,
  Rotation_EQJ_EQD,
  Spherical,
  VectorFromSphere,
} from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import type { IndiClient, IndiProperty } from './indi-client';
import { IndiMount } from './indi-devices';

/**
 * Member order matters: the Map keeps insertion order, and the mount numbers its speeds by the
 * order of the slew rate members. A member without a label is labelled with its name, as the real
 * client does.
 */
const vector = (
  type: IndiProperty['type'],
  members: Array<[name: string, value: string, label?: string]>,
) => ({
  type,
  state: 'Ok',
  values: new Map(members.map(([name, value]) => [name, value])),
  labels: new Map(members.map(([name, , label]) => [name, label ?? name])),
});

/** A telescope as an INDI server describes it, which takes each vector it is sent at once. */
function telescope(tracking: boolean) {
  // CONNECT on and a described EQUATORIAL_EOD_COORD are what make the mount ready; without either,
  // its state is the offline one with no position or speeds.
  const properties = new Map<string, IndiProperty>([
    ['CONNECTION', vector('Switch', [['CONNECT', 'On']])],
    [
      'EQUATORIAL_EOD_COORD',
      vector('Number', [
        ['RA', '0'],
        ['DEC', '0'],
      ]),
    ],
    ['ON_COORD_SET', vector('Switch', [['TRACK', 'On']])],
    [
      'TELESCOPE_TRACK_STATE',
      vector('Switch', [
        ['TRACK_ON', tracking ? 'On' : 'Off'],
        ['TRACK_OFF', tracking ? 'Off' : 'On'],
      ]),
    ],
    [
      'TELESCOPE_SLEW_RATE',
      vector('Switch', [
        ['1x', 'Off', 'Guide'],
        ['2x', 'On', 'Centering'],
        ['3x', 'Off', 'Find'],
        ['4x', 'Off', 'Max'],
      ]),
    ],
    [
      'TELESCOPE_MOTION_NS',
      vector('Switch', [
        ['MOTION_NORTH', 'Off'],
        ['MOTION_SOUTH', 'Off'],
      ]),
    ],
  ]);
  const sent: Array<[string, Record<string, string | number>]> = [];
  const client = {
    property: (_device: string, name: string) => properties.get(name),
    number: (_device: string, name: string, member: string) => {
      const value = Number(properties.get(name)?.values.get(member));
      return Number.isFinite(value) ? value : null;
    },
    switchOn: (_device: string, name: string, member: string) =>
      properties.get(name)?.values.get(member) === 'On',
    send(_type: string, _device: string, name: string, members: Record<string, string | number>) {
      sent.push([name, members]);
      // Tracking is the one property that reacts to a send. Without this, a goto with tracking off
      // would be refused, because the mount checks TRACK_ON again before it slews.
      if (name === 'TELESCOPE_TRACK_STATE') {
        const on = members.TRACK_ON === 'On';
        properties
          .get(name)
          ?.values.set('TRACK_ON', on ? 'On' : 'Off')
          .set('TRACK_OFF', on ? 'Off' : 'On');
      }
      return true;
    },
    // Tests the condition once and never waits, so a refusal would show at once instead of after
    // the timeout.
    until: async (test: () => boolean) => test(),
  };
  // The cast is needed because IndiClient has private fields that no object literal can supply.
  // The fake has just the five methods IndiMount calls; a further one used there must be added
  // here.
  return { client: client as unknown as IndiClient, sent };
}

/**
 * Months count from 0, so this is 4 January 2027, midnight UTC.
 */
const instant = Date.UTC(2027, 0, 4, 0, 0, 0);

/** The reference: the J2000 position turned to the true equator and equinox of the date. */
function referenceOfDate(raDegrees: number, dec: number) {
  const time = new Date(instant);
  // Spherical takes latitude first, so declination comes before right ascension. Both are in
  // degrees here, while the result's ra is in hours.
  const vector = VectorFromSphere(new Spherical(dec, raDegrees, 1), time);
  return EquatorFromVector(RotateVector(Rotation_EQJ_EQD(time), vector));
}

const arcsecondsBetween = (a: { ra: number; dec: number }, b: { ra: number; dec: number }) => {
  const cosDec = Math.cos((a.dec * Math.PI) / 180);
  // Hours become degrees, folded into -180 to 180 so that a pair either side of 0h stays close:
  // 23.9h and 0.1h give 357, then 897, then 177, and finally -3 degrees.
  const dRa = (((a.ra - b.ra) * 15 + 540) % 360) - 180;
  return Math.hypot(dRa * cosDec, a.dec - b.dec) * 3600;
};

describe('goto of an INDI telescope', () => {
  // J2000 catalogue positions, degrees, as the atlas and plate-solving give them.
  it.each([
    ['M42', 83.8221, -5.3911],
    ['M31', 10.6847, 41.269],
    ['Vega', 279.2347, 38.7837],
  ])('sends %s of the date to EQUATORIAL_EOD_COORD, within 10″ of the reference', async (_, ra, dec) => {
    const { client, sent } = telescope(true);
    const mount = new IndiMount(client, 'Telescope Simulator', () => instant);
    // A goto takes right ascension in hours: M42's 83.8221° becomes about 5.588.
    await mount.command({ action: 'goto', ra: ra / 15, dec });
    // If nothing was sent, the coordinates become NaN and the comparison below fails.
    const [, coordinates] = sent.find(([name]) => name === 'EQUATORIAL_EOD_COORD') ?? [];
    const reference = referenceOfDate(ra, dec);
    const sentPosition = { ra: Number(coordinates?.RA), dec: Number(coordinates?.DEC) };
    expect(arcsecondsBetween(sentPosition, reference)).toBeLessThan(10);
    // Some 27 years of precession: the catalogue position itself is far off.
    expect(arcsecondsBetween({ ra: ra / 15, dec }, reference)).toBeGreaterThan(300);
  });

  it.each([
    [
      'with tracking off turns tracking on, then slews and follows',
      false,
      undefined,
      ['TELESCOPE_TRACK_STATE', 'ON_COORD_SET', 'EQUATORIAL_EOD_COORD'],
      'TRACK',
    ],
    [
      'with tracking on slews and follows',
      true,
      undefined,
      ['ON_COORD_SET', 'EQUATORIAL_EOD_COORD'],
      'TRACK',
    ],
    ['asked to slew only leaves tracking off', false, true, ['ON_COORD_SET', 'EQUATORIAL_EOD_COORD'], 'SLEW'],
  ] as const)('a goto %s', async (_, tracking, slewOnly, order, coordSet) => {
    const { client, sent } = telescope(tracking);
    const mount = new IndiMount(client, 'Telescope Simulator', () => instant);
    await mount.command({ action: 'goto', ra: 5.5, dec: 20, ...(slewOnly ? { slewOnly } : {}) });
    // The whole sequence is compared, because tracking and the coordinate mode must be set before
    // the coordinates that start the slew.
    expect(sent.map(([name]) => name)).toEqual(order);
    expect(sent.find(([name]) => name === 'ON_COORD_SET')?.[1]).toEqual({ [coordSet]: 'On' });
    if (!tracking && !slewOnly) expect(sent[0]?.[1]).toEqual({ TRACK_ON: 'On' });
  });

  it('labels its slew speeds as the driver does and picks the rate of the speed chosen', async () => {
    const { client, sent } = telescope(true);
    const mount = new IndiMount(client, 'Telescope Simulator', () => instant);
    expect(mount.state()).toMatchObject({ speeds: ['Guide', 'Centering', 'Find', 'Max'] });
    for (const [speed, rate] of [
      [0, '1x'],
      [3, '4x'],
    ] as const) {
      await mount.command({ action: 'move', direction: 'N', speed });
      // The record grows across the loop, so the last rate sent belongs to this move.
      expect(sent.filter(([name]) => name === 'TELESCOPE_SLEW_RATE').at(-1)?.[1]).toEqual({ [rate]: 'On' });
    }
    // Four rates allow speeds 0 to 3.
    await expect(mount.command({ action: 'move', direction: 'N', speed: 4 })).rejects.toThrow('参数 speed');
  });

  it('reads the position of date back in J2000', async () => {
    const { client } = telescope(true);
    const mount = new IndiMount(client, 'Telescope Simulator', () => instant);
    const ofDate = referenceOfDate(83.8221, -5.3911);
    client
      .property('Telescope Simulator', 'EQUATORIAL_EOD_COORD')
      ?.values.set('RA', String(ofDate.ra))
      .set('DEC', String(ofDate.dec));
    // A described, connected mount reports its position (an offline one reports none).
    const state = mount.state() as { ra: number; dec: number };
    // The state gives right ascension in degrees, so it is divided by 15 for the comparison in
    // hours.
    expect(
      arcsecondsBetween({ ra: state.ra / 15, dec: state.dec }, { ra: 83.8221 / 15, dec: -5.3911 }),
    ).toBeLessThan(1);
  });
});
