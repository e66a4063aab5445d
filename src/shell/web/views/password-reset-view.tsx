/*
 * Draws the password reset form, which grows when the screen sets mobileRowsShown: account and
 * nickname are always there, while the code row and the new password fields join them later. Both
 * stages end in the same screen.submit call without arguments, so the screen has to tell from its
 * own state which step is meant.
 */
import type { PasswordReset } from '../../../app/accounts/password-reset';
import { BusyButton } from '../widgets/button';
import { TextField } from '../widgets/form-fields';
import { AccountField, CodeRow, NewPasswordFields } from './account-form-fields';
import { useSnapshot } from './use-snapshot';

export function PasswordResetView({ screen }: { screen: PasswordReset }) {
  const { account, nickname, code, password, repassword, mobileRowsShown, busy } = useSnapshot(screen);
  return (
    <form
      class="account-form"
      onSubmit={(event) => {
        // Needed in both stages, since the browser would otherwise submit the form itself.
        event.preventDefault();
        void screen.submit();
      }}
    >
      <AccountField screen={screen} value={account} />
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
          <CodeRow
            screen={screen}
            value={code}
            placeholder="验证码"
            button="获取验证码"
            onRequest={() => void screen.getCode()}
          />
          <NewPasswordFields screen={screen} password={password} repassword={repassword} />
        </>
      )}
      <BusyButton type="submit" busy={busy}>
        提交
      </BusyButton>
    </form>
  );
}
