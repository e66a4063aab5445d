import { type ClientSettings, defaultSettings } from '../../app/config';

/**
 * The deployment settings that the backend put into the page. Missing or unreadable settings fall
 * back to the defaults; an empty service host means the page's own origin.
 */
export function readSettings(json: string | null | undefined, origin: string): ClientSettings {
  const given = parse(json);
  if (!given) return { ...defaultSettings, serverurl: origin, install_url: `${origin}/install` };
  const settings: ClientSettings = { ...defaultSettings };
  for (const key of Object.keys(defaultSettings) as (keyof ClientSettings)[]) {
    const value = given[key];
    if (typeof value === 'string') settings[key] = value;
  }
  if (settings.serverurl === '') settings.serverurl = origin;
  settings.serverurl = settings.serverurl.replace(/\/+$/, '');
  return settings;
}

function parse(json: string | null | undefined): Record<string, unknown> | null {
  if (!json) return null;
  try {
    const value: unknown = JSON.parse(json);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
