/*
 * Checks the card's text for a planet, two stars and a missing place, at one fixed instant so that
 * results don't depend on the clock. Computed values are mostly matched by pattern, fixed wording
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { noPlaceText } from '../tools/observer-place';
import { targetCard } from './target-card';

const beijing = { lat: 39.9042, lon: 116.4074 };
/** 2027-01-05 20:00 in Beijing. */
const evening = Date.UTC(2027, 0, 5, 12);

describe('the target card', () => {
  it("gives Jupiter's J2000 place, its horizon now and tonight's times in the phone's zone", () => {
    // The offset counts minutes from local time to UTC, so UTC+8 is -480.
    const card = targetCard({ body: 'Jupiter' }, beijing, evening, -480);
    expect(card.title).toBe('木星');
    expect(card.raText).toMatch(/^赤经 \d+h\d+m[\d.]+s$/);
    expect(card.decText).toMatch(/^赤纬 [+-]\d+°\d+′[\d.]+″$/);
    expect(card.horizonText).toMatch(/^现在 高度 [+-]\d+\.\d°　方位 \d+\.\d°（.+）$/);
    expect(card.tonightText).toMatch(/^今夜 (升起|中天|落下) \d\d:\d\d/);
    expect(card.bestText).toMatch(/^最佳 \d\d:\d\d（高度 \d+°）$|^天文黑夜里不在地平线上$/);
    expect(card.moonText).toMatch(/^与月球相距 \d+°$/);
    expect(card.night?.curve.length).toBe(97);
  });

  // At latitude 39.9° a star above declination +50.1° never sets, and one below -50.1° never
  // rises: 89.3° and -63.1° fall on either side.
  it.each([
    ['Polaris', { ra: 37.9546, dec: 89.2641 }, '今夜 不落'],
    ['Acrux', { ra: 186.6496, dec: -63.0991 }, '今夜 不升'],
  ])('says %s is %s', (label, position, text) => {
    const card = targetCard({ label, position }, beijing, evening, -480);
    expect(card.tonightText).toBe(text);
    if (label === 'Acrux') expect(card.bestText).toBe('天文黑夜里不在地平线上');
  });

  it('without a stored place shows the position and asks for one', () => {
    const card = targetCard({ label: 'M31', position: { ra: 10.6847, dec: 41.2688 } }, null, evening, -480);
    // 10.6847° / 15 is 0.71231 h, which reads 0h42m44.33s.
    expect(card).toMatchObject({ raText: '赤经 0h42m44.33s', horizonText: noPlaceText, night: null });
  });
});
