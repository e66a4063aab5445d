// The failure texts of registration, password reset and the profile; the screens toast them.
import { waitText } from './login-texts';

export const accountTexts = {
  nicknameEmpty: '昵称不能为空',
  nicknameForm: '昵称只能由2到20位英文字母和数字组成',
  nicknameLikeMobile: '昵称不能是手机号码',
  nicknameTaken: '该昵称已被使用',
  passwordShort: '密码长度最小为6位',
  passwordControl: '密码含有无效字符',
  passwordsDiffer: '两次输入密码不同',
  passwordInAddress: '密码不能放在网址中提交',
  accountKind: '帐号只能是手机或者邮箱',
  mobileForm: '手机号码格式不正确',
  emailForm: '邮箱地址不正确',
  mobileTaken: '该手机号已注册，请直接登录',
  codeEmpty: '请输入验证码',
  codeWrong: '验证码不正确或已过期',
  codeExhausted: '验证码错误次数过多，请重新获取',
  waitForMessage: (seconds: number) => `发送过于频繁，请${waitText(seconds)}后再试`,
  dailyMessages: '今天的发送次数已达上限，请明天再试',
  smsFailed: '短信服务暂时不可用，请稍后再试',
  mailFailed: '邮件服务暂时不可用，请稍后再试',
  notActivated: '帐号尚未激活，请先点击激活邮件中的链接',
};
