import type { GridNight } from '../../../app/tools/forecast/forecast-grid';
import type { ForecastPanel } from '../../../app/tools/forecast/forecast-loader';
import './forecast-grid.css';

/** One night: its score and reasons, then the hours across and a row per value, scrolling sideways. */
function Night({ night }: { night: GridNight }) {
  return (
    <section class="forecast-night" aria-label={night.title}>
      <h3 class="forecast-night__title">
        {night.title}
        {night.score !== '' && (
          <span class={`forecast-score forecast-score--${scoreLevel(night.score)}`}>{night.score}</span>
        )}
      </h3>
      {night.reasons.length > 0 && <p class="forecast-night__reasons">{night.reasons.join('、')}</p>}
      {night.hours.length > 0 && (
        // Focusable, so that a keyboard scrolls the hours too.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling strip must take the focus to scroll by keys
        <div class="forecast-night__scroll" tabIndex={0}>
          <table class="forecast-grid" aria-label={`${night.title} 逐时预报`}>
            <thead>
              <tr>
                <th scope="col">时</th>
                {night.hours.map((hour, index) => (
                  // The same hour can come twice on a clock that changes in the night.
                  <th scope="col" key={`${index}:${hour}`}>
                    {hour}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {night.rows.map((row) => (
                <tr key={row.label}>
                  <th scope="row">{row.label}</th>
                  {row.cells.map((cell, index) => (
                    <td
                      key={index}
                      class={`forecast-cell forecast-cell--${cell.level ?? 'none'}`}
                      title={cell.title}
                      aria-label={`${night.hours[index]}时 ${cell.title}`}
                    >
                      {cell.text}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}

const scoreLevel = (score: string) => (score === '适宜观测' ? 0 : score === '一般' ? 2 : 3);

/** The observing forecast: where it came from, whether it is the phone's offline copy, and its nights. */
export function ForecastGridView({ forecast }: { forecast: ForecastPanel }) {
  const { status, offline, grid } = forecast;
  return (
    <section class="forecast" aria-label="观测预报">
      {status !== '' && (
        <p
          class={offline ? 'forecast__status forecast__status--offline' : 'forecast__status'}
          aria-live="polite"
        >
          {status}
        </p>
      )}
      {grid?.nights.map((night) => (
        <Night key={night.title} night={night} />
      ))}
      {grid && (
        <ul class="forecast__sources" aria-label="预报来源">
          {grid.sources.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      )}
    </section>
  );
}
