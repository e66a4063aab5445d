import type { Settings } from '../settings';

function originOf(address: string): string[] {
  return address === '' ? [] : [new URL(address).origin];
}

/**
 * The headers of the app page. Scripts come from the page's own origin and the service host (the
 * atlas scripts); pictures from any web host; media and frames also from the configured outside
 * services; requests go to the service host. Frames also come from the page's
 * own origin: the device panels, whose documents carry a policy of their own. No other site may
 * frame the page. The page's own inline scripts are admitted by their hashes (`inlineScripts`).
 */
export function appPageHeaders(
  settings: Settings,
  inlineScripts: readonly string[] = [],
): Record<string, string> {
  const service = ["'self'", ...originOf(settings.serverUrl)];
  const outside = [
    settings.weatherHost,
    settings.satelliteHost,
    settings.moonImageHost,
    settings.solarHost,
    settings.plateSolveHost,
    settings.videoHost,
  ].flatMap(originOf);
  const policy = [
    "default-src 'self'",
    // Inline scripts only by their hashes: the page's pre-paint step.
    `script-src ${[...service, ...inlineScripts].join(' ')}`,
    // Rich text from the backend keeps its style attributes; styles cannot run code.
    "style-src 'self' 'unsafe-inline'",
    // Pictures come from anywhere on the web: the map tiles' hosts, the outside services, and the
    // all-sky cameras, which publish on their owners' servers. A picture runs no code.
    `img-src ${[...service, 'data:', 'blob:', 'https:', 'http:'].join(' ')}`,
    `media-src ${[...service, 'blob:'].join(' ')}`,
    `frame-src ${["'self'", ...outside].join(' ')}`,
    `connect-src ${service.join(' ')}`,
    // The offline copy of the app: its service worker and manifest, both from the page's origin.
    "worker-src 'self'",
    "manifest-src 'self'",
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
