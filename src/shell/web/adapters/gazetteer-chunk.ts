import { chunkOf } from '../chunk';

/** The offline gazetteer comes with the first address asked for, not with the app. */
export const gazetteer = chunkOf(() => import('./gazetteer'));
