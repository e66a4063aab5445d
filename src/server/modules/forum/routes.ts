import { forumMyRoutes } from './my-routes';
import { forumPostRoutes } from './post-routes';
import { forumReadRoutes } from './read-routes';

/** The forum's endpoints: list, detail, topics, posting, uploads, reports, and the user's own. */
export const forumRoutes = [...forumReadRoutes, ...forumPostRoutes, ...forumMyRoutes];
