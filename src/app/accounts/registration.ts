import { isEmail, isPhoneNumber } from '../../shared/text';
import { uescript } from '../common/cross-window';
import { failureText, isSuccess } from '../common/envelope';
import { getJson, postJson } from '../common/request';
import { serverErrorText, toast } from '../common/toast';
import type { TimerId } from '../platform';
import type { ScreenParams } from '../screen';
import { type AccountFields, AccountForm } from './account-form';

export interface RegistrationState extends AccountFields {
  /** The agreement box; ticked at opening. */
  agreed: boolean;
  /** The code row shows for a mobile number, the resend-mail link for anything else. */
  codeRowShown: boolean;
  resendLinkShown: boolean;
  /** The code button's text: "获取验证码", the countdown, then "重发验证码". */
  codeButton: string;
  /** A registration is under way, or has succeeded and the screen is closing. */
  busy: boolean;
}

const countdownStart = 60;
const tickMs = 1000;
const closeAfterRegisterMs = 1500;
const closeAfterResendMs = 2000;

/** Registration of a new account by mobile number (SMS code) or by e-mail address (activation mail). */
export class Registration extends AccountForm<RegistrationState> {
  /** Seconds left before another code may be asked for; below 0 when one may. */
  #counter = -1;
  #countdown: TimerId | undefined;
  /** A code request waits for its answer: a second tap would only send a second SMS. */
  #codeRequested = false;

  constructor(params: ScreenParams) {
    super(params, {
      account: '',
      nickname: '',
      code: '',
      password: '',
      repassword: '',
      agreed: true,
      codeRowShown: false,
      resendLinkShown: true,
      codeButton: '获取验证码',
      busy: false,
    });
  }

  ready(): void {}

  /** After every key released in the account field. */
  accountKeyReleased(): void {
    const mobile = isPhoneNumber(this.state.account);
    this.update({ codeRowShown: mobile, resendLinkShown: !mobile });
  }

  setAgreed(agreed: boolean): void {
    this.update({ agreed });
  }

  /** "用户服务协议". */
  openTerms(): void {
    this.platform.windows.openWin('contract', 'reg_log_repwd/contract', { animation: 'push' });
  }

  /** "获取验证码". */
  async getCode(): Promise<void> {
    if (this.#counter >= 0 || this.#codeRequested) return;
    const { account } = this.state;
    if (!isPhoneNumber(account)) return toast(this.platform, '请检查帐号是否为手机号码');
    this.#codeRequested = true;
    const answer = await getJson(this.platform, this.config.endpoints.send_reg_checkcode + account);
    this.#codeRequested = false;
    if (answer.kind === 'failure') return toast(this.platform, serverErrorText);
    if (!isSuccess(answer.envelope))
      return toast(this.platform, `验证码发送失败${failureText(answer.envelope)}`);
    toast(this.platform, '验证码已发到你的手机');
    this.#startCountdown();
  }

  #startCountdown(): void {
    const { clock } = this.platform;
    this.#counter = countdownStart;
    this.#countdown = clock.setInterval(() => {
      if (this.#counter <= 0) {
        this.#counter = -1;
        if (this.#countdown !== undefined) clock.clearInterval(this.#countdown);
        this.update({ codeButton: '重发验证码' });
        return;
      }
      this.update({ codeButton: `${this.#counter}秒后重发` });
      this.#counter--;
    }, tickMs);
  }

  /** "注册": the six checks in order, then the registration by the kind of the account. */
  async register(): Promise<void> {
    const { account, nickname, code, password, repassword, agreed, busy } = this.state;
    if (busy) return;
    const refusal = !agreed
      ? '同意我们的服务协议才能进行注册'
      : account === ''
        ? '帐号不能为空'
        : nickname === ''
          ? '昵称不能为空'
          : !isEmail(account) && !isPhoneNumber(account)
            ? '帐号只能是手机或者邮箱'
            : password.length < 6
              ? '密码长度最小为6位'
              : password !== repassword
                ? '两次输入密码不同'
                : undefined;
    if (refusal) return toast(this.platform, refusal);
    const byMobile = isPhoneNumber(account);
    const kind: Record<string, string> = byMobile
      ? { mobile: account, mobileCode: code }
      : { email: account };
    this.update({ busy: true });
    const answer = await postJson(this.platform, this.config.endpoints.register_url, {
      username: nickname,
      ...kind,
      password,
      repassword,
    });
    if (answer.kind === 'failure' || !isSuccess(answer.envelope)) {
      this.update({ busy: false });
      const text = answer.kind === 'failure' ? serverErrorText : `注册失败.${failureText(answer.envelope)}`;
      return toast(this.platform, text);
    }
    toast(this.platform, byMobile ? '注册成功' : '注册成功,请到邮件查收邮件，并激活帐号');
    this.#closeLater(closeAfterRegisterMs);
  }

  /** "没有收到邮件？点我重新发送激活邮件". */
  async resendMail(): Promise<void> {
    const { account } = this.state;
    if (!isEmail(account)) return toast(this.platform, '邮箱地址不正确');
    const answer = await getJson(this.platform, this.config.endpoints.resendmail_resetpwd_byemail_url, {
      email: account,
    });
    if (answer.kind === 'failure') return toast(this.platform, serverErrorText);
    if (!isSuccess(answer.envelope))
      return toast(this.platform, `邮件发送失败:${failureText(answer.envelope)}`);
    toast(this.platform, '激活邮件已重新发送');
    this.#closeLater(closeAfterResendMs);
  }

  #closeLater(ms: number): void {
    this.platform.clock.setTimeout(() => uescript(this.platform, 'reg', 'closeme'), ms);
  }
}
