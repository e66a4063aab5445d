import { connect, type Socket } from 'node:net';
import {
  element,
  type IndiMessage,
  IndiStream,
  newVector,
  parseIndiMessage,
  type VectorType,
} from './indi-xml';

/** A property as the server last described it. */
export interface IndiProperty {
  type: VectorType | 'BLOB' | 'Light';
  state: string;
  values: Map<string, string>;
  /** Each member's label as the driver described it, or its name where it gave none. */
  labels: Map<string, string>;
}

/** Soon enough that a restarted server is in use again within a few seconds. */
const reconnectMs = 1500;

/** A picture a device sent: its format as the server names it (".fits") and its bytes. */
export interface IndiBlob {
  format: string;
  data: Buffer;
}

/**
 * A client of one INDI server: keeps every device's properties as the server reports them,
 * connects the devices it is asked to use, and sends new values. A lost connection is made again.
 */
export class IndiClient {
  readonly #devices = new Map<string, Map<string, IndiProperty>>();
  readonly #wanted = new Set<string>();
  readonly #waiting = new Set<() => void>();
  /** Devices whose pictures are wanted; the server sends no others. */
  readonly #blobs = new Map<string, (blob: IndiBlob) => void>();
  #socket: Socket | null = null;
  #closed = false;
  #retry: NodeJS.Timeout | undefined;

  constructor(
    private readonly host: string,
    private readonly port: number,
    private readonly log: (message: string) => void = (message) => console.warn(message),
  ) {
    this.#open();
  }

  /** `host:port` as the setting gives it. */
  static of(server: string): IndiClient {
    const at = server.lastIndexOf(':');
    return new IndiClient(server.slice(0, at), Number(server.slice(at + 1)));
  }

  property(device: string, name: string): IndiProperty | undefined {
    return this.#devices.get(device)?.get(name);
  }

  number(device: string, name: string, member: string): number | null {
    const raw = this.property(device, name)?.values.get(member);
    const value = raw === undefined ? Number.NaN : Number(raw);
    return Number.isFinite(value) ? value : null;
  }

  switchOn(device: string, name: string, member: string): boolean {
    return this.property(device, name)?.values.get(member) === 'On';
  }

  /** Connects the device once the server has described it, and keeps it connected. */
  use(device: string): void {
    this.#wanted.add(device);
    this.#connectDevice(device);
  }

  /** Asks the server for the device's pictures (it sends none by default) and hands each over. */
  receiveBlobs(device: string, listener: (blob: IndiBlob) => void): void {
    this.#blobs.set(device, listener);
    for (const [name, property] of this.#devices.get(device) ?? []) {
      if (property.type === 'BLOB') this.#enableBlob(device, name);
    }
  }

  /** Resolves once `test` holds, or false after `timeoutMs`. */
  until(test: () => boolean, timeoutMs: number): Promise<boolean> {
    if (test()) return Promise.resolve(true);
    return new Promise((resolve) => {
      const check = () => {
        if (!test()) return;
        done(true);
      };
      const done = (result: boolean) => {
        clearTimeout(timer);
        this.#waiting.delete(check);
        resolve(result);
      };
      const timer = setTimeout(() => done(false), timeoutMs);
      this.#waiting.add(check);
    });
  }

  send(type: VectorType, device: string, name: string, members: Record<string, string | number>): boolean {
    if (!this.#socket || this.#socket.destroyed || !this.property(device, name)) return false;
    this.#socket.write(newVector(type, device, name, members));
    return true;
  }

  close(): void {
    this.#closed = true;
    clearTimeout(this.#retry);
    this.#socket?.destroy();
  }

  #open(): void {
    const socket = connect({ host: this.host, port: this.port });
    this.#socket = socket;
    const stream = new IndiStream();
    socket.setEncoding('utf8');
    socket.on('connect', () => {
      socket.write(element('getProperties', { version: '1.7' }));
    });
    socket.on('data', (chunk: string) => {
      for (const xml of stream.push(chunk)) this.#take(xml);
    });
    socket.on('error', (error) => this.log(`INDI server ${this.host}:${this.port}: ${error.message}`));
    socket.on('close', () => {
      this.#devices.clear();
      if (!this.#closed) this.#retry = setTimeout(() => this.#open(), reconnectMs);
    });
  }

  #take(xml: string): void {
    const message = parseIndiMessage(xml);
    const device = message?.attributes.device;
    const name = message?.attributes.name;
    if (!message || !device) return;
    const kind = /^(def|set)(Number|Switch|Text|BLOB|Light)Vector$/.exec(message.tag);
    if (kind && name) {
      const properties = this.#devices.get(device) ?? new Map<string, IndiProperty>();
      this.#devices.set(device, properties);
      const known = properties.get(name);
      if (kind[1] === 'set' && !known) return;
      const property: IndiProperty =
        known && kind[1] === 'set'
          ? known
          : { type: kind[2] as IndiProperty['type'], state: 'Idle', values: new Map(), labels: new Map() };
      if (kind[1] === 'def') {
        for (const member of message.members)
          property.labels.set(member.name, member.attributes.label || member.name);
      }
      if (message.attributes.state) property.state = message.attributes.state;
      // Pictures are handed over, not kept.
      if (property.type === 'BLOB') this.#handOver(device, message.members);
      else for (const member of message.members) property.values.set(member.name, member.value);
      properties.set(name, property);
      if (kind[1] === 'def' && name === 'CONNECTION' && this.#wanted.has(device)) this.#connectDevice(device);
      if (kind[1] === 'def' && property.type === 'BLOB' && this.#blobs.has(device)) {
        this.#enableBlob(device, name);
      }
    } else if (message.tag === 'delProperty') {
      if (name) this.#devices.get(device)?.delete(name);
      else this.#devices.delete(device);
    }
    for (const check of [...this.#waiting]) check();
  }

  /**
   * Pictures of one BLOB property, asked for by its name. A device-wide enableBLOB is also the
   * server's default for every other device of this client, so the next device's "Never" (or a
   * camera described before it) decided at random whether the first picture came.
   */
  #enableBlob(device: string, name: string): void {
    this.#socket?.write(element('enableBLOB', { device, name }, 'Also'));
  }

  #handOver(device: string, members: IndiMessage['members']): void {
    const listener = this.#blobs.get(device);
    for (const member of members) {
      if (!listener || member.tag !== 'oneBLOB' || member.value === '') continue;
      listener({ format: member.attributes.format ?? '', data: Buffer.from(member.value, 'base64') });
    }
  }

  #connectDevice(device: string): void {
    if (this.property(device, 'CONNECTION') && !this.switchOn(device, 'CONNECTION', 'CONNECT')) {
      this.send('Switch', device, 'CONNECTION', { CONNECT: 'On' });
    }
  }
}
