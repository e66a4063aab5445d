import { describe, expect, it } from 'vitest';
import { calendarDay } from './calendar-day';

const seconds = (iso: string) => Date.parse(iso) / 1000;

describe('calendarDay', () => {
  it.each([
    ['2026-03-04T15:59:59Z', 'Asia/Shanghai', '2026-03-04'],
    ['2026-03-04T16:00:00Z', 'Asia/Shanghai', '2026-03-05'],
    ['2026-03-04T16:00:00Z', 'UTC', '2026-03-04'],
    ['2026-12-31T23:30:00Z', 'Asia/Shanghai', '2027-01-01'],
    // New York on the night its clocks go forward: 04:59Z is 23:59 EST, 05:00Z midnight.
    ['2026-03-08T04:59:00Z', 'America/New_York', '2026-03-07'],
    ['2026-03-09T04:00:00Z', 'America/New_York', '2026-03-09'],
  ])('%s in %s is %s', (iso, zone, day) => {
    expect(calendarDay(seconds(iso), zone)).toBe(day);
  });
});
