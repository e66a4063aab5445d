/*
 * Draws the polar scope dial and its rows of figures, or the place form while no place is known.
 * The component only supplies the canvas element, under the id and size the finder dictates; it
 * draws nothing on it.
 */
import { dialCanvas, type PolarScopeFinder } from '../../../app/tools/polar-scope-finder';
import { PlacePrompt } from './place-prompt';
import { useSnapshot } from './use-snapshot';
import './polar-scope-view.css';

export function PolarScopeView({ screen }: { screen: PolarScopeFinder }) {
  // One prompt value drives both states: null shows dial and rows, while a text hides the dial and
  // leaves the rows out.
  const { prompt, rows, canvas } = useSnapshot(screen);
  return (
    <div class="polar">
      <PlacePrompt screen={screen} />
      {/* The canvas is always there, so that a drawing never looks for it in vain. */}
      <div class="polar__dial" hidden={prompt !== null}>
        <canvas
          id={dialCanvas}
          class="night-vision-marks"
          width={canvas.width}
          height={canvas.height}
          role="img"
          aria-label={rows[0] ? `北极星表盘位置 ${rows[0].lines.join(' ')}` : '北极星表盘'}
        />
      </div>
      {prompt === null && (
        <dl class="polar__rows">
          {rows.map((row) => (
            <div class="polar__row" key={row.caption}>
              <dt>{row.caption}</dt>
              {row.lines.map((line) => (
                <dd key={line}>{line}</dd>
              ))}
            </div>
          ))}
        </dl>
      )}
    </div>
  );
}
