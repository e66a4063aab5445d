/*
 * Draws the home screen from one snapshot: the notice ticker, a first carousel, the rows of tiles
 * and a second carousel. Taps go back to the controller as positions, not ids, so lines, slides
 * and tiles must stay in the snapshot's order.
 */
import { useMemo } from 'preact/hooks';
import type { Carousel, HomeContent } from '../../../app/home/home-content';
import { fullWidthCopyOf } from '../../../shared/picture-copies';
import { pictureUrl, shellPictures } from '../pictures';
import { Slider } from '../widgets/slider';
import { Ticker } from '../widgets/ticker';
import { useSnapshot } from './use-snapshot';
import './home-content-view.css';

const carouselAutoplayMs = 4000;

export function HomeContentView({ screen }: { screen: HomeContent }) {
  const { notices, tickerRunning, carousels, tiles } = useSnapshot(screen);
  // Kept until notices changes, so that a snapshot that changes something else hands the ticker
  // the same array.
  const lines = useMemo(() => notices.map((line) => ({ key: line.aid, text: line.subject })), [notices]);
  return (
    <div class="home">
      <div class="home__notices">
        {tickerRunning && lines.length > 0 && (
          <Ticker
            lines={lines}
            icon={shellPictures.announcement}
            onTap={(index) => screen.tapNotice(index)}
          />
        )}
      </div>
      <HomeCarousel
        carousel={carousels[0]}
        pictureLoading="first-eager"
        onTap={(index) => screen.tapSlide(0, index)}
      />
      {tiles.map((row, rowIndex) => (
        <div class={`home__tiles home__tiles--${row.length}`} key={row.map((t) => t.window).join()}>
          {row.map((tile, column) => (
            <button
              type="button"
              class="home__tile"
              key={tile.window}
              aria-label={tile.title}
              onClick={() => screen.tapTile(rowIndex, column)}
            >
              <img src={pictureUrl(tile.picture)} alt="" fetchpriority="low" decoding="async" />
            </button>
          ))}
        </div>
      ))}
      {/* Below the tiles, at the foot of a phone screen or under it: its pictures wait until it is near. */}
      <HomeCarousel
        carousel={carousels[1]}
        pictureLoading="lazy"
        onTap={(index) => screen.tapSlide(1, index)}
      />
    </div>
  );
}

interface HomeCarouselProps {
  /**
   * The live flag settles where pictures come from: live slides use a full-width copy resolved
   * against the document's base address and carry their title as label, while others go through
   * pictureUrl and get no label.
   */
  carousel: Carousel;
  /**
   * The first carousel passes "first-eager", since it stands near the top of the screen.
   */
  pictureLoading: 'first-eager' | 'lazy';
  onTap: (index: number) => void;
}

/** A picture carousel 233/750 of its width high, without captions or dots. */
function HomeCarousel({ carousel, pictureLoading, onTap }: HomeCarouselProps) {
  // The position in the key keeps slides apart when an id occurs twice. The array is rebuilt only
  // for a new carousel object, and the options below depend on it in turn.
  const slides = useMemo(
    () =>
      carousel.slides.map((slide, index) => ({
        key: `${index}:${slide.id}`,
        picture: carousel.live ? fullWidthCopyOf(slide.img, document.baseURI) : pictureUrl(slide.img),
        ...(carousel.live ? { label: slide.title } : {}),
      })),
    [carousel],
  );
  // The slide count picks the way round: one slide neither moves nor plays, two rewind from the
  // last to the first, and three or more loop. With two slides, loop is false and rewind true;
  // with three, the reverse. Memoised so that an unrelated render does not hand the slider a new
  // options object.
  const options = useMemo(() => {
    // Swiping and autoplay both hang on this, so a lone or missing slide stays still.
    const several = slides.length > 1;
    return {
      speed: 500,
      loop: slides.length > 2,
      rewind: slides.length === 2,
      allowTouchMove: several,
      autoplay: several ? { delay: carouselAutoplayMs, disableOnInteraction: false } : false,
      // The lazy pictures next to the one shown load before they slide in.
      lazyPreloadPrevNext: 1,
    };
  }, [slides]);
  return (
    <Slider
      class="home__carousel"
      slides={slides}
      options={options}
      autoplay={slides.length > 1}
      pictureLoading={pictureLoading}
      onTap={onTap}
    />
  );
}
