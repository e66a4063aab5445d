import type { Endpoints } from './endpoints';

/**
 * The GETs the home sends as soon as it opens, with no fields: the page preloads them and the
 * service worker keeps them at install, so that the home fills early and opens offline.
 */
export const homeStartEndpoints = [
  'getnotice_list_url',
  'first_lunbo_url',
  'second_lunbo_url',
] as const satisfies ReadonlyArray<keyof Endpoints>;
