import type { AccountFields, AccountForm } from '../../../app/accounts/account-form';
import { Button } from '../widgets/button';
import { TextField } from '../widgets/form-fields';
import './account-form.css';

type Form = AccountForm<AccountFields>;

/** The account field, whose kind decides which rows show. */
export function AccountField({ screen, value }: { screen: Form; value: string }) {
  return (
    <TextField
      name="account"
      label="手机或邮箱"
      autocomplete="username"
      placeholder="手机或邮箱"
      value={value}
      // A paste changes the account without a key, so the rows follow every input as well.
      onInput={(account) => {
        screen.setAccount(account);
        screen.accountKeyReleased();
      }}
      onKeyUp={() => screen.accountKeyReleased()}
    />
  );
}

interface CodeRowProps {
  screen: Form;
  value: string;
  placeholder: string;
  /** The button's text: "获取验证码", or registration's countdown. */
  button: string;
  onRequest: () => void;
}

/** The SMS code field and the button that asks for a code. */
export function CodeRow({ screen, value, placeholder, button, onRequest }: CodeRowProps) {
  return (
    <div class="account-form__code-row">
      <TextField
        name="mobileCode"
        label="验证码"
        autocomplete="one-time-code"
        placeholder={placeholder}
        value={value}
        onInput={(code) => screen.setCode(code)}
      />
      <Button kind="link" class="account-form__code-button" onClick={onRequest}>
        {button}
      </Button>
    </div>
  );
}

/** The new password and its repetition. */
export function NewPasswordFields({
  screen,
  password,
  repassword,
}: {
  screen: Form;
  password: string;
  repassword: string;
}) {
  return (
    <>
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
  );
}
