import type { Settings } from '../settings';

function originOf(address: string): string[] {
  return address === '' ? [] : [new URL(address).origin];
}

/** Where a map tile template loads from; a `{s}` first label stands for every subdomain there. */
function tileSourceOf(template: string): string[] {
  if (template === '') return [];
  const url = new URL(
    template.replace(/^(https?:\/\/)\{[a-z]\}\./, '$1wildcard.').replace(/\{[a-z]\}/g, '0'),
  );
  return [url.origin.replace('//wildcard.', '//*.')];
}

/**
 * The headers of the app page. Scripts come from the page's own origin and the service host (the
 * atlas scripts); pictures, media and frames also from the configured outside services, pictures
 * also from the map tile hosts; requests go to the service host. Frames also come from the page's
 * own origin: the device panels, whose documents carry a policy of their own. No other site may
 * frame the page.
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
  const tiles = [
    ...new Set(
      [settings.mapTilesStandard, settings.mapTilesSatellite, settings.mapTilesNight].flatMap(tileSourceOf),
    ),
  ];
  const policy = [
    "default-src 'self'",
    `script-src ${service.join(' ')}`,
    // Rich text from the backend keeps its style attributes; styles cannot run code.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${[...service, 'data:', 'blob:', ...outside, ...tiles].join(' ')}`,
    `media-src ${[...service, 'blob:'].join(' ')}`,
    `frame-src ${["'self'", ...outside].join(' ')}`,
    `connect-src ${service.join(' ')}`,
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
