/**
 * A relay identifier is one label of a host name. Anything else (dots, slashes, "@", ":") would
 * move the device address to another host, so such an identifier has no address.
 */
const relayIdPattern = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

export function isRelayId(eid: string): boolean {
  return relayIdPattern.test(eid);
}

/**
 * The device's own address on the relay: "http://" + eid + "." + relay host + ":" + relay port
 * (the settings `ctrl_ngrok_url` and `ctrl_ngrok_port`), or null for an identifier that is not a
 * host-name label.
 */
export function deviceAddress(eid: string, relayHost: string, port: string): string | null {
  return isRelayId(eid) ? `http://${eid}.${relayHost}:${port}` : null;
}

/** Where a device serves its panel script. */
export function panelScriptUrl(address: string): string {
  return `${address}/ic8300/template/function.js`;
}

/** Where the backend serves a device's panel document, for the browser shell's sandboxed frame. */
export const devicePanelPath = '/device-panel.html';
