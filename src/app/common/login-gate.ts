import type { Platform } from '../platform';
import { strIsNull } from './empty-value';
import { getValue, setValue } from './store-access';
import { toast } from './toast';

/** The session key's name in the protected credential store. */
export const sessionKeyName = 'accessToken';
/** The account as typed at login, in the key-value store. */
export const accountNameKey = 'accessName';

const loginDetourDelayMs = 1;

export function isLogin(platform: Platform): boolean {
  return !strIsNull(platform.credentials.get(sessionKeyName));
}

/**
 * The session key, or "" after starting the login detour: the caller goes on with the empty key
 * while, one tick later, the return target is recorded and the login window opens. After the
 * login, the login screen reopens window `ref_name` on page `ref`.
 */
export function getToken(platform: Platform, ref_name: unknown, ref: unknown): string {
  const token = getValue(platform.credentials, sessionKeyName);
  if (token !== '') return token;
  toast(platform, '你还没登陆，正在跳转到登陆界面...');
  platform.clock.setTimeout(() => {
    if (strIsNull(ref_name) || strIsNull(ref)) {
      // The keys keep what an earlier detour left there.
      void platform.dialogs.alert('看到我说明出问题了，快通知管理员吧');
    } else {
      setValue(platform.store, 'ref_name', ref_name);
      setValue(platform.store, 'ref', ref);
    }
    platform.windows.openWin('login', 'reg_log_repwd/login', { animation: 'push' });
  }, loginDetourDelayMs);
  return '';
}

/** Keeps the session of a successful login. */
export function saveSession(platform: Platform, token: string, accountName: string): void {
  platform.credentials.set(sessionKeyName, token);
  setValue(platform.store, accountNameKey, accountName);
}

/** Logout: every key of the key-value store goes, and the session key with it. */
export function clearSession(platform: Platform): void {
  platform.store.clear();
  platform.credentials.remove(sessionKeyName);
}
