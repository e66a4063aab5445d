import { endpointPaths, endpointsFor } from '../../shared/endpoints';
import { homeStartEndpoints } from '../../shared/home-start-requests';
import { fullWidthCopyOf } from '../../shared/picture-copies';
import type { Db } from '../db/database';
import { listModuleItems } from '../modules/design/design-repository';
import { attachmentAddress, escapeAttribute } from './attachments';

/**
 * Preload links for the home's requests at the service host `serverurl`, and for `pictures`. The
 * requests match what the fetch adapter sends (same address, cors mode, same-origin credentials),
 * so the browser hands the preloaded answers to the home instead of asking again; the pictures
 * start at once, ahead of everything else the page loads, and are handed to the carousels.
 */
export function homePreloadLinks(serverurl: string, pictures: readonly string[] = []): string {
  const endpoints = endpointsFor(serverurl.replace(/\/+$/, ''));
  const reads = homeStartEndpoints.map(
    (name) => `<link rel="preload" as="fetch" crossorigin href="${escapeAttribute(endpoints[name])}">`,
  );
  const shown = pictures.map(
    (href) => `<link rel="preload" as="image" fetchpriority="high" href="${escapeAttribute(href)}">`,
  );
  return [...shown, ...reads].join('');
}

/** The design modules of the home's two carousels, from the addresses the home reads them at. */
const carouselModules = (['first_lunbo_url', 'second_lunbo_url'] as const).map((name) =>
  Number(new URL(endpointPaths[name], 'http://endpoint.invalid').searchParams.get('moduleid')),
);

/**
 * The first picture of each home carousel at the service host `serverurl`, at the address the
 * home shows it at: what the home counts as filled by, besides its title.
 */
export async function homeFirstPictures(db: Db, serverurl: string): Promise<string[]> {
  const base = serverurl.replace(/\/+$/, '');
  const firsts = await Promise.all(carouselModules.map(async (id) => (await listModuleItems(db, id))?.[0]));
  return firsts.flatMap((item) =>
    item ? [fullWidthCopyOf(attachmentAddress(base, item.thumb), `${base}/`)] : [],
  );
}
