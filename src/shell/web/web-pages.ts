import { corePages } from '../../app/core-pages';
import type { ScreenFactory } from '../../app/screen';

/**
 * The pages the browser shell's runtime runs: those of the home screen and the login at start, and
 * an area's once its chunk has come (the runtime looks a page up each time it opens one).
 */
export const webPages: Record<string, ScreenFactory> = { ...corePages };
