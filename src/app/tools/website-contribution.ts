import { uescript } from '../common/cross-window';
import { strIsNull } from '../common/empty-value';
import { failureText, isSuccess } from '../common/envelope';
import { getToken } from '../common/login-gate';
import { postJson } from '../common/request';
import { getValue, setValue } from '../common/store-access';
import { serverErrorText, toast } from '../common/toast';
import { Screen, type ScreenParams } from '../screen';

export interface WebsiteContributionState {
  name: string;
  url: string;
  descrip: string;
  /** A contribution is under way, or has been thanked for and the window is about to close. */
  busy: boolean;
}

/** Longest texts the directory keeps, in UTF-16 code units as the backend counts them. */
export const contributionLimits = { name: 100, url: 2048, descrip: 1000 } as const;
/** Shortest description, in UTF-16 code units: four Chinese characters are not a recommendation. */
const minDescriptionLength = 5;
const closeDelayMs = 2000;
export const contributionRefusedText = '请认真填写推荐的网站';
/** The texts of a contribution sent without a session, kept while the login reopens the form. */
const draftKey = 'addstarrywebsite_draft';

/** The form that sends a site to the directory; a moderator lists it later. */
export class WebsiteContribution extends Screen<WebsiteContributionState> {
  constructor(params: ScreenParams) {
    super(params, { name: '', url: '', descrip: '', busy: false });
  }

  /** Takes back the texts a login detour left, so that what the user typed is not lost. */
  ready(): void {
    const { store } = this.platform;
    const draft = getValue(store, draftKey);
    store.remove(draftKey);
    if (draft === '') return;
    try {
      const { name, url, descrip } = JSON.parse(draft) as Partial<Record<string, unknown>>;
      const text = (value: unknown) => (typeof value === 'string' ? value : '');
      this.update({ name: text(name), url: text(url), descrip: text(descrip) });
    } catch {
      // A draft that is not ours to read: the form starts empty.
    }
  }

  setName(name: string): void {
    this.update({ name });
  }

  setUrl(url: string): void {
    this.update({ url });
  }

  setDescrip(descrip: string): void {
    this.update({ descrip });
  }

  /** "提交". A tap while a contribution is under way is ignored, so one tap sends one site. */
  async submit(): Promise<void> {
    const { name, url, descrip, busy } = this.state;
    if (busy) return;
    const tooLong =
      name.length > contributionLimits.name ||
      url.length > contributionLimits.url ||
      descrip.length > contributionLimits.descrip;
    if (
      strIsNull(name) ||
      strIsNull(url) ||
      strIsNull(descrip) ||
      descrip.length < minDescriptionLength ||
      tooLong
    ) {
      return toast(this.platform, contributionRefusedText);
    }
    const key = getToken(this.platform, 'addstarrywebsite', 'tools/addstarrywebsite');
    if (key === '') setValue(this.platform.store, draftKey, JSON.stringify({ name, url, descrip }));
    this.update({ busy: true });
    const answer = await postJson(this.platform, this.config.endpoints.add_starry_web_url, {
      name,
      url,
      descrip,
      logo: '',
      key,
    });
    if (answer.kind === 'answer' && isSuccess(answer.envelope)) {
      toast(this.platform, '感谢您的贡献');
      this.platform.clock.setTimeout(() => {
        uescript(this.platform, 'common', 'refresh');
        uescript(this.platform, 'addstarrywebsite', 'closeme');
      }, closeDelayMs);
      return;
    }
    this.update({ busy: false });
    // Without a session the login window is opening, which says enough.
    if (key === '') return;
    const text = answer.kind === 'failure' ? serverErrorText : failureText(answer.envelope);
    if (text !== '') toast(this.platform, text);
  }
}
