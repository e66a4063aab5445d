import type { Platform } from '../platform';

/** How long the app's brief notices stay. */
export const toastMs = 2000;
/** How long a loading notice stays at most when no answer closes it. */
export const loadingMs = 10_000;

export const serverErrorText = '服务器错误';
export const loadingText = '数据加载中...';

export function toast(platform: Platform, text: string): void {
  platform.dialogs.toast(text, toastMs);
}

/** The loading notice of long loads; the answer closes it with `platform.dialogs.closeToast()`. */
export function showLoading(platform: Platform): void {
  platform.dialogs.toast(loadingText, loadingMs);
}
