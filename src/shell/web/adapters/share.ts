import type { SharePort } from '../../../app/platform';

// No QQ or WeChat kit runs in a browser: where the system share sheet exists (Web Share API) both
// kits hand their share to it, so the user can still pick QQ or WeChat there; elsewhere they are
// reported as not installed.

async function systemShare(data: ShareData): Promise<boolean> {
  try {
    await navigator.share(data);
    return true;
  } catch {
    // The user closed the sheet, or the browser refused.
    return false;
  }
}

export function webShare(): SharePort {
  const available = () => typeof navigator.share === 'function';
  const isInstalled = async () => available();
  return {
    qq: {
      isInstalled,
      shareToQzone: async ({ title, description, url }) =>
        available() && systemShare({ title, text: description, url }),
    },
    wechat: {
      register: async () => available(),
      isInstalled,
      shareLink: async ({ title, description, url }) =>
        available() && systemShare({ title, text: description, url }),
    },
  };
}
