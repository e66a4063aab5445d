/*
 * Renders the sign-up form as a pure reflection of the screen's snapshot: each edit calls a
 * setter, and the new value returns with the next snapshot. The screen also decides which optional
 * parts appear, namely the code row and the link that sends the activation mail again.
 */
import type { Registration } from '../../../app/accounts/registration';
import { BusyButton, Button } from '../widgets/button';
import { Checkbox, TextField } from '../widgets/form-fields';
import { AccountField, CodeRow, NewPasswordFields } from './account-form-fields';
import { useSnapshot } from './use-snapshot';

/**
 * The screen itself is handed to the account and password fields, which are shared form pieces,
 * while their current values are passed beside it.
 */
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
  return (
    <form
      class="account-form"
      onSubmit={(event) => {
        // Stops the browser's own submit, which would leave the page before the request is made.
        event.preventDefault();
        // The result is not awaited here; progress reaches the button through busy in the
        // snapshot.
        void screen.register();
      }}
    >
      <AccountField screen={screen} value={account} />
      <TextField
        name="username"
        label="昵称"
        autocomplete="nickname"
        placeholder="昵称，要求全局唯一，且只支持英文和数字"
        value={nickname}
        onInput={(value) => screen.setNickname(value)}
      />
      {codeRowShown && (
        <CodeRow
          screen={screen}
          value={code}
          placeholder="手机收到的验证码"
          button={codeButton}
          onRequest={() => void screen.getCode()}
        />
      )}
      <NewPasswordFields screen={screen} password={password} repassword={repassword} />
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
