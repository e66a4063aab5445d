import type { Platform } from '../platform';
import { strIsNull } from './empty-value';
import { osVersion } from './platform-name';
import { toast } from './toast';

/**
 * Opens a web address in the user's browser. Addresses come from the backend too (announcement
 * links), so only http and https addresses are handed over: a `javascript:` or `data:` address
 * would run in the app's own context.
 */
export function loadLink(platform: Platform, url: unknown): void {
  if (strIsNull(url)) {
    toast(platform, '错误：地址为空.');
    return;
  }
  const address = String(url);
  const os = osVersion(platform);
  if (os === 'unknown') toast(platform, `打开网址：${address}`);
  else if (!isWebAddress(address)) toast(platform, '错误：地址无效.');
  else if (os === 'ios') platform.browser.open(address);
  else platform.browser.open(address, { mimeType: 'text/html' });
}

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
