import { chunkOf } from '../chunk';

/** The account screens' views; a screen of them asks for the chunk as it shows. */
export const accountViews = chunkOf(() => import('./account-views'));
