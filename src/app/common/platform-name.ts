import type { Platform } from '../platform';

export type OsName = 'android' | 'ios' | 'unknown';

export function osVersion(platform: Platform): OsName {
  const name = platform.device.platformName().toLowerCase();
  return name === 'android' || name === 'ios' ? name : 'unknown';
}

/** Only iOS lets the app colour the status-bar text; elsewhere this does nothing. */
export function setStatusBarTitleColor(platform: Platform, code: string): void {
  if (osVersion(platform) === 'ios') platform.device.setStatusBarTextColor(code);
}
