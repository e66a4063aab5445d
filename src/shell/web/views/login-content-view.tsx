/*
 * Draws the login page: logo, account and password form, and links to registration and password
 * recovery. What is typed goes to the screen at once and comes back through its snapshot, so the
 * login call needs no arguments. The busy flag from the same snapshot drives the submit button.
 */
import type { LoginContent } from '../../../app/accounts/login-content';
import { shellPictures } from '../pictures';
import { BusyButton, Button } from '../widgets/button';
import { TextField } from '../widgets/form-fields';
import { useSnapshot } from './use-snapshot';
import './login-content-view.css';

/**
 * The autocomplete values username and current-password tell the browser which saved credentials
 * fit the two fields; changing them can stop it from filling them in.
 */
export function LoginContentView({ screen }: { screen: LoginContent }) {
  const { account, password, busy } = useSnapshot(screen);
  return (
    <div class="login">
      <img class="login__logo" src={shellPictures.logo} alt="Lumivale" />
      <form
        class="login__form"
        onSubmit={(event) => {
          // Must run before the browser's own submission, which would leave the app.
          event.preventDefault();
          // The promise is not awaited, so whatever comes of the login shows here only through the
          // snapshot.
          void screen.login();
        }}
      >
        <TextField
          name="member_name"
          autocomplete="username"
          label="账号"
          placeholder="手机号码  or  邮箱  or  昵称"
          value={account}
          onInput={(value) => screen.setAccount(value)}
        />
        <TextField
          type="password"
          name="member_pwd"
          autocomplete="current-password"
          label="密码"
          placeholder="密码"
          value={password}
          onInput={(value) => screen.setPassword(value)}
        />
        <BusyButton type="submit" class="login__submit" busy={busy}>
          登录
        </BusyButton>
      </form>
      <div class="login__links">
        <Button kind="link" onClick={() => screen.register()}>
          立即注册
        </Button>
        <Button kind="link" onClick={() => screen.forgotPassword()}>
          忘记密码
        </Button>
      </div>
      <img class="login__stars" src={shellPictures.stars} alt="" />
      <p class="login__footer">Lumivale · 星空爱好者社区</p>
    </div>
  );
}
