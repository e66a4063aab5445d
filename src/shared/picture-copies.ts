/**
 * The widths, in pixels, at which the service keeps copies of a stored picture: a forum tile of
 * 78 CSS px at 2×, a half-screen picture, and a 360-px phone screen at 2×. The views name them
 * in `srcset`, so that a phone downloads no more pixels than it shows.
 */
export const pictureCopyWidths = [160, 360, 720] as const;
export type PictureCopyWidth = (typeof pictureCopyWidths)[number];

/** The copy a picture as wide as a phone screen shows: 360 CSS px at 2×. */
export const fullWidthCopy = 720;

/**
 * The address of a stored picture's full-width copy: `w` set on an `/attachment/` address, read
 * against `base`; any other address stays as it is. The home asks for its carousels' pictures so,
 * and the page that serves it preloads the very same addresses.
 */
export function fullWidthCopyOf(address: string, base: string): string {
  if (!URL.canParse(address, base)) return address;
  const url = new URL(address, base);
  if (!url.pathname.startsWith('/attachment/')) return address;
  url.searchParams.set('w', String(fullWidthCopy));
  return url.href;
}
