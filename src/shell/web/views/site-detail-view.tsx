/*
 * Draws the detail of an observing site or of an all-day camera from one snapshot of the
 * controller. Carousel, title and place are common to both; `isCamera` then chooses between the
 * host text with the camera's picture and the rich text with description and forecast.
 */
import { useMemo } from 'preact/hooks';
import type { SiteDetail } from '../../../app/map/site-detail';
import { pictureUrl } from '../pictures';
import { ForecastGridView } from '../widgets/forecast-grid';
import { pictureSources } from '../widgets/picture-copies';
import { RichText } from '../widgets/rich-text';
import { Slider } from '../widgets/slider';
import { useSnapshot } from './use-snapshot';
import './site-detail-view.css';

function Carousel({ pictures }: { pictures: readonly string[] }) {
  // The memo keeps the same slides array until `pictures` itself changes, so a redraw for another
  // field does not hand the slider a new one. The index keeps a picture listed twice apart:
  // `0:a.jpg` and `1:a.jpg`.
  const slides = useMemo(
    () => pictures.map((picture, index) => ({ key: `${index}:${picture}`, picture: pictureUrl(picture) })),
    [pictures],
  );
  return <Slider class="site-detail__carousel" slides={slides} options={{ initialSlide: 0 }} />;
}

function Row({ label, children }: { label: string; children: preact.ComponentChildren }) {
  return (
    <div class="site-detail__row">
      <span class="site-detail__label">{label}</span>
      <div class="site-detail__value">{children}</div>
    </div>
  );
}

/** A site's detail: carousel, title, place, text (sanitised rich text) and description. */
export function SiteDetailView({ screen }: { screen: SiteDetail }) {
  const { pictures, title, position, content, desc, picture, forecast } = useSnapshot(screen);
  // Read from the controller and not from the snapshot, so a change of it alone would not redraw
  // the view.
  const camera = screen.isCamera;
  // An empty `picture` leaves its row in place with the label and drops just the button. The
  // forecast box goes altogether when there is neither a grid nor a status text.
  return (
    <article class="site-detail">
      <Carousel pictures={pictures} />
      <Row label="标题：">{title}</Row>
      <Row label="位置：">{position}</Row>
      {camera ? (
        <>
          <Row label="宿主信息：">{desc}</Row>
          <Row label="图片：">
            {picture !== '' && (
              <button type="button" class="site-detail__picture" onClick={() => screen.showPicture()}>
                <img {...pictureSources(picture, '100vw')} alt={`${title}的全天图像`} />
              </button>
            )}
          </Row>
        </>
      ) : (
        <>
          <Row label="内容：">
            <RichText markup={content} />
          </Row>
          <Row label="描述：">{desc}</Row>
          {(forecast.grid || forecast.status !== '') && (
            <div class="site-detail__forecast">
              <ForecastGridView forecast={forecast} />
            </div>
          )}
        </>
      )}
    </article>
  );
}
