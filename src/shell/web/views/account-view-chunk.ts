import { chunkOf } from '../chunk';
import { webPages } from '../web-pages';

/**
 * The account pages and views; fetched when one of their pages is first opened (the personal center,
 * registration or reset). Their pages join the runtime's as the chunk comes.
 */
export const accountViews = chunkOf(() =>
  import('./account-views').then((chunk) => {
    Object.assign(webPages, chunk.accountPages);
    return chunk;
  }),
);
