import { type ClientSettings, resolveClientSettings } from '../../app/config';

/**
 * The deployment settings that the backend put into the page. Missing or unreadable settings fall
 * back to the defaults; an empty service host means the page's own origin.
 */
export function readSettings(json: string | null | undefined, origin: string): ClientSettings {
  return resolveClientSettings(parse(json) ?? {}, origin);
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
