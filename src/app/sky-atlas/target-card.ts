// The card of a target on the atlas: where it is, whether and when it is up tonight, and how the
// Moon stands by it. The atlas page draws it; everything it shows is made here.
import { decText, raText, type SkyPosition } from '../common/sky-position';
import { format } from '../tools/astro/time';
import { bodyLabel, bodyPosition, type SolarSystemBody } from '../tools/ephemeris/bodies';
import { horizontalFrame } from '../tools/ephemeris/horizontal';
import { type NightVisibility, visibilityTonight } from '../tools/ephemeris/visibility';
import { noPlaceText, type ObserverPlace } from '../tools/observer-place';

/** What the card is about: a catalogue object or coordinates, or a body of the solar system. */
export type CardTarget = { label: string; position: SkyPosition } | { label?: string; body: SolarSystemBody };

export interface TargetCard {
  title: string;
  /** J2000, at the instant shown for a body. */
  position: SkyPosition;
  raText: string;
  decText: string;
  /** "现在 高度 +35.2°　方位 123.4°（东南）", or the line asking for a place. */
  horizonText: string;
  /** "升起 19:42　中天 01:10　落下 06:35", or "不落" / "不升". */
  tonightText: string;
  /** "最佳 23:10（高度 54°）", or why there is none. */
  bestText: string;
  moonText: string;
  /** The night's altitudes for the small curve; null without a place. */
  night: NightVisibility | null;
}

const compass = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];
const compassPoint = (az: number) => compass[Math.round(az / 45) % 8] as string;
const signed = (value: number) => `${value >= 0 ? '+' : ''}${value.toFixed(1)}°`;

/**
 * The card at `instant` (ms) for the stored place, times in the phone's zone (platform sign);
 * `isNow` false when the chart's time was moved away from the present, which the card then names.
 */
export function targetCard(
  target: CardTarget,
  place: ObserverPlace | null,
  instant: number,
  offsetMinutes: number,
  isNow = true,
): TargetCard {
  const isBody = 'body' in target;
  const position = isBody ? bodyPosition(target.body, instant, place ?? undefined) : target.position;
  const title = isBody ? (target.label ?? bodyLabel(target.body)) : target.label;
  const common = {
    title,
    position,
    raText: `赤经 ${raText(position)}`,
    decText: `赤纬 ${decText(position)}`,
  };
  if (!place) {
    return { ...common, horizonText: noPlaceText, tonightText: '', bestText: '', moonText: '', night: null };
  }
  const now = horizontalFrame(instant, place, { aberration: !isBody })(position);
  const night = visibilityTonight(
    isBody ? { body: target.body } : { position },
    place,
    instant,
    offsetMinutes,
  );
  const time = (at: number) => format(at, offsetMinutes, 'hh:mm');
  const events = [
    ['升起', night.rise],
    ['中天', night.transit],
    ['落下', night.set],
  ] as const;
  const tonightText =
    night.always === 'up'
      ? '不落'
      : night.always === 'down'
        ? '不升'
        : events
            .filter(([, at]) => at !== null)
            .sort((a, b) => (a[1] as number) - (b[1] as number))
            .map(([label, at]) => `${label} ${time(at as number)}`)
            .join('　');
  let bestText: string;
  if (!night.dark) bestText = '今夜没有天文黑夜';
  else if (!night.best) bestText = '天文黑夜里不在地平线上';
  else bestText = `最佳 ${time(night.best.at)}（高度 ${night.best.alt.toFixed(0)}°）`;
  return {
    ...common,
    horizonText: `${isNow ? '现在' : format(instant, offsetMinutes, 'MM-dd hh:mm')} 高度 ${signed(now.alt)}　方位 ${now.az.toFixed(1)}°（${compassPoint(now.az)}）`,
    tonightText: `今夜 ${tonightText}`,
    bestText,
    moonText: isBody && target.body === 'Moon' ? '' : `与月球相距 ${night.moonSeparation.toFixed(0)}°`,
    night,
  };
}
