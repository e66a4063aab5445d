import { uescript } from '../common/cross-window';
import { strIsNull } from '../common/empty-value';
import { datasOf, type Envelope, failureText, isSuccess } from '../common/envelope';
import { saveSession } from '../common/login-gate';
import { osVersion } from '../common/platform-name';
import { postJson } from '../common/request';
import { getValue } from '../common/store-access';
import { serverErrorText, toast } from '../common/toast';
import { Screen, type ScreenParams } from '../screen';

export interface LoginContentState {
  account: string;
  password: string;
  /** A login is under way: the button shows it and further taps are ignored. */
  busy: boolean;
}

const closeDelayMs = 1000;

// Answers that ask the user to do something (activate the account, wait for a busy server or after
// too many tries, reset a locked account's password) say so in their own text; every other failure
// is the plain "登陆失败".
const actionCodes = new Set([403, 423, 429, 503]);

function failureToast(envelope: Envelope): string {
  return (actionCodes.has(Number(envelope.code)) && failureText(envelope)) || '登陆失败';
}

/** Turns an account and a password into the session, then returns to the screen that asked. */
export class LoginContent extends Screen<LoginContentState> {
  constructor(params: ScreenParams) {
    super(params, { account: '', password: '', busy: false });
  }

  ready(): void {}

  setAccount(account: string): void {
    this.update({ account });
  }

  setPassword(password: string): void {
    this.update({ password });
  }

  /** "登录"; one login at a time: a tap while one is under way, or after it succeeded, is ignored. */
  async login(): Promise<void> {
    const { account, password, busy } = this.state;
    if (busy) return;
    if (strIsNull(account) || strIsNull(password)) return toast(this.platform, '用户名或者密码为空');
    this.update({ busy: true });
    const answer = await postJson(this.platform, this.config.endpoints.login_url, {
      member_name: account,
      member_pwd: password,
      client: osVersion(this.platform),
    });
    if (answer.kind === 'failure' || !isSuccess(answer.envelope)) {
      this.update({ busy: false });
      const text = answer.kind === 'failure' ? serverErrorText : failureToast(answer.envelope);
      return toast(this.platform, text);
    }
    // After a success the button stays busy: the window closes a second later.
    const { token, uid, username } = datasOf(answer.envelope);
    if (!strIsNull(token)) {
      // Who the session belongs to, whichever of mobile, e-mail or nickname was typed.
      const identity = {
        uid: strIsNull(uid) ? '' : String(uid),
        nickname: strIsNull(username) ? '' : String(username),
      };
      saveSession(this.platform, String(token), account, identity);
    }
    const { channels, store, windows, clock } = this.platform;
    channels.publish('loginok', '');
    toast(this.platform, '登陆成功,正在跳转...');
    const refName = getValue(store, 'ref_name');
    const ref = getValue(store, 'ref');
    if (refName !== '' && windows.isPage(ref)) windows.openWin(refName, ref, { animation: 'push' });
    clock.setTimeout(() => uescript(this.platform, 'login', 'closeme'), closeDelayMs);
  }

  register(): void {
    this.platform.windows.openWin('reg', 'reg_log_repwd/reg', { animation: 'push' });
  }

  forgotPassword(): void {
    this.platform.windows.openWin('resetpwd', 'reg_log_repwd/resetpwd', { animation: 'push' });
  }
}
