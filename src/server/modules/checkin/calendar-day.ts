/**
 * The calendar day (`2016-03-05`) that an instant falls on in a time zone, by the zone's own rules
 * (offsets and daylight saving as the runtime's time-zone data has them).
 */
export function calendarDay(unixSeconds: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(unixSeconds * 1000));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}
