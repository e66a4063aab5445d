import { panelScriptUrl } from '../../../app/control/device-address';
import stylesUrl from './panel.css?url';
import starterUrl from './panel-runtime.js?url';

export interface PanelDocumentOptions {
  /** The device's own address, already checked against the relay. */
  deviceUrl: string;
  deviceId: string;
  /** Marks this panel's reports to the app. */
  token: string;
  /** The app's origin: the starter and the named styles come from there, and reports go there. */
  appOrigin: string;
}

/**
 * What the sandbox may reach: scripts, connections and pictures of the device's own address, and
 * of the app only the starter and the named styles (our arrow pictures are inline data). The
 * document also stays under the app page's own policy, which it inherits.
 */
export function panelPolicy(deviceUrl: string, appOrigin: string): string {
  const device = new URL(deviceUrl).origin;
  const own = (path: string) => new URL(path, appOrigin).href;
  return [
    "default-src 'none'",
    `script-src ${own(starterUrl)} ${device}`,
    `connect-src ${device}`,
    `img-src ${device} data:`,
    `media-src ${device}`,
    `style-src ${own(stylesUrl)} 'unsafe-inline'`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The document of a panel's sandbox: its policy, the named styles, the view and the starter. */
export function panelDocument(options: PanelDocumentOptions): string {
  const own = (path: string) => new URL(path, options.appOrigin).href;
  const config = JSON.stringify({
    deviceUrl: options.deviceUrl,
    deviceId: options.deviceId,
    scriptUrl: panelScriptUrl(options.deviceUrl),
    token: options.token,
    parentOrigin: options.appOrigin,
  }).replace(/</g, '\\u003c');
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${attribute(panelPolicy(options.deviceUrl, options.appOrigin))}">`,
    '<meta name="referrer" content="no-referrer">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<link rel="stylesheet" href="${attribute(own(stylesUrl))}"></head><body>`,
    '<div id="panel-view" class="panel-view"></div>',
    `<script type="application/json" id="panel-config">${config}</script>`,
    `<script src="${attribute(own(starterUrl))}"></script>`,
    '</body></html>',
  ].join('');
}

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}
