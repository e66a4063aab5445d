import type {
  PictureStrip,
  PictureStripState,
  StripUpload,
} from '../../../app/forum/publishing/picture-strip';
import './picture-strip-view.css';

function Progress({ upload }: { upload: StripUpload }) {
  return (
    <span
      class="picture-strip__progress"
      role="progressbar"
      aria-label="上传进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={upload.percent}
    >
      <span class="picture-strip__bar" style={{ width: `${upload.percent}%` }} />
    </span>
  );
}

/**
 * The add tile and the picture tiles of a post; a picture on its way up shows its progress on its
 * tile (a new picture on a tile of its own at the end until its upload has come back).
 */
export function PictureStripView({ strip, state }: { strip: PictureStrip; state: PictureStripState }) {
  if (!state.shown) return null;
  const uploadsOf = (tile: number) => state.uploads.filter((upload) => upload.tile === tile);
  return (
    <ul class="picture-strip" aria-label="图片">
      <li>
        <button
          type="button"
          class="picture-strip__tile picture-strip__add"
          onClick={() => void strip.picSeclet(0)}
        >
          <span aria-hidden="true">+</span>
          <span class="picture-strip__hint">添加图片</span>
        </button>
      </li>
      {state.pictures.map((picture) => (
        <li key={picture.number}>
          <button
            type="button"
            class="picture-strip__tile"
            aria-label={`更换第${picture.number}张图片`}
            onClick={() => void strip.picSeclet(picture.number)}
          >
            {/* A draft's picture chosen before a reload has no preview left on the phone: the text shows. */}
            <img src={uploadsOf(picture.number).at(-1)?.preview ?? picture.preview} alt="已上传" />
            {uploadsOf(picture.number).map((upload) => (
              <Progress key={upload.id} upload={upload} />
            ))}
          </button>
        </li>
      ))}
      {uploadsOf(0).map((upload) => (
        <li key={`up-${upload.id}`}>
          <span class="picture-strip__tile picture-strip__tile--pending">
            <img src={upload.preview} alt="" />
            <Progress upload={upload} />
          </span>
        </li>
      ))}
    </ul>
  );
}
