/*
 * Shows the first-run pictures in a slider whose slides, speed and timing come from the screen's
 * snapshot, and reports the index of a tapped slide back to the screen.
 */
import { useMemo } from 'preact/hooks';
import type { FirstRunGuide } from '../../../app/home/first-run-guide';
import { pictureUrl } from '../pictures';
import { Slider } from '../widgets/slider';
import { useSnapshot } from './use-snapshot';
import './guide-view.css';

/** Four full-screen pictures; the last one leads into the app. */
export function GuideView({ screen }: { screen: FirstRunGuide }) {
  const { slides, speed, autoplayMs, mousewheel } = useSnapshot(screen);
  // The label goes to the last index only, which is 3 for four slides. Paths serve as keys, so
  // they must differ.
  const pictures = useMemo(
    () =>
      slides.map((path, index) => ({
        key: path,
        picture: pictureUrl(path),
        ...(index === slides.length - 1 ? { label: '进入 Lumivale' } : {}),
      })),
    [slides],
  );
  // Memoized, so a render with unchanged settings passes the slider the same options object.
  const options = useMemo(
    () => ({
      speed,
      autoplay: { delay: autoplayMs, stopOnLastSlide: true, disableOnInteraction: false },
      mousewheel: mousewheel ? { thresholdDelta: 10 } : false,
    }),
    [speed, autoplayMs, mousewheel],
  );
  return (
    <div class="guide">
      <Slider
        class="guide__slider"
        slides={pictures}
        options={options}
        autoplay
        mousewheel={mousewheel}
        onTap={(index) => screen.tapSlide(index)}
      />
    </div>
  );
}
