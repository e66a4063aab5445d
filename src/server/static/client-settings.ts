import type { ClientSettings } from '../../shared/client-settings';
import { clientSettingsOf, type Settings } from '../settings';

/**
 * The deployment settings the client reads from its page. `ownUrl` is the server's configured or
 * listening address: the install address is passed on to others, so no request's header makes it.
 */
export function clientSettingsFor(settings: Settings, ownUrl: string): ClientSettings {
  const client = clientSettingsOf(settings);
  return { ...client, install_url: client.install_url || `${ownUrl}/install` };
}
