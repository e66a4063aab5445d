import type { DevicePort } from '../../../app/platform';

/**
 * "ios" on iPhone and iPad (iPadOS reports itself as a Mac with a touch screen); every other
 * browser acts as the Android client, whose links open in a new tab.
 */
export function platformNameOf(userAgent: string, maxTouchPoints: number): string {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'android';
}

export function webDevice(screenSize: () => { width: number; height: number }): DevicePort {
  const name = platformNameOf(navigator.userAgent, navigator.maxTouchPoints ?? 0);
  return {
    platformName: () => name,
    screenSize,
    // A browser page has no say over the status bar.
    setStatusBarTextColor: () => {},
    copyText: (text) =>
      navigator.clipboard?.writeText(text).then(
        () => true,
        () => false,
      ) ?? Promise.resolve(false),
  };
}
