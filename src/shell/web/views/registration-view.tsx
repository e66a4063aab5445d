import type { Registration } from '../../../app/accounts/registration';
import { BusyButton, Button } from '../widgets/button';
import { Checkbox, TextField } from '../widgets/form-fields';
import { useSnapshot } from './use-snapshot';
import './account-form.css';

export function RegistrationView({ screen }: { screen: Registration }) {
  const {
    account,
    nickname,
    code,
    password,
    repassword,
    agreed,
    codeRowShown,
    resendLinkShown,
    codeButton,
    busy,
  } = useSnapshot(screen);
  // A paste changes the account without a key, so the rows follow every input as well.
  const accountChanged = (value: string) => {
    screen.setAccount(value);
    screen.accountKeyReleased();
  };
  return (
    <form
      class="account-form"
      onSubmit={(event) => {
        event.preventDefault();
        void screen.register();
      }}
    >
      <TextField
        name="account"
        label="手机或邮箱"
        autocomplete="username"
        placeholder="手机或邮箱"
        value={account}
        onInput={accountChanged}
        onKeyUp={() => screen.accountKeyReleased()}
      />
      <TextField
        name="username"
        label="昵称"
        autocomplete="nickname"
        placeholder="昵称，要求全局唯一，且只支持英文和数字"
        value={nickname}
        onInput={(value) => screen.setNickname(value)}
      />
      {codeRowShown && (
        <div class="account-form__code-row">
          <TextField
            name="mobileCode"
            label="验证码"
            autocomplete="one-time-code"
            placeholder="手机收到的验证码"
            value={code}
            onInput={(value) => screen.setCode(value)}
          />
          <Button kind="link" class="account-form__code-button" onClick={() => void screen.getCode()}>
            {codeButton}
          </Button>
        </div>
      )}
      <TextField
        type="password"
        name="password"
        label="密码"
        autocomplete="new-password"
        placeholder="请输入密码"
        value={password}
        onInput={(value) => screen.setPassword(value)}
      />
      <TextField
        type="password"
        name="repassword"
        label="重复密码"
        autocomplete="new-password"
        placeholder="请重复输入密码"
        value={repassword}
        onInput={(value) => screen.setRepassword(value)}
      />
      <div class="account-form__agreement">
        <Checkbox
          name="agree"
          label="我同意"
          checked={agreed}
          onChange={(value) => screen.setAgreed(value)}
        />
        <Button kind="link" onClick={() => screen.openTerms()}>
          用户服务协议
        </Button>
      </div>
      <BusyButton type="submit" busy={busy}>
        注册
      </BusyButton>
      {resendLinkShown && (
        <Button kind="link" class="account-form__resend" onClick={() => void screen.resendMail()}>
          没有收到邮件？点我重新发送激活邮件
        </Button>
      )}
    </form>
  );
}
