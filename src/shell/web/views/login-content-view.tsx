import type { LoginContent } from '../../../app/accounts/login-content';
import { shellPictures } from '../pictures';
import { useSnapshot } from './use-snapshot';
import './login-content-view.css';

export function LoginContentView({ screen }: { screen: LoginContent }) {
  const { account, password } = useSnapshot(screen);
  return (
    <div class="login">
      <img class="login__logo" src={shellPictures.logo} alt="Lumivale" />
      <form
        class="login__form"
        onSubmit={(event) => {
          event.preventDefault();
          void screen.login();
        }}
      >
        <input
          class="field"
          type="text"
          name="member_name"
          autocomplete="username"
          aria-label="账号"
          placeholder="手机号码  or  邮箱  or  昵称"
          value={account}
          onInput={(event) => screen.setAccount(event.currentTarget.value)}
        />
        <input
          class="field"
          type="password"
          name="member_pwd"
          autocomplete="current-password"
          aria-label="密码"
          placeholder="密码"
          value={password}
          onInput={(event) => screen.setPassword(event.currentTarget.value)}
        />
        <button type="submit" class="primary-button login__submit">
          登录
        </button>
      </form>
      <div class="login__links">
        <button type="button" class="link-button" onClick={() => screen.register()}>
          立即注册
        </button>
        <button type="button" class="link-button" onClick={() => screen.forgotPassword()}>
          忘记密码
        </button>
      </div>
      <img class="login__stars" src={shellPictures.stars} alt="" />
      <p class="login__footer">Lumivale · 星空爱好者社区</p>
    </div>
  );
}
