/*
 * Draws the atlas control bar: a search form with an observe button, a text field and a group of
 * action buttons. The query lives in the screen, so submitting passes no text along. The bar's
 * height comes from the same constant the window module exports, not from the stylesheet.
 */
import { controlBarHeight, type SkyAtlasWindow } from '../../../app/sky-atlas/sky-atlas-window';
import { AnnotateIcon, ObserveIcon, SurveyIcon, ZoomInIcon, ZoomOutIcon } from './sky-atlas-icons';
import { useSnapshot } from './use-snapshot';
import './sky-atlas-view.css';

/**
 * Each press takes the screen as an argument, so this table can be built once for the module and
 * still act on whichever window is drawn. The label serves as both key and accessible name, so it
 * must be unique.
 */
const buttons = [
  { label: '标注天体', Icon: AnnotateIcon, press: (screen: SkyAtlasWindow) => screen.annotate() },
  { label: '星图选择', Icon: SurveyIcon, press: (screen: SkyAtlasWindow) => screen.chooseSurvey() },
  { label: '放大', Icon: ZoomInIcon, press: (screen: SkyAtlasWindow) => screen.zoomIn() },
  { label: '缩小', Icon: ZoomOutIcon, press: (screen: SkyAtlasWindow) => screen.zoomOut() },
] as const;

/** The control bar under the atlas window's header. */
export function SkyAtlasWindowView({ screen }: { screen: SkyAtlasWindow }) {
  const { query } = useSnapshot(screen);
  return (
    <search class="atlas-bar" style={{ height: `${controlBarHeight}px` }}>
      <form
        class="atlas-bar__form"
        onSubmit={(event) => {
          // Pressing Enter in the field and tapping the observe button both arrive here; the
          // default submit would reload the page.
          event.preventDefault();
          screen.goto_star();
        }}
      >
        <button type="submit" class="atlas-bar__button" aria-label="观测">
          <ObserveIcon />
        </button>
        <input
          class="atlas-bar__field"
          type="text"
          enterKeyHint="go"
          aria-label="天体名称或坐标"
          placeholder=" 请输入天体名称或天体坐标"
          value={query}
          onInput={(event) => screen.type(event.currentTarget.value)}
        />
        <div class="atlas-bar__group">
          {buttons.map(({ label, Icon, press }) => (
            <button
              key={label}
              type="button"
              class="atlas-bar__button"
              aria-label={label}
              onClick={() => press(screen)}
            >
              <Icon />
            </button>
          ))}
        </div>
      </form>
    </search>
  );
}
