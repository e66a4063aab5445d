import type { SkyAtlasLayers, SkyAtlasOptions } from '../../../app/platform';

/** Where the atlas page is served; the app lays it over the atlas frame. */
export const atlasPagePath = '/starrymap/starry_content/';

/** What the app tells the atlas page. */
export type ToAtlas =
  | { lumivaleAtlas: 'init'; options: SkyAtlasOptions }
  | { lumivaleAtlas: 'goto'; id: number; text: string }
  | { lumivaleAtlas: 'layers'; layers: Partial<SkyAtlasLayers> }
  | { lumivaleAtlas: 'zoom'; direction: 'in' | 'out' }
  | { lumivaleAtlas: 'labels' };

/** What the atlas page tells the app. */
export type FromAtlas =
  | { lumivaleAtlas: 'ready' }
  | { lumivaleAtlas: 'goto-result'; id: number; found: boolean }
  | { lumivaleAtlas: 'mount-goto'; ra: number; dec: number };

function tagOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const tag = (data as { lumivaleAtlas?: unknown }).lumivaleAtlas;
  return typeof tag === 'string' ? tag : null;
}

/**
 * A message of the other side, taken only from the expected window and from the app's own
 * origin (the atlas page is served by the app's backend), and only in a known shape.
 */
export function atlasMessage<T extends ToAtlas | FromAtlas>(
  event: MessageEvent,
  from: Window | null,
  origin: string,
  tags: readonly T['lumivaleAtlas'][],
): T | null {
  if (!from || event.source !== from || event.origin !== origin) return null;
  const tag = tagOf(event.data);
  return tag !== null && (tags as readonly string[]).includes(tag) ? (event.data as T) : null;
}
