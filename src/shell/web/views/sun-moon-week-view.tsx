import type { DayView, SunMoonWeek } from '../../../app/tools/sun-moon-week';
import { MoonDrawing } from '../widgets/moon-drawing';
import { RemotePicture } from '../widgets/remote-picture';
import { PlacePrompt } from './place-prompt';
import { useSnapshot } from './use-snapshot';
import './sun-moon-week-view.css';

function Moon({ day, index, screen }: { day: DayView; index: number; screen: SunMoonWeek }) {
  const drawn = <MoonDrawing class="week__moon" day={day.moonDay} label={day.phase} />;
  if (day.picture.kind === 'drawn') return drawn;
  return (
    <RemotePicture
      class="week__moon"
      src={day.picture.url}
      label={day.phase}
      placeholder={drawn}
      onFail={() => screen.pictureFailed(index)}
      onOpen={() => screen.openPicture(index)}
    />
  );
}

export function SunMoonWeekView({ screen }: { screen: SunMoonWeek }) {
  const { days, prompt, latText, lonText, imageNotice } = useSnapshot(screen);
  if (prompt !== null) {
    return (
      <PlacePrompt
        prompt={prompt}
        latText={latText}
        lonText={lonText}
        onLat={(text) => screen.setLatText(text)}
        onLon={(text) => screen.setLonText(text)}
        onUse={() => screen.usePlace()}
      />
    );
  }
  return (
    <div class="week">
      {imageNotice !== null && (
        <p class="week__notice" aria-live="polite">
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
          <p class="week__phase">{day.phase}</p>
          <Moon day={day} index={index} screen={screen} />
        </section>
      ))}
    </div>
  );
}
