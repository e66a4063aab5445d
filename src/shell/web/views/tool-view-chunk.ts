import { chunkOf } from '../chunk';

/** What the chunk of the tools' views holds. */
export type ToolViews = typeof import('./tool-views');

/** The tools' views; the tools desk asks for them as it shows. */
export const toolViews = chunkOf(() => import('./tool-views'));
