import type { PasswordReset } from '../../../app/accounts/password-reset';
import { BusyButton, Button } from '../widgets/button';
import { TextField } from '../widgets/form-fields';
import { useSnapshot } from './use-snapshot';
import './account-form.css';

export function PasswordResetView({ screen }: { screen: PasswordReset }) {
  const { account, nickname, code, password, repassword, mobileRowsShown, busy } = useSnapshot(screen);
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
        void screen.submit();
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
        placeholder="昵称"
        value={nickname}
        onInput={(value) => screen.setNickname(value)}
      />
      {mobileRowsShown && (
        <>
          <div class="account-form__code-row">
            <TextField
              name="mobileCode"
              label="验证码"
              autocomplete="one-time-code"
              placeholder="验证码"
              value={code}
              onInput={(value) => screen.setCode(value)}
            />
            <Button kind="link" class="account-form__code-button" onClick={() => void screen.getCode()}>
              获取验证码
            </Button>
          </div>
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
        </>
      )}
      <BusyButton type="submit" busy={busy}>
        提交
      </BusyButton>
    </form>
  );
}
