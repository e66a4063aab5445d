/** What the forum's endpoints answer on a refusal; the screens show their own texts, logs and tools these. */
export const forumTexts = {
  noThread: '帖子不存在',
  noForum: '版块不存在',
  noTitle: '标题不能为空',
  noContent: '内容不能为空',
  badCoordinates: '位置坐标不正确',
  badTopic: '话题不能超过 30 个字',
} as const;

/** The place label the publish screen sends while it knows no place. */
export const noPlaceLabel = '所在位置';

/** A time as "2026-12-23 19:07" in the service's time zone, for answers the screens show as they come. */
export function localTimeText(unixSeconds: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(unixSeconds * 1000));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`;
}
