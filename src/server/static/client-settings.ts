import type { ClientSettings } from '../../shared/client-settings';
import { clientSettingsOf, type Settings } from '../settings';

/** The deployment settings the client reads from its page; `baseUrl` is the origin the page was served from. */
export function clientSettingsFor(settings: Settings, baseUrl: string): ClientSettings {
  const client = clientSettingsOf(settings);
  return { ...client, install_url: client.install_url || `${settings.serverUrl || baseUrl}/install` };
}
