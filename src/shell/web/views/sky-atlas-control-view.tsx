/*
 * Draws the atlas settings as a modal dialog for the base survey and two overlays. Each control
 * shows the snapshot's value and reports a change to the screen, so what is ticked or selected
 * follows the screen's state.
 */
import { useRef } from 'preact/hooks';
import type { SkyAtlasControl } from '../../../app/sky-atlas/sky-atlas-control';
import { useModalFocus } from '../chrome/modal-focus';
import { useSnapshot } from './use-snapshot';
import './sky-atlas-view.css';

/** The control panel: a box over a half-transparent dark backdrop. */
export function SkyAtlasControlView({ screen }: { screen: SkyAtlasControl }) {
  // The checkboxes call toggles that carry no value, so the screen flips its own flag. The survey
  // list passes the chosen id, which must be one of the ids in surveys.
  const state = useSnapshot(screen);
  const box = useRef<HTMLDivElement>(null);
  // The hook gets the ref of the dialog box, not of the backdrop around it, so the box is the
  // element it works on. The ref is empty during the first render and is filled once the box is
  // mounted.
  useModalFocus(box);
  return (
    <div class="atlas-control">
      <div class="atlas-control__box" role="dialog" aria-modal="true" aria-label="星图设置" ref={box}>
        <button type="button" class="atlas-control__close" aria-label="关闭" onClick={() => screen.close()}>
          ×
        </button>
        <label class="atlas-control__label" for="atlas-survey">
          Base image layer
        </label>
        <select
          id="atlas-survey"
          class="atlas-control__select"
          value={state.survey}
          onChange={(event) => screen.chooseSurvey(event.currentTarget.value)}
        >
          {state.surveys.map((survey) => (
            <option key={survey.id} value={survey.id}>
              {survey.label}
            </option>
          ))}
        </select>
        <p class="atlas-control__label">Overlay layers</p>
        <label class="atlas-control__check">
          <input type="checkbox" checked={state.catalog} onChange={() => screen.toggleCatalog()} />
          catalog
        </label>
        <label class="atlas-control__check">
          <input type="checkbox" checked={state.reticle} onChange={() => screen.toggleReticle()} />
          Reticle
        </label>
      </div>
    </div>
  );
}
