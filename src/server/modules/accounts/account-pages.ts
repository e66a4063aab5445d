// The pages that the links of account mails open in a browser: activation, and setting a new
// password. The reset token travels in the page's form as well as in its address; without it a form
// posted from another site gets nowhere, and it works once.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../../db/database';
import { password, readFields, text } from '../../http/fields';
import { escapeHtml, sendPlainPage } from '../../static/plain-page';
import { passwordProblem } from './account-rules';
import { accountTexts } from './account-texts';
import { HashQueueFullError } from './hash-queue';
import { loginTexts } from './login-texts';
import { consumeToken, peekToken } from './one-time-tokens';
import type { PasswordHasher } from './password';
import { resetPagePath, resetPassword } from './password-reset';
import { activationPath } from './registration';
import { activateUser } from './user-repository';

const tokenField = { token: text(128) };
const resetFields = { token: text(128), password: password(1024), repassword: password(1024) };

const backToApp = '<p class="note">请回到 Lumivale 应用登录。</p>';
const invalidResetLink = {
  title: '链接已失效',
  body: '<p>这个重设密码的链接已经用过或已过期（有效期 1 小时）。请在应用的“找回密码”中重新发送。</p>',
  status: 410,
};

function resetForm(token: string, error?: string): string {
  return `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${resetPagePath}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">新密码（至少6位）</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="6" required>
<label for="repassword">再输入一次</label>
<input id="repassword" name="repassword" type="password" autocomplete="new-password" minlength="6" required>
<button type="submit">设置新密码</button>
</form>`;
}

export function registerAccountPages(app: FastifyInstance, db: Db, passwords: PasswordHasher): void {
  app.get(activationPath, async (request, reply) => {
    const uid = await consumeToken(db, readFields(tokenField, request.query, {})?.token, 'activate');
    if (uid === null) {
      return sendPlainPage(reply, {
        title: '链接已失效',
        body: '<p>这个激活链接已经用过或已过期。帐号已激活时可以直接登录；否则请在应用的注册页点“没有收到邮件？点我重新发送激活邮件”。</p>',
        status: 410,
      });
    }
    await activateUser(db, uid);
    return sendPlainPage(reply, {
      title: '帐号已激活',
      body: `<p>你的 Lumivale 帐号已经激活。</p>${backToApp}`,
    });
  });

  // Looking does not use the link up: mail programs open links to check them.
  app.get(resetPagePath, async (request, reply) => {
    const token = readFields(tokenField, request.query, {})?.token ?? '';
    if ((await peekToken(db, token, 'reset')) === null) return sendPlainPage(reply, invalidResetLink);
    return sendPlainPage(reply, { title: '设置新密码', body: resetForm(token) });
  });

  app.post(resetPagePath, async (request: FastifyRequest, reply) => {
    const fields = readFields(resetFields, {}, request.body);
    const token = fields?.token ?? '';
    if ((await peekToken(db, token, 'reset')) === null) return sendPlainPage(reply, invalidResetLink);
    const password = fields?.password ?? '';
    const problem =
      passwordProblem(password) ?? (password === fields?.repassword ? null : accountTexts.passwordsDiffer);
    if (problem) {
      return sendPlainPage(reply, { title: '设置新密码', body: resetForm(token, problem), status: 400 });
    }
    // Hashed before the link is used up, so that a busy server leaves it working for another try.
    let passwordHash: string;
    try {
      passwordHash = await passwords.hash(password);
    } catch (error) {
      if (!(error instanceof HashQueueFullError)) throw error;
      return sendPlainPage(reply, {
        title: '设置新密码',
        body: resetForm(token, loginTexts.busy),
        status: 503,
      });
    }
    const uid = await consumeToken(db, token, 'reset');
    if (uid === null) return sendPlainPage(reply, invalidResetLink);
    await resetPassword(db, uid, passwordHash, 'email');
    return sendPlainPage(reply, {
      title: '密码已重设',
      body: `<p>新密码已经生效，其他设备上的登录都已退出。</p>${backToApp}`,
    });
  });
}
