import { loadLink } from '../common/load-link';
import { Screen, type ScreenParams } from '../screen';

export interface AboutPageState {
  website: string;
  phone: string;
}

/** The about page: the product, its selling points, the maker's website and the support phone. */
export class AboutPage extends Screen<AboutPageState> {
  constructor(params: ScreenParams) {
    const { websiteUrl, serverurl, supportPhone } = params.config.settings;
    super(params, { website: websiteUrl || serverurl, phone: supportPhone });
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
}
