/*
 * Shows a list of days with sun, twilight and moon times, and a picture of the moon for each.
 * Without a place it shows the prompt form instead. Days are addressed by their index when a
 * picture fails or is opened, so the screen's order must match the snapshot's.
 */
import type { DayView, SunMoonWeek } from '../../../app/tools/sun-moon-week';
import { MoonDrawing } from '../widgets/moon-drawing';
import { RemotePicture } from '../widgets/remote-picture';
import { PlacePrompt } from './place-prompt';
import { useSnapshot } from './use-snapshot';
import './sun-moon-week-view.css';

function Moon({ day, index, screen }: { day: DayView; index: number; screen: SunMoonWeek }) {
  const label = `月相：${day.phase}`;
  // Built before the kind is checked because it has two uses: it is the whole result for a drawn
  // day, and the placeholder for a day with a remote picture.
  const drawn = <MoonDrawing class="week__moon" day={day.moonDay} label={label} />;
  if (day.picture.kind === 'drawn') return drawn;
  return (
    <RemotePicture
      class="week__moon"
      src={day.picture.url}
      label={label}
      placeholder={drawn}
      onFail={() => screen.pictureFailed(index)}
      onOpen={() => screen.openPicture(index)}
    />
  );
}

export function SunMoonWeekView({ screen }: { screen: SunMoonWeek }) {
  const { days, prompt, imageNotice } = useSnapshot(screen);
  // An early return is fine here because the only hook call comes before it, so the hook order
  // stays the same.
  if (prompt !== null) return <PlacePrompt screen={screen} />;
  return (
    <div class="week">
      {imageNotice !== null && (
        <p class="image-notice" aria-live="polite">
          {imageNotice}
        </p>
      )}
      {days.map((day, index) => (
        <section class="week__day" key={day.date} aria-label={day.date}>
          <dl class="week__lines">
            <dt>时间</dt>
            <dd>{day.date}</dd>
            <dt>太阳升落</dt>
            <dd>{day.sun}</dd>
            <dt>民用晨光始/昏影终</dt>
            <dd>{day.civil}</dd>
            <dt>天文晨光始/昏影终</dt>
            <dd>{day.astronomical}</dd>
            <dt>月亮升落</dt>
            <dd>{day.moon}</dd>
          </dl>
          <p class="week__phase">月相：{day.phase}</p>
          <Moon day={day} index={index} screen={screen} />
        </section>
      ))}
    </div>
  );
}
