/*
 * Shows an add button followed by one button per picture, and reports taps through two callbacks.
 * It keeps no state: a new or replaced picture appears once the caller passes a new list.
 */
import type { StripTile } from '../../../app/equipment/picture-strip';
import { pictureUrl } from '../pictures';
import { pictureSources } from '../widgets/picture-copies';
import './equipment-picture-strip.css';

/** The add tile and the picture tiles; a tap on a picture replaces it. */
export function EquipmentPictureStrip({
  pictures,
  onAdd,
  onReplace,
}: {
  /**
   * A tile's key joins its position and reference, so the same picture may stand in the strip
   * twice.
   */
  pictures: readonly StripTile[];
  onAdd: () => void;
  /**
   * The index counts from 0, while the spoken label counts from 1.
   */
  onReplace: (index: number) => void;
}) {
  return (
    <fieldset class="picture-strip" aria-label="图片">
      <button type="button" class="picture-strip__add" aria-label="添加图片" onClick={onAdd}>
        +
      </button>
      {pictures.map((picture, index) => (
        <button
          type="button"
          key={`${index}:${picture.reference}`}
          class="picture-strip__tile"
          aria-label={`更换第${index + 1}张图片`}
          onClick={() => onReplace(index)}
        >
          <img {...pictureSources(pictureUrl(picture.preview), '72px')} alt="" />
        </button>
      ))}
    </fieldset>
  );
}
