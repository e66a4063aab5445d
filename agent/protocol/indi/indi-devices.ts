import { randomBytes } from 'node:crypto';
import {
  type BridgedDevices,
  booleanField,
  CommandError,
  type DeviceCommand,
  type DeviceKind,
  type DevicePicture,
  numberField,
  type RelayDevice,
  unknownAction,
} from '../device';
import { decText, localSiderealDegrees, raText, wrap360 } from '../sky';
import { ofDate, ofJ2000 } from '../sky-of-date';
import { fitsToPng } from './fits-picture';
import { type IndiBlob, IndiClient } from './indi-client';

/** Pictures kept per camera for its panel; older ones are dropped. */
const keptPictures = 3;

/** Interface bits of an INDI driver's DRIVER_INTERFACE: telescope, CCD, focuser. */
const interfaceKinds: Array<[number, DeviceKind]> = [
  [1, 'mount'],
  [2, 'camera'],
  [8, 'focuser'],
];
/** How long the panel script waits for the server to describe a device before assuming a mount. */
const describeWaitMs = 3000;

const notReady = () => new CommandError('INDI 设备尚未就绪，请稍后再试');
/** How long a goto waits for the driver to report tracking on before it slews. */
const trackingWaitMs = 3000;

/** The device is connected and the server has described its main property. */
function readyWith(client: IndiClient, device: string, property: string): boolean {
  return client.switchOn(device, 'CONNECTION', 'CONNECT') && client.property(device, property) !== undefined;
}

/** What a device that cannot be reached reports: no values, none made up, none kept from before. */
const offline = (kind: DeviceKind) => ({ kind, offline: true, ready: false });

/** Sends one vector, or refuses the command when the server has no such property (yet). */
function sender(client: IndiClient, device: string) {
  return (type: 'Number' | 'Switch', name: string, members: Record<string, string | number>) => {
    if (!client.send(type, device, name, members)) throw notReady();
  };
}

/**
 * A telescope of the INDI server, with the commands and state of the relay's mounts. Positions pass
 * the panel in J2000; the driver gets and gives them of date.
 */
export class IndiMount implements RelayDevice {
  readonly kind = 'mount';

  constructor(
    private readonly client: IndiClient,
    private readonly device: string,
    private readonly now: () => number = Date.now,
  ) {}

  state() {
    const { client, device } = this;
    if (!readyWith(client, device, 'EQUATORIAL_EOD_COORD')) return offline(this.kind);
    const instant = this.now();
    const pointing = {
      ra: client.number(device, 'EQUATORIAL_EOD_COORD', 'RA') ?? 0,
      dec: client.number(device, 'EQUATORIAL_EOD_COORD', 'DEC') ?? 0,
    };
    const j2000 = ofJ2000(pointing, new Date(instant));
    const ra = j2000.ra * 15;
    const dec = j2000.dec;
    // The hour angle is the sky's of date.
    const hourAngle = wrap360(
      localSiderealDegrees(instant, client.number(device, 'GEOGRAPHIC_COORD', 'LONG') ?? 0) -
        pointing.ra * 15,
    );
    const moving = ['TELESCOPE_MOTION_NS', 'TELESCOPE_MOTION_WE'].some((name) =>
      [...(client.property(device, name)?.values.values() ?? [])].includes('On'),
    );
    return {
      kind: this.kind,
      ra,
      dec,
      raText: raText(ra),
      decText: decText(dec),
      hourAngle,
      hourAngleText: raText(hourAngle),
      tracking: client.switchOn(device, 'TELESCOPE_TRACK_STATE', 'TRACK_ON'),
      speeds: this.#slewRates().map(({ label }) => label),
      moving,
      slewing: !moving && client.property(device, 'EQUATORIAL_EOD_COORD')?.state === 'Busy',
      ready: readyWith(client, device, 'EQUATORIAL_EOD_COORD'),
    };
  }

  async command(command: DeviceCommand): Promise<void> {
    const send = sender(this.client, this.device);
    switch (command.action) {
      case 'move': {
        const axis = {
          N: ['NS', 'MOTION_NORTH'],
          S: ['NS', 'MOTION_SOUTH'],
          E: ['WE', 'MOTION_EAST'],
          W: ['WE', 'MOTION_WEST'],
        }[String(command.direction)];
        if (!axis) throw new CommandError('方向应为 N、S、E 或 W');
        const rates = this.#slewRates();
        const speed = numberField(command, 'speed', 0, Math.max(0, rates.length - 1)) | 0;
        const rate = rates[speed];
        if (rate) send('Switch', 'TELESCOPE_SLEW_RATE', { [rate.name]: 'On' });
        send('Switch', `TELESCOPE_MOTION_${axis[0]}`, { [axis[1] as string]: 'On' });
        return;
      }
      case 'stop':
        for (const [name, members] of [
          ['TELESCOPE_MOTION_NS', { MOTION_NORTH: 'Off', MOTION_SOUTH: 'Off' }],
          ['TELESCOPE_MOTION_WE', { MOTION_WEST: 'Off', MOTION_EAST: 'Off' }],
        ] as const) {
          send('Switch', name, members);
        }
        return;
      case 'goto':
        return this.#goto(command);
      case 'tracking':
        send(
          'Switch',
          'TELESCOPE_TRACK_STATE',
          booleanField(command, 'on') ? { TRACK_ON: 'On' } : { TRACK_OFF: 'On' },
        );
        return;
      default:
        unknownAction(command);
    }
  }

  /**
   * The driver's slew rates, slowest first as INDI lists them, each labelled as the driver labels
   * it: "Guide", "Centering", "Find", "Max" for the simulator, whose "2x" turns 0.5°/s and "4x"
   * 6°/s, so its member names are no multiples of anything; a driver that knows its rates says
   * them in its labels.
   */
  #slewRates(): Array<{ name: string; label: string }> {
    const property = this.client.property(this.device, 'TELESCOPE_SLEW_RATE');
    return [...(property?.values.keys() ?? [])].map((name) => ({
      name,
      label: property?.labels.get(name) ?? name,
    }));
  }

  /**
   * Goes to a J2000 position. Unless the panel asks to slew only, tracking goes on first and the
   * mount follows the target once there: a mount that slews with tracking off lands minutes of RA
   * past it, even with ON_COORD_SET=TRACK.
   */
  async #goto(command: DeviceCommand): Promise<void> {
    const { client, device } = this;
    const send = sender(client, device);
    const j2000 = { ra: numberField(command, 'ra', 0, 24), dec: numberField(command, 'dec', -90, 90) };
    const slewOnly = command.slewOnly === true;
    if (!slewOnly && !client.switchOn(device, 'TELESCOPE_TRACK_STATE', 'TRACK_ON')) {
      send('Switch', 'TELESCOPE_TRACK_STATE', { TRACK_ON: 'On' });
      const on = await client.until(
        () => client.switchOn(device, 'TELESCOPE_TRACK_STATE', 'TRACK_ON'),
        trackingWaitMs,
      );
      if (!on) throw new CommandError('望远镜没有开启跟踪，未转到目标');
    }
    // Of the moment the coordinates are sent: a few seconds later differs by far less than 0.1″.
    const target = ofDate(j2000, new Date(this.now()));
    send('Switch', 'ON_COORD_SET', { [slewOnly ? 'SLEW' : 'TRACK']: 'On' });
    send('Number', 'EQUATORIAL_EOD_COORD', { RA: target.ra, DEC: target.dec });
  }
}

/** A CCD of the INDI server: exposures counting down and the sensor's temperature and cooler. */
class IndiCamera implements RelayDevice {
  readonly kind = 'camera';
  #exposureMs = 0;
  #pictures: Array<{ id: string; png: Buffer; takenAt: number; exposureMs: number }> = [];

  constructor(
    private readonly client: IndiClient,
    private readonly device: string,
  ) {
    client.receiveBlobs(device, (blob) => this.#take(blob));
  }

  picture(id: string): DevicePicture | null {
    const found = this.#pictures.find((picture) => picture.id === id);
    return found ? { type: 'image/png', body: found.png } : null;
  }

  #take(blob: IndiBlob): void {
    const png = blob.format.toLowerCase().includes('fits') ? fitsToPng(blob.data) : null;
    if (!png) return;
    const picture = {
      id: randomBytes(12).toString('hex'),
      png,
      takenAt: Date.now(),
      exposureMs: this.#exposureMs,
    };
    this.#pictures = [...this.#pictures, picture].slice(-keptPictures);
  }

  state() {
    const { client, device } = this;
    if (!readyWith(client, device, 'CCD_EXPOSURE')) return offline(this.kind);
    const exposing = client.property(device, 'CCD_EXPOSURE')?.state === 'Busy';
    const last = this.#pictures.at(-1);
    return {
      kind: this.kind,
      temperature: client.number(device, 'CCD_TEMPERATURE', 'CCD_TEMPERATURE_VALUE') ?? 0,
      coolerOn: client.switchOn(device, 'CCD_COOLER', 'COOLER_ON'),
      targetTemperature: -10,
      exposing,
      exposureMs: exposing ? this.#exposureMs : 0,
      remainingMs: exposing ? (client.number(device, 'CCD_EXPOSURE', 'CCD_EXPOSURE_VALUE') ?? 0) * 1000 : 0,
      picture: last
        ? {
            url: `/picture/${last.id}.png`,
            takenAt: last.takenAt,
            exposureMs: last.exposureMs,
            field: device,
          }
        : null,
      ready: readyWith(client, device, 'CCD_EXPOSURE'),
    };
  }

  command(command: DeviceCommand): void {
    const send = sender(this.client, this.device);
    switch (command.action) {
      case 'expose': {
        const ms = numberField(command, 'ms', 1, 3_600_000);
        send('Number', 'CCD_EXPOSURE', { CCD_EXPOSURE_VALUE: Math.max(0.01, ms / 1000) });
        this.#exposureMs = ms;
        return;
      }
      case 'abort':
        send('Switch', 'CCD_ABORT_EXPOSURE', { ABORT: 'On' });
        return;
      case 'cooler': {
        const on = booleanField(command, 'on');
        send('Switch', 'CCD_COOLER', on ? { COOLER_ON: 'On' } : { COOLER_OFF: 'On' });
        if (on && command.target !== undefined) {
          send('Number', 'CCD_TEMPERATURE', {
            CCD_TEMPERATURE_VALUE: numberField(command, 'target', -40, 20),
          });
        }
        return;
      }
      default:
        unknownAction(command);
    }
  }
}

/** A focuser of the INDI server. */
class IndiFocuser implements RelayDevice {
  readonly kind = 'focuser';

  constructor(
    private readonly client: IndiClient,
    private readonly device: string,
  ) {}

  state() {
    const { client, device } = this;
    if (!readyWith(client, device, 'ABS_FOCUS_POSITION')) return offline(this.kind);
    const position = client.number(device, 'ABS_FOCUS_POSITION', 'FOCUS_ABSOLUTE_POSITION') ?? 0;
    return {
      kind: this.kind,
      position: Math.round(position),
      target: Math.round(position),
      moving: client.property(device, 'ABS_FOCUS_POSITION')?.state === 'Busy',
      maxPosition: client.number(device, 'FOCUS_MAX', 'FOCUS_MAX_VALUE') ?? 100_000,
      ready: readyWith(client, device, 'ABS_FOCUS_POSITION'),
    };
  }

  command(command: DeviceCommand): void {
    const send = sender(this.client, this.device);
    switch (command.action) {
      case 'step': {
        const steps = Math.round(numberField(command, 'steps', -100_000, 100_000));
        send('Switch', 'FOCUS_MOTION', steps < 0 ? { FOCUS_INWARD: 'On' } : { FOCUS_OUTWARD: 'On' });
        send('Number', 'REL_FOCUS_POSITION', { FOCUS_RELATIVE_POSITION: Math.abs(steps) });
        return;
      }
      case 'moveTo':
        send('Number', 'ABS_FOCUS_POSITION', {
          FOCUS_ABSOLUTE_POSITION: Math.round(numberField(command, 'position', 0, 1_000_000)),
        });
        return;
      case 'stop':
        send('Switch', 'FOCUS_ABORT_MOTION', { ABORT: 'On' });
        return;
      default:
        unknownAction(command);
    }
  }
}

const adapters = { mount: IndiMount, camera: IndiCamera, focuser: IndiFocuser };

/** The devices of one INDI server (`host:port`), for the relay ids mapped to them. */
export function indiBridge(server: string, names: Iterable<string>): BridgedDevices {
  const client = IndiClient.of(server);
  for (const name of names) client.use(name);
  return {
    async kindOf(name) {
      const bits = () => Number(client.property(name, 'DRIVER_INFO')?.values.get('DRIVER_INTERFACE'));
      await client.until(() => Number.isFinite(bits()), describeWaitMs);
      return interfaceKinds.find(([bit]) => (bits() & bit) !== 0)?.[1] ?? null;
    },
    device: (name, kind) => new adapters[kind](client, name),
    close: () => client.close(),
  };
}
