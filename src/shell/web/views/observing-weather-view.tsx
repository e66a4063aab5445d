/*
 * Draws the observing weather as a row of tabs with one panel each; all panels stay in the page
 * and only the current one is unhidden. What it shows comes from one snapshot of the controller,
 * and tab taps, typed coordinates, the map button and picture failures go back to the controller
 * as method calls, which leads to the next snapshot. The first panel alone carries the place form,
 * the forecast grid and the lines for tonight. Each panel's pictures are named by `tabPictures`
 * and looked up by that name in the snapshot.
 */
import {
  type ObservingWeather,
  type PictureName,
  tabPictures,
  type WeatherPicture,
  weatherTabs,
} from '../../../app/tools/observing-weather';
import mapPickIcon from '../assets/icon-map-pick.svg?url';
import placeholderPicture from '../assets/weather-placeholder.svg?url';
import { Button } from '../widgets/button';
import { ForecastGridView } from '../widgets/forecast-grid';
import { TextField } from '../widgets/form-fields';
import { RemotePicture } from '../widgets/remote-picture';
import { TextTabs } from '../widgets/text-tabs';
import { useSnapshot } from './use-snapshot';
import './observing-weather-view.css';

/**
 * Spoken as part of a picture's label: `astro` gives "天文观测预报图，点击全屏查看". The Record type makes the
 * compiler refuse a picture name without a text here.
 */
const pictureNames: Record<PictureName, string> = {
  astro: '天文观测预报图',
  civil: '民用天气预报图',
  two: '两日天气预报图',
  visible: '可见光云图',
  infrared: '红外云图',
};

/**
 * One chart or cloud image over its placeholder, which stays while the picture is on its way and
 * after it failed. Before any place the astronomical chart shows nothing.
 */
function WeatherImage({
  screen,
  name,
  picture,
}: {
  screen: ObservingWeather;
  name: PictureName;
  picture: WeatherPicture;
}) {
  // `load` serves only the key below. If it goes from 1 to 2 while the address stays the same, the
  // key changes from `1:url` to `2:url`, and Preact drops the old picture with its state and
  // mounts a new one.
  const { url, status, load } = picture;
  // This applies to `astro` alone: another picture with status `none` goes on to the next check
  // and shows at least its placeholder.
  if (name === 'astro' && status === 'none') return null;
  const placeholder = <img class="weather-image__placeholder" src={placeholderPicture} alt="" />;
  // With no address there is nothing to load or open, so the placeholder stands without the
  // failure and tap handlers.
  if (url === '') return <div class="weather-image">{placeholder}</div>;
  return (
    <RemotePicture
      // A new load, as "重新计算" asks for, starts the picture over even at the same address.
      key={`${load}:${url}`}
      class="weather-image"
      src={url}
      label={`${pictureNames[name]}，点击全屏查看`}
      placeholder={placeholder}
      onFail={() => screen.pictureFailed(name, url)}
      onOpen={() => screen.tapPicture(name)}
    />
  );
}

export function ObservingWeatherView({ screen }: { screen: ObservingWeather }) {
  // `notices` and `tabPictures` are read by tab index, so their order has to follow `weatherTabs`.
  // A tab without a notice needs an empty string, since a missing entry would pass the `!== ''`
  // test and draw an empty paragraph.
  const { tab, address, lat, lon, pictures, notices, tonight, forecast } = useSnapshot(screen);
  return (
    <div class="weather">
      <TextTabs tabs={weatherTabs} current={tab} onTap={(index) => screen.tapTab(index)} idPrefix="weather" />
      <p class="weather__address" aria-live="polite">
        {address}
      </p>
      {weatherTabs.map((label, index) => (
        <section
          key={label}
          id={`weather-panel-${index}`}
          role="tabpanel"
          aria-labelledby={`weather-tab-${index}`}
          class="weather__panel"
          hidden={index !== tab}
        >
          {index === 0 && (
            <form
              class="weather__place"
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and reload the page.
                event.preventDefault();
                // Takes no arguments, because `setLat` and `setLon` have already passed on each
                // change of the two fields.
                screen.selfInput();
              }}
            >
              <div class="weather__fields">
                <TextField
                  showLabel
                  label="纬度值"
                  placeholder="请输入内容"
                  value={lat}
                  onInput={(value) => screen.setLat(value)}
                />
                <TextField
                  showLabel
                  label="经度值"
                  placeholder="请输入内容"
                  value={lon}
                  onInput={(value) => screen.setLon(value)}
                />
                <button
                  type="button"
                  class="weather__map-button"
                  aria-label="选择位置"
                  onClick={() => screen.openMap()}
                >
                  <img src={mapPickIcon} alt="" />
                </button>
              </div>
              <Button type="submit">重新计算</Button>
            </form>
          )}
          {index === 0 && <ForecastGridView forecast={forecast} />}
          {notices[index] !== '' && (
            <p class="image-notice" aria-live="polite">
              {notices[index]}
            </p>
          )}
          {tabPictures[index]?.map((name) => (
            <WeatherImage key={name} screen={screen} name={name} picture={pictures[name]} />
          ))}
          {index === 0 && (
            <ul class="weather__tonight" aria-label="今夜">
              {tonight.map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ul>
          )}
        </section>
      ))}
    </div>
  );
}
