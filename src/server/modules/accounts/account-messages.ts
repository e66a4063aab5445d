// The mail and SMS texts of registration and password reset.
import { smsCodeLifetimeSeconds } from './sms-codes';

const minutes = smsCodeLifetimeSeconds / 60;

export const accountMessages = {
  registerCode: (code: string) => ({
    subject: '注册验证码',
    text: `【Lumivale】你的注册验证码是 ${code}，${minutes}分钟内有效。请勿告诉他人。`,
  }),
  // A code for a number that has an account would let anyone learn that it has one from the answer.
  mobileRegistered: () => ({
    subject: '注册提醒',
    text: '【Lumivale】这个手机号已经注册过 Lumivale 帐号，可以直接登录；忘记密码时请在登录页点“忘记密码”。',
  }),
  resetCode: (code: string) => ({
    subject: '找回密码验证码',
    text: `【Lumivale】你正在找回密码，验证码是 ${code}，${minutes}分钟内有效。如果不是你本人操作，请忽略。`,
  }),
  activation: (nickname: string, link: string) => ({
    subject: '激活你的 Lumivale 帐号',
    text: `${nickname}，你好：\n\n感谢注册 Lumivale。请在 24 小时内打开下面的链接激活帐号：\n\n${link}\n\n如果你没有注册过 Lumivale，请忽略这封邮件。\n`,
  }),
  emailRegistered: () => ({
    subject: '你的邮箱已经注册过 Lumivale',
    text: '你好：\n\n有人用这个邮箱地址注册 Lumivale，但它已经有一个激活的帐号。你可以直接登录；忘记密码时请在登录页点“忘记密码”。\n\n如果不是你本人操作，请忽略这封邮件。\n',
  }),
  reset: (nickname: string, link: string) => ({
    subject: '重设你的 Lumivale 密码',
    text: `${nickname}，你好：\n\n请在 1 小时内打开下面的链接设置新密码，链接只能使用一次：\n\n${link}\n\n如果你没有申请找回密码，请忽略这封邮件，你的密码不会改变。\n`,
  }),
};
