import type { FastifyInstance } from 'fastify';
import { deviceAddress, devicePanelPath, panelScriptUrl } from '../../shared/device-address';
import { baseUrlOf } from '../http/base-url';
import { failure } from '../http/envelope';
import type { Settings } from '../settings';

// The starter and the named styles keep these names in the build (the web app's public files), so
// the policy can name exactly them.
const starterPath = '/device-panel/panel-runtime.js';
const stylesPath = '/device-panel/panel.css';

/**
 * The device whose panel an address is: the address must be exactly the one built from a relay
 * identifier on the configured relay host and the relay port, nothing before or after it.
 */
export function panelDeviceOf(
  address: string,
  relay: { host: string; port: number },
): { url: string; id: string } | null {
  const prefix = 'http://';
  const suffix = `.${relay.host}:${relay.port}`;
  if (!address.startsWith(prefix) || !address.endsWith(suffix)) return null;
  const id = address.slice(prefix.length, address.length - suffix.length);
  return deviceAddress(id, relay.host, String(relay.port)) === address ? { url: address, id } : null;
}

/**
 * What a panel's sandbox may reach: scripts, connections, pictures and media of its device's
 * address only, and of the app just the starter and the named styles (their arrow pictures are
 * inline data). Only the app's own pages may frame it, and it never runs in the app's origin.
 */
export function panelPolicy(deviceUrl: string, appOrigin: string): string {
  return [
    "default-src 'none'",
    `script-src ${appOrigin}${starterPath} ${deviceUrl}`,
    `connect-src ${deviceUrl}`,
    `img-src ${deviceUrl} data:`,
    `media-src ${deviceUrl}`,
    // Panel scripts style their own markup inline.
    `style-src ${appOrigin}${stylesPath} 'unsafe-inline'`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'self'",
    // Opened on its own, outside its sandboxed frame, the document still does not run in the
    // app's origin: the same flags as the frame's.
    'sandbox allow-scripts',
  ].join('; ');
}

/**
 * A panel's document: the named styles, the view and the starter, with the device and the app's
 * origin in a data block (JSON that cannot end the element). The starter reads the load's token
 * from the address's fragment, which never reaches this server.
 */
export function panelDocument(device: { url: string; id: string }, appOrigin: string): string {
  const config = JSON.stringify({
    deviceUrl: device.url,
    deviceId: device.id,
    scriptUrl: panelScriptUrl(device.url),
    parentOrigin: appOrigin,
  }).replace(/</g, '\\u003c');
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<link rel="stylesheet" href="${stylesPath}"></head><body>`,
    '<div id="panel-view" class="panel-view"></div>',
    `<script type="application/json" id="panel-config">${config}</script>`,
    `<script src="${starterPath}"></script>`,
    '</body></html>',
  ].join('');
}

/** Serves a device's panel document, with the policy of that one device, at `?device=<address>`. */
export function registerDevicePanelPage(app: FastifyInstance, settings: Settings): void {
  app.get<{ Querystring: { device?: unknown } }>(devicePanelPath, (request, reply) => {
    const { device } = request.query;
    const found =
      typeof device === 'string'
        ? panelDeviceOf(device, { host: settings.relayHost, port: settings.relayPort })
        : null;
    if (!found) return reply.code(400).send(failure(400, '不是设备中继上的设备地址'));
    const appOrigin = new URL(baseUrlOf(request, settings)).origin;
    return reply
      .header('content-security-policy', panelPolicy(found.url, appOrigin))
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(panelDocument(found, appOrigin));
  });
}
