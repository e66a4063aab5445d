import type { ConsolePort, DevicePanelOptions, DevicePanelPort } from '../../../app/platform';
import { deviceAddress, devicePanelPath } from '../../../shared/device-address';
import type { ScreenOwner } from '../../runtime/shell-services';
import type { FrameLayer } from '../frame-layer/frame-layer';
import './device-panel.css';
import { panelStatus } from './panel-messages';

export interface WebDevicePanelOptions {
  layer: FrameLayer;
  /** The configured device relay: its host name and port. */
  relay: { host: string; port: string };
  console: ConsolePort;
  crypto: Crypto;
  /** Origin of the app's page: it serves the panels' documents and alone receives their reports. */
  origin: string;
}

/** A panel whose script has not loaded by then counts as unreachable. */
const loadTimeoutMs = 15_000;

/** The device panel of a screen frame, in a sandboxed frame over it. */
export class PanelFrame implements DevicePanelPort {
  readonly #owner: ScreenOwner;
  readonly #options: WebDevicePanelOptions;
  /** The load under way or shown; a new load or a close replaces it. */
  #current: { end(): void } | undefined;

  constructor(owner: ScreenOwner, options: WebDevicePanelOptions) {
    this.#owner = owner;
    this.#options = options;
  }

  load({ deviceUrl, deviceId, deviceToken, target }: DevicePanelOptions): Promise<boolean> {
    this.close();
    const { relay, console } = this.#options;
    if (deviceAddress(deviceId, relay.host, relay.port) !== deviceUrl) {
      console.log('A device panel was refused: not the device address on the relay', deviceUrl);
      return Promise.resolve(false);
    }
    const current = { end: () => {} };
    this.#current = current;
    return new Promise((resolve) => {
      const token = this.#random();
      const frame = document.createElement('iframe');
      // Scripts only, in an origin of their own: no store, no cookies, no reach into the app. The
      // backend sends the document with a policy of its own that admits only this device.
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.setAttribute('referrerpolicy', 'no-referrer');
      frame.className = 'device-panel';
      frame.title = '设备控制面板';
      const source = new URL(devicePanelPath, this.#options.origin);
      source.searchParams.set('device', deviceUrl);
      // The fragment never reaches a server; it carries this load's token, the device token and
      // the goto target, if any.
      const fragment = new URLSearchParams({ load: token, 'device-token': deviceToken ?? '' });
      if (target) fragment.set('target', `${target.ra},${target.dec}`);
      source.hash = fragment.toString();
      frame.src = source.href;
      const settle = (ran: boolean) => {
        window.removeEventListener('message', onMessage);
        window.clearTimeout(timer);
        resolve(ran);
      };
      const onMessage = (event: MessageEvent) => {
        const status = panelStatus(event, frame.contentWindow, token);
        if (status) settle(status === 'ran');
      };
      const timer = window.setTimeout(() => settle(false), loadTimeoutMs);
      window.addEventListener('message', onMessage);
      const remove = this.#options.layer.add(this.#owner, frame);
      current.end = () => {
        settle(false);
        remove();
      };
    });
  }

  close(): void {
    const current = this.#current;
    this.#current = undefined;
    current?.end();
  }

  #random(): string {
    const bytes = this.#options.crypto.getRandomValues(new Uint8Array(16));
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  }
}
