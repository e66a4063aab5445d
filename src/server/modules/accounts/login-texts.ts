// What a login answers besides success; the login screen shows the waiting and busy texts as they stand.

/** "30秒", "2分钟", "1小时": the wait rounded up to the unit a person reads at a glance. */
export function waitText(seconds: number): string {
  if (seconds < 60) return `${Math.max(1, Math.ceil(seconds))}秒`;
  if (seconds < 3600) return `${Math.ceil(seconds / 60)}分钟`;
  return `${Math.ceil(seconds / 3600)}小时`;
}

export const loginTexts = {
  empty: '用户名或者密码为空',
  wrong: '用户名或密码错误',
  // Addresses end up in logs and browser histories.
  passwordInAddress: '密码不能放在网址中提交',
  controlCharacters: '密码含有无效字符',
  busy: '服务器繁忙，请稍后再试',
  tooFrequent: (seconds: number) => `登录过于频繁，请${waitText(seconds)}后再试`,
  wrongThenWait: (seconds: number) => `用户名或密码错误，请${waitText(seconds)}后再试`,
  tooManyFailures: (seconds: number) => `登录失败次数过多，请${waitText(seconds)}后再试`,
  locked: '登录失败次数过多，账号已锁定，请通过“忘记密码”重设密码',
};
