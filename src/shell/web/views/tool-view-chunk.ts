import { chunkOf } from '../chunk';

/** The tools' views; the tools desk asks for them as it shows. */
export const toolViews = chunkOf(() => import('./tool-views'));
