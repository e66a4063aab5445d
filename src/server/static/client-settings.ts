import type { ClientSettings } from '../../app/config';
import type { Settings } from '../settings';

/** The deployment settings the client reads from its page; `baseUrl` is the origin the page was served from. */
export function clientSettingsFor(settings: Settings, baseUrl: string): ClientSettings {
  return {
    serverurl: settings.serverUrl,
    install_url: settings.installUrl || `${settings.serverUrl || baseUrl}/install`,
    ctrl_ngrok_url: settings.relayHost,
    weatherHost: settings.weatherHost,
    satelliteHost: settings.satelliteHost,
    moonImageHost: settings.moonImageHost,
    solarHost: settings.solarHost,
    plateSolveHost: settings.plateSolveHost,
    videoHost: settings.videoHost,
    qqAppId: settings.qqAppId,
    wechatAppId: settings.wechatAppId,
    supportPhone: settings.supportPhone,
    supportChatKey: settings.supportChatKey,
    // Map tiles
    mapTilesStandard: settings.mapTilesStandard,
    mapTilesSatellite: settings.mapTilesSatellite,
    mapTilesNight: settings.mapTilesNight,
  };
}
