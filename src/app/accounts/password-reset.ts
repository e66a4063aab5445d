import { isEmail, isPhoneNumber } from '../../shared/text';
import { uescript } from '../common/cross-window';
import { type Envelope, failureText, isSuccess } from '../common/envelope';
import { postJson } from '../common/request';
import { serverErrorText, toast } from '../common/toast';
import type { ScreenParams } from '../screen';
import { type AccountFields, AccountForm } from './account-form';

export interface PasswordResetState extends AccountFields {
  /** The code row, the password and its repetition: shown for a mobile number only. */
  mobileRowsShown: boolean;
  /** A reset is under way, or the e-mail branch has succeeded and the screen is closing. */
  busy: boolean;
}

const closeAfterMailMs = 2000;

/** An answer without a text of its own still says that it failed. */
function refusalText(envelope: Envelope): string {
  return failureText(envelope) || '操作失败，请稍后再试';
}

/** Password reset by mobile number (SMS code and new password) or by e-mail address (a link by mail). */
export class PasswordReset extends AccountForm<PasswordResetState> {
  constructor(params: ScreenParams) {
    super(params, {
      account: '',
      nickname: '',
      code: '',
      password: '',
      repassword: '',
      mobileRowsShown: false,
      busy: false,
    });
  }

  ready(): void {}

  /** After every key released in the account field; an empty account changes nothing. */
  accountKeyReleased(): void {
    const { account } = this.state;
    if (account === '') return;
    this.update({ mobileRowsShown: isPhoneNumber(account) });
  }

  /** "获取验证码"; this screen has no countdown. */
  async getCode(): Promise<void> {
    const { account, nickname } = this.state;
    if (!isPhoneNumber(account)) return toast(this.platform, '非手机号码帐号,无法发送');
    const answer = await postJson(this.platform, this.config.endpoints.resetpwd_send_checkcode_url, {
      mobile: account,
      username: nickname,
    });
    if (answer.kind === 'failure') return toast(this.platform, serverErrorText);
    if (!isSuccess(answer.envelope)) return toast(this.platform, refusalText(answer.envelope));
    toast(this.platform, `验证码发送成功[${account}]`);
  }

  /** "提交". */
  async submit(): Promise<void> {
    const { account, nickname, code, password, repassword, busy } = this.state;
    if (busy) return;
    const byMobile = isPhoneNumber(account);
    if (!byMobile && !isEmail(account)) return toast(this.platform, '用户名是邮箱或者手机号');
    if (byMobile && (password === '' || repassword === '')) return toast(this.platform, '请填写密码');
    if (byMobile && password !== repassword) return toast(this.platform, '两次输入的密码不同');
    const { endpoints } = this.config;
    this.update({ busy: true });
    const answer = byMobile
      ? await postJson(this.platform, endpoints.resetpwd_url, {
          mobile: account,
          mobileCode: code,
          password,
        })
      : await postJson(this.platform, endpoints.resetpwd_byemail_url, { username: nickname, email: account });
    const succeeded = answer.kind === 'answer' && isSuccess(answer.envelope);
    // The e-mail branch closes the screen; the mobile branch leaves it open for another try.
    if (!succeeded || byMobile) this.update({ busy: false });
    if (answer.kind === 'failure') return toast(this.platform, serverErrorText);
    if (!succeeded) return toast(this.platform, refusalText(answer.envelope));
    if (byMobile) return toast(this.platform, '重置密码成功');
    toast(this.platform, '重置密码连接已经发送到你的邮箱');
    this.platform.clock.setTimeout(() => uescript(this.platform, 'resetpwd', 'closeme'), closeAfterMailMs);
  }
}
