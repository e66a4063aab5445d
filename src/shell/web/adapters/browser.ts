import type { BrowserPort, ConsolePort } from '../../../app/platform';

/**
 * Only web addresses leave for a new tab: a `javascript:` or `data:` address from an answer
 * would otherwise run with the app's own origin.
 */
export function webAddressOf(url: string, base: string): string | null {
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

export function webBrowser(console: ConsolePort): BrowserPort {
  return {
    open(url) {
      const address = webAddressOf(url, location.href);
      if (!address) {
        console.log('Not a web address, not opened:', url);
        return;
      }
      window.open(address, '_blank', 'noopener');
    },
    dial(phone) {
      const digits = phone.replace(/[^0-9+]/g, '');
      if (digits === '') return;
      window.location.href = `tel:${digits}`;
    },
  };
}
