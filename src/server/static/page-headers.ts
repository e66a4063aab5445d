import { ctrl_ngrok_port } from '../../app/config';
import type { Settings } from '../settings';

function originOf(address: string): string[] {
  return address === '' ? [] : [new URL(address).origin];
}

/**
 * The headers of the app page. Scripts come from the page's own origin and the service host (the
 * atlas scripts); pictures, media and frames also from the configured outside services; requests go
 * to the service host and the device relay. No other site may frame the page.
 */
export function appPageHeaders(settings: Settings): Record<string, string> {
  const service = ["'self'", ...originOf(settings.serverUrl)];
  const outside = [
    settings.weatherHost,
    settings.satelliteHost,
    settings.moonImageHost,
    settings.solarHost,
    settings.plateSolveHost,
    settings.videoHost,
  ].flatMap(originOf);
  const relay = `http://*.${settings.relayHost}:${ctrl_ngrok_port}`;
  const policy = [
    "default-src 'self'",
    `script-src ${service.join(' ')}`,
    // Rich text from the backend keeps its style attributes; styles cannot run code.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${[...service, 'data:', 'blob:', ...outside].join(' ')}`,
    `media-src ${[...service, 'blob:'].join(' ')}`,
    `frame-src ${outside.length > 0 ? outside.join(' ') : "'none'"}`,
    `connect-src ${[...service, relay].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  return {
    'content-security-policy': policy.join('; '),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}
