/*
 * Shows a check-in screen: a total that counts up, read-only fields for place and time, a button
 * to sign and the list of past check-ins. The data comes from the screen's snapshot, and the
 * button goes back through screen.sign(). The total is drawn outside preact's rendering: an effect
 * hands its span to CountUp whenever the number changes.
 */
import { CountUp } from 'countup.js';
import { useEffect, useRef } from 'preact/hooks';
import type { DailyCheckIn } from '../../../app/checkin/daily-check-in';
import clockIcon from '../assets/icon-clock.svg?url';
import locationIcon from '../assets/icon-location.svg?url';
import { BusyButton } from '../widgets/button';
import { TextField } from '../widgets/form-fields';
import { List } from '../widgets/list';
import { useSnapshot } from './use-snapshot';
import './daily-check-in-view.css';

/** The count runs up from 0 in one second, eased, whole numbers grouped by ",". */
const countUpOptions = {
  startVal: 0,
  duration: 1,
  decimalPlaces: 0,
  useEasing: true,
  useGrouping: true,
  separator: ',',
};

function CheckInCount({ total }: { total: number | null }) {
  const figure = useRef<HTMLSpanElement>(null);
  // The figure's text belongs to the counter, so the view renders none of its own into it.
  useEffect(() => {
    const node = figure.current;
    if (!node) return;
    // null means there is no number to show; a total of 0 is a number and goes on to the counter.
    if (total === null) {
      node.textContent = 'N';
      return;
    }
    // Each new total gets a new counter that starts at 0, so a change from 5 to 6 runs from 0 to
    // 6.
    const counter = new CountUp(node, total, countUpOptions);
    // CountUp sets error when it cannot use its target or end value. The number is then written at
    // once with the same grouping, so 1234 reads 1,234.
    if (counter.error) node.textContent = total.toLocaleString('en-US');
    else counter.start();
  }, [total]);
  return (
    <p class="check-in__count">
      <span class="check-in__caption">累计签到次数</span>
      <span class="check-in__figure">
        <span ref={figure} />次
      </span>
    </p>
  );
}

export function DailyCheckInView({ screen }: { screen: DailyCheckIn }) {
  const { total, area, timePlaceholder, rows } = useSnapshot(screen);
  return (
    <div class="check-in">
      <CheckInCount total={total} />
      <div class="check-in__form">
        <div class="check-in__field">
          <img class="check-in__icon" src={locationIcon} alt="" />
          <TextField label="签到地点" placeholder="未知" value={area} readOnly onInput={() => {}} />
        </div>
        <div class="check-in__field">
          <img class="check-in__icon" src={clockIcon} alt="" />
          <TextField label="签到时间" placeholder={timePlaceholder} value="" readOnly onInput={() => {}} />
        </div>
        <BusyButton class="check-in__button" onPress={() => screen.sign()}>
          点我签到
        </BusyButton>
      </div>
      <List
        class="check-in__history"
        label="签到记录"
        rows={rows}
        row={(row, index) => ({
          key: String(index),
          picture: locationIcon,
          title: row.title,
          lines: [row.description],
        })}
      />
    </div>
  );
}
