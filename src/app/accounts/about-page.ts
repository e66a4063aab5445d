import { thirdPartyNoticesPath } from '../../shared/third-party-notices';
import { loadLink } from '../common/load-link';
import { Screen, type ScreenParams } from '../screen';

export interface AboutPageState {
  website: string;
  phone: string;
  /** The notices of the packages the app ships, on the service host. */
  notices: string;
}

/** Whose place names the gazetteer carries; their licence asks for the credit. */
export const geoNamesUrl = 'https://www.geonames.org/';

/**
 * The about page: the product, its selling points, the maker's website and the support phone, the
 * credit for the place names, and the notices of the software it ships.
 */
export class AboutPage extends Screen<AboutPageState> {
  constructor(params: ScreenParams) {
    const { websiteUrl, serverurl, supportPhone } = params.config.settings;
    super(params, {
      website: websiteUrl || serverurl,
      phone: supportPhone,
      notices: serverurl + thirdPartyNoticesPath,
    });
  }

  ready(): void {}

  /** The website row: the shown address in the external browser. */
  openWebsite(): void {
    loadLink(this.platform, this.state.website);
  }

  /** The phone row: its digits to the dialer. */
  dialPhone(): void {
    const digits = this.state.phone.replace(/\D/g, '');
    if (digits !== '') this.platform.browser.dial(digits);
  }

  /** The place names' row: the GeoNames website. */
  openGeoNames(): void {
    loadLink(this.platform, geoNamesUrl);
  }

  /** The licences' row: the notices of the packages the app ships. */
  openNotices(): void {
    loadLink(this.platform, this.state.notices);
  }
}
