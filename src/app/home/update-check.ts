import { datasOf, isSuccess } from '../common/envelope';
import { loadLink } from '../common/load-link';
import { osVersion } from '../common/platform-name';
import { getJson } from '../common/request';
import { getValue, setValue } from '../common/store-access';
import {
  type AppConfig,
  androidClientType,
  currentAndroidVersion,
  currentIOSVersion,
  iosClientType,
} from '../config';
import type { Platform } from '../platform';

const updateDelayMs = 3000;

/** A refusal lasts only for the run in which it was given: every start removes it first. */
export function setUpUpdateCheck(platform: Platform, config: AppConfig): void {
  platform.store.remove('needUpdate');
  platform.clock.setTimeout(() => void checkUpdate(platform, config), updateDelayMs);
}

/** Offers the install page when the service knows a newer version; any failure ends it silently. */
export async function checkUpdate(platform: Platform, config: AppConfig): Promise<void> {
  if (getValue(platform.store, 'needUpdate') === 'no') return;
  const ios = osVersion(platform) === 'ios';
  const clientType = ios ? iosClientType : androidClientType;
  const current = ios ? currentIOSVersion : currentAndroidVersion;
  const answer = await getJson(platform, config.endpoints.checkUpdate_url + clientType);
  if (answer.kind !== 'answer' || !isSuccess(answer.envelope)) return;
  const ver = datasOf(answer.envelope).ver;
  if (typeof ver !== 'string' && typeof ver !== 'number') return;
  // Versions compare as texts, character by character: "0.0.10" sorts before "0.0.6".
  if (!(current < String(ver))) return;
  const choice = await platform.dialogs.confirm({
    title: '更新',
    message: '有版本更新,需要下载吗？',
    buttons: ['下载', '取消'],
  });
  if (choice === 0) loadLink(platform, config.settings.install_url);
  else if (choice === 1) setValue(platform.store, 'needUpdate', 'no');
}
