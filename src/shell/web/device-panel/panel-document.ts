import { panelScriptUrl } from '../../../app/control/device-address';
import panelStyles from './panel.css?raw';
import panelRuntime from './panel-runtime.js?raw';

export interface PanelDocumentOptions {
  /** The device's own address, already checked against the relay. */
  deviceUrl: string;
  deviceId: string;
  /** Lets only our own starter script run inline. */
  nonce: string;
  /** Marks this panel's reports to the app. */
  token: string;
  /** The app's origin, the only one the panel's reports go to. */
  parentOrigin: string;
}

/**
 * What the sandbox may reach: scripts, connections and pictures of the device's own address
 * (our arrow pictures are inline data), inline styles, nothing else.
 */
export function panelPolicy(deviceUrl: string, nonce: string): string {
  const device = new URL(deviceUrl).origin;
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}' ${device}`,
    `connect-src ${device}`,
    `img-src ${device} data:`,
    `media-src ${device}`,
    "style-src 'unsafe-inline'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The document of a panel's sandbox: its policy, the named styles, the view and the starter. */
export function panelDocument(options: PanelDocumentOptions): string {
  const config = JSON.stringify({
    deviceUrl: options.deviceUrl,
    deviceId: options.deviceId,
    scriptUrl: panelScriptUrl(options.deviceUrl),
    token: options.token,
    parentOrigin: options.parentOrigin,
  }).replace(/</g, '\\u003c');
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${attribute(panelPolicy(options.deviceUrl, options.nonce))}">`,
    '<meta name="referrer" content="no-referrer">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<style>${panelStyles}</style></head><body>`,
    '<div id="panel-view" class="panel-view"></div>',
    `<script type="application/json" id="panel-config">${config}</script>`,
    `<script nonce="${attribute(options.nonce)}">${panelRuntime}</script>`,
    '</body></html>',
  ].join('');
}

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}
