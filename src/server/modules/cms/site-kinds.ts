/** The kinds of map item, by the names the map's layers send and the items are stored under. */
export const siteKinds = ['天文旅游景点', '农家乐', '实体商户', '天文厂家', '全天相机'] as const;

export type SiteKind = (typeof siteKinds)[number];

export const allSkyCamera: SiteKind = '全天相机';

export const isSiteKind = (name: string): name is SiteKind => (siteKinds as readonly string[]).includes(name);
