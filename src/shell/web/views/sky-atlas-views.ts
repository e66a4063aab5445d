// The pages and views of the sky atlas, its control panel and help, in a chunk of their own.
import type { ViewBinding } from './view-binding';

export { skyAtlasPages } from '../../../app/sky-atlas/sky-atlas-pages';

export const skyAtlasViewBindings: readonly ViewBinding[] = [];
