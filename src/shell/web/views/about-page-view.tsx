/*
 * Draws the about page around a controller: the website and phone values come from its snapshot,
 * and the rest is fixed text. Each row is a button that hands its tap to one controller method, so
 * what opens or dials is decided there.
 */
import type { AboutPage } from '../../../app/accounts/about-page';
import { shellPictures } from '../pictures';
import './about-page-view.css';

export function AboutPageView({ screen }: { screen: AboutPage }) {
  // Read directly at render, with no subscription set up here, so a changed website or phone shows
  // only when something else renders this component again.
  const { website, phone } = screen.getSnapshot();
  return (
    <div class="about">
      <img class="about__logo" src={shellPictures.logo} alt="Lumivale" />
      <p class="about__intro">
        Lumivale 是由 Lumivale 团队打造的天文爱好者交流平台，让观星、拍摄和设备控制的心得在同好之间流动。
      </p>
      <h2 class="about__heading">Lumivale的特点是：</h2>
      <ul class="about__points">
        <li>1、提供解算功能</li>
        <li>2、提供昨星空图</li>
        <li>3、集中硬件控制功能</li>
      </ul>
      <button type="button" class="about__row" onClick={() => screen.openWebsite()}>
        网址：<span class="about__value">{website}</span>
      </button>
      <button type="button" class="about__row" onClick={() => screen.dialPhone()}>
        电话：<span class="about__value">{phone}</span>
      </button>
      <button type="button" class="about__row" onClick={() => screen.openGeoNames()}>
        地名数据：<span class="about__value">GeoNames（CC BY 4.0）</span>
      </button>
      <button type="button" class="about__row" onClick={() => screen.openNotices()}>
        开源许可：<span class="about__value">第三方软件声明</span>
      </button>
    </div>
  );
}
