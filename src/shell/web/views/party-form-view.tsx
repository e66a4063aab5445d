import { maxDescriptionLength, type PartyForm } from '../../../app/topics/party-form';
import clockIcon from '../assets/icon-clock.svg?url';
import mapPickIcon from '../assets/icon-map-pick.svg?url';
import { Button } from '../widgets/button';
import { TextField } from '../widgets/form-fields';
import { counterText, textLength } from '../widgets/text-length';
import { useSnapshot } from './use-snapshot';
import './party-form-view.css';

/** A picked coordinate as read on a map: four decimals (about 10 m) with its hemisphere. */
function degreesText(value: string, positive: string, negative: string): string {
  // The sign moves into the hemisphere word, and Math.abs drops it from the number: "-33.86882"
  // with 北纬 and 南纬 gives "南纬 33.8688°". Zero takes the positive word.
  const degrees = Number(value);
  return `${degrees < 0 ? negative : positive} ${Math.abs(degrees).toFixed(4)}°`;
}

/** Where the browser can, the whole picker opens at the tap, not only the part of the field tapped. */
function openPicker(input: HTMLInputElement): void {
  try {
    input.showPicker();
  } catch {
    // Not offered here, or not from this event: the field's own tap handling stays.
  }
}

export function PartyFormView({ screen }: { screen: PartyForm }) {
  const { subject, place, time, description, picked, isPublishing } = useSnapshot(screen);
  const tooLong = textLength(description) > maxDescriptionLength;
  return (
    <form
      class="party-form"
      onSubmit={(event) => {
        event.preventDefault();
        void screen.submit();
      }}
    >
      <TextField
        name="subject"
        label="主题"
        placeholder="主题"
        value={subject}
        onInput={(v) => screen.input('subject', v)}
      />
      <div class="party-form__place">
        <TextField
          name="place"
          label="地点"
          placeholder="地点"
          class="party-form__place-field"
          value={place}
          onInput={(v) => screen.input('place', v)}
        />
        <button
          type="button"
          class="party-form__pick"
          aria-label="在地图上选择地点"
          onClick={() => screen.pickOnMap()}
        >
          <img src={mapPickIcon} alt="" />
        </button>
      </div>
      {picked && (
        <p class="party-form__picked">
          <span>
            已在地图上选定：{degreesText(picked.lat, '北纬', '南纬')}，
            {degreesText(picked.lon, '东经', '西经')}
          </span>
          <button
            type="button"
            class="party-form__unpick"
            aria-label="清除地图上选定的位置"
            onClick={() => screen.clearPick()}
          >
            清除
          </button>
        </p>
      )}
      <div class="party-form__place">
        <TextField
          name="time"
          label="时间"
          placeholder="时间"
          class="party-form__place-field"
          value={time}
          onInput={(v) => screen.input('time', v)}
        />
        {/* The native date-and-time picker, laid over the clock: a tap opens it, its value fills the field. */}
        <span class="party-form__pick party-form__pick-time">
          <img src={clockIcon} alt="" />
          <input
            type="datetime-local"
            aria-label="选择日期和时间"
            onClick={(event) => openPicker(event.currentTarget)}
            onInput={(event) => screen.pickTime(event.currentTarget.value)}
          />
        </span>
      </div>
      {/* The limit is checked on "提交", which says "内容太长"; the field only counts. */}
      <div class="field-area">
        <textarea
          class="field field--multiline"
          name="description"
          aria-label="内容描述"
          placeholder="内容描述"
          rows={6}
          value={description}
          onInput={(event) => screen.input('description', event.currentTarget.value)}
        />
        <span class={`field-area__counter${tooLong ? ' party-form__counter--over' : ''}`} aria-live="polite">
          {counterText(description, maxDescriptionLength)}
        </span>
      </div>
      <Button type="submit" class={isPublishing ? 'party-form__submit--busy' : ''}>
        提交
      </Button>
    </form>
  );
}
