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
import { TextField } from '../widgets/form-fields';
import { TextTabs } from '../widgets/text-tabs';
import { useSnapshot } from './use-snapshot';
import './observing-weather-view.css';

const pictureNames: Record<PictureName, string> = {
  astro: '天文观测预报图',
  civil: '民用天气预报图',
  two: '两日天气预报图',
  visible: '可见光云图',
  infrared: '红外云图',
};

/**
 * One chart or cloud image. The picture loads hidden behind the placeholder and shows once it has
 * come, so a service out of reach leaves the placeholder (the astronomical chart leaves nothing).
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
  const { url, status, load } = picture;
  const loaded = status === 'loaded';
  const placeholder = !loaded && !(name === 'astro' && status === 'none');
  return (
    <div class="weather-image">
      {placeholder && <img class="weather-image__placeholder" src={placeholderPicture} alt="" />}
      {url !== '' && (
        <button
          type="button"
          class={`weather-image__button${loaded ? '' : ' weather-image__button--hidden'}`}
          aria-label={`${pictureNames[name]}，点击全屏查看`}
          tabIndex={loaded ? 0 : -1}
          aria-hidden={!loaded}
          onClick={() => screen.tapPicture(name)}
        >
          <img
            key={`${load}:${url}`}
            src={url}
            alt={pictureNames[name]}
            referrerpolicy="no-referrer"
            onLoad={() => screen.pictureLoaded(name, url)}
            onError={() => screen.pictureFailed(name, url)}
          />
        </button>
      )}
    </div>
  );
}

export function ObservingWeatherView({ screen }: { screen: ObservingWeather }) {
  const { tab, address, lat, lon, pictures, notices, tonight } = useSnapshot(screen);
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
                event.preventDefault();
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
          {notices[index] !== '' && <p class="weather__notice">{notices[index]}</p>}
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
