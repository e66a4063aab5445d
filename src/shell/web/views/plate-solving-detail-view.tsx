/*
 * Draws one plate-solving result: the source picture, the result picture, a failure text if there
 * is one, the labelled values and two actions. Everything comes from the controller's snapshot,
 * and taps go back to it, with `source` or `result` telling which picture to open.
 */
import type { ComputeDetail } from '../../../app/plate-solving/compute-detail';
import placeholderPicture from '../assets/carousel-default.svg?url';
import { Button } from '../widgets/button';
import { useSnapshot } from './use-snapshot';
import './plate-solving-view.css';

function Picture({ src, label, onOpen }: { src: string; label: string; onOpen: () => void }) {
  // An empty address gives a plain box instead of a button, so `onOpen` cannot be called for a
  // picture that is not there.
  if (src === '') {
    return (
      <div class="plate-detail__picture">
        <img src={placeholderPicture} alt="" />
      </div>
    );
  }
  return (
    <button type="button" class="plate-detail__picture" aria-label={label} onClick={onOpen}>
      <img src={src} alt={label} />
    </button>
  );
}

export function PlateSolvingDetailView({ screen }: { screen: ComputeDetail }) {
  // A failure does not replace the values; both are drawn when both are present. Labels are the
  // row keys, so they must differ within `values`.
  const { sourceUrl, resultUrl, values, failure } = useSnapshot(screen);
  return (
    <div class="plate-detail">
      <h2 class="plate-detail__caption">原图</h2>
      <Picture src={sourceUrl} label="原图" onOpen={() => screen.open('source')} />
      <h2 class="plate-detail__caption">结果图</h2>
      <Picture src={resultUrl} label="结果图" onOpen={() => screen.open('result')} />
      {failure !== '' && (
        <p class="plate-detail__failure" role="alert">
          {failure}
        </p>
      )}
      <dl class="plate-detail__values">
        {values.map(({ label, text }) => (
          <div class="plate-detail__value" key={label}>
            <dt>{label}</dt>
            <dd>{text}</dd>
          </div>
        ))}
      </dl>
      <div class="plate-detail__actions">
        <Button onClick={() => screen.showInAtlas()}>星空地图</Button>
        <Button onClick={() => screen.gotoCentre()}>转到</Button>
      </div>
    </div>
  );
}
