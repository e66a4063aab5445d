import type { Platform } from '../platform';
import { strIsNull } from './empty-value';
import { getValue, setValue } from './store-access';
import { toast } from './toast';

/** The session key's name in the protected credential store. */
export const sessionKeyName = 'accessToken';
/** The account as typed at login, in the key-value store. */
export const accountNameKey = 'accessName';
/** The account's id and its nickname as the login answer gave them: who the session belongs to. */
export const accountUidKey = 'accessUid';
export const accountNicknameKey = 'accessNickname';

/** The account a session belongs to, as the login answer tells it. */
export interface SessionAccount {
  uid: string;
  nickname: string;
}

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
  loginDetour(platform, ref_name, ref);
  return '';
}

/** One tick later: records the return target and opens the login window, telling `notice` first. */
function loginDetour(platform: Platform, ref_name: unknown, ref: unknown, notice?: string): void {
  platform.clock.setTimeout(() => {
    if (notice) toast(platform, notice);
    if (strIsNull(ref_name) || strIsNull(ref)) {
      // The keys keep what an earlier detour left there.
      void platform.dialogs.alert('看到我说明出问题了，快通知管理员吧');
    } else {
      setValue(platform.store, 'ref_name', ref_name);
      setValue(platform.store, 'ref', ref);
    }
    platform.windows.openWin('login', 'reg_log_repwd/login', { animation: 'push' });
  }, loginDetourDelayMs);
}

/** Keeps the session of a successful login, with the account it belongs to when the answer told it. */
export function saveSession(
  platform: Platform,
  token: string,
  accountName: string,
  account?: SessionAccount,
): void {
  platform.credentials.set(sessionKeyName, token);
  setValue(platform.store, accountNameKey, accountName);
  setValue(platform.store, accountUidKey, account?.uid);
  setValue(platform.store, accountNicknameKey, account?.nickname);
}

/**
 * Whether a user record of an answer (`uid`, `username`) is the logged-in account. The login
 * answer's id decides, else its nickname; a session kept from before the login answer told them
 * has only the typed account text.
 */
export function isSessionAccount(platform: Platform, user: Record<string, unknown>): boolean {
  const uid = getValue(platform.store, accountUidKey);
  if (uid !== '' && !strIsNull(user.uid)) return String(user.uid) === uid;
  const nickname = getValue(platform.store, accountNicknameKey);
  const username = strIsNull(user.username) ? '' : String(user.username);
  if (nickname !== '') return username === nickname;
  return username !== '' && username === getValue(platform.store, accountNameKey);
}

/**
 * A request carrying the session key `sentKey` was refused as not logged in: the session ended on
 * the server (a password reset, a logout elsewhere). The key and its account go, everything else
 * stays (drafts, places), and the login opens to come back to the asking window. Of several
 * requests refused at once only the first starts the detour.
 */
export function sessionEnded(platform: Platform, sentKey: string): void {
  if (sentKey === '' || getValue(platform.credentials, sessionKeyName) !== sentKey) return;
  platform.credentials.remove(sessionKeyName);
  for (const key of [accountNameKey, accountUidKey, accountNicknameKey]) platform.store.remove(key);
  const { name, page } = platform.windows.current();
  // Told as the login opens, after the asking screen's own failure toast.
  loginDetour(platform, name, page, '登录已失效，请重新登录');
}

/** Logout: every key of the key-value store goes, and the session key with it. */
export function clearSession(platform: Platform): void {
  platform.store.clear();
  platform.credentials.remove(sessionKeyName);
}
