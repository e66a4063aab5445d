/**
 * The widths, in pixels, at which the service keeps copies of a stored picture: a forum tile of
 * 78 CSS px at 2×, a half-screen picture, and a 360-px phone screen at 2×. The views name them
 * in `srcset`, so that a phone downloads no more pixels than it shows.
 */
export const pictureCopyWidths = [160, 360, 720] as const;
export type PictureCopyWidth = (typeof pictureCopyWidths)[number];
