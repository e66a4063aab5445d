import { isPictureAddress, unplacedSiteText } from '../../shared/site-rules';
import { fieldText } from '../../shared/text';
import { pickedAddress } from '../common/address-answer';
import { uescript } from '../common/cross-window';
import { failureText, isSuccess } from '../common/envelope';
import { type DraftName, FormDraft } from '../common/form-draft';
import { getToken } from '../common/login-gate';
import { postJson } from '../common/request';
import { getValue } from '../common/store-access';
import { serverErrorText, toast } from '../common/toast';
import { PictureStrip, type StripTile } from '../equipment/picture-strip';
import { Screen, type ScreenParams } from '../screen';

export interface SitePublishState {
  title: string;
  position: string;
  /** A site's text; a camera's picture address. */
  content: string;
  /** A site's description; a camera host's contact. */
  desc: string;
  /** The picture strip's tiles. */
  pictures: readonly StripTile[];
  /** Set only by the position-picking map. */
  jd: string;
  wd: string;
  busy: boolean;
}

export type SiteFormKind = 'site' | 'camera';

/** The draft of each kind of form. */
export const siteDrafts: Readonly<Record<SiteFormKind, DraftName>> = {
  site: { form: 'publish_cms' },
  camera: { form: 'puballdaycamera' },
};

const closeDelayMs = 1000;
/** Where the login brings the user back to: the map. */
const mapReturn = ['map', 'map/index'] as const;

/**
 * The form that puts a site (`publish_cms`) or an all-sky camera (`puballdaycamera`) on the map. The
 * map button opens the position-picking map, whose confirmed point ("999") sets the coordinates and
 * the position; "完成" checks, trims and sends, and after success the form closes a second later.
 */
export class SitePublishForm extends Screen<SitePublishState> {
  readonly #kind: SiteFormKind;
  readonly #strip: PictureStrip;
  readonly #draft: FormDraft;

  constructor(params: ScreenParams, kind: SiteFormKind) {
    super(params, {
      title: '',
      position: '',
      content: '',
      desc: '',
      pictures: [],
      jd: '',
      wd: '',
      busy: false,
    });
    this.#kind = kind;
    this.#strip = new PictureStrip(params.platform, {
      uploadUrl: () => `${this.config.endpoints.imgupload_url}&key=${getToken(this.platform, ...mapReturn)}`,
      onChange: (pictures) => this.update({ pictures }),
    });
    this.#draft = new FormDraft(params.platform, siteDrafts[kind]);
  }

  get kind(): SiteFormKind {
    return this.#kind;
  }

  ready(): void {
    this.platform.channels.subscribe(999, () => this.takePickedPosition());
    const saved = this.#draft.restore();
    this.update({
      title: fieldText(saved.title),
      position: fieldText(saved.position),
      content: fieldText(saved.content),
      desc: fieldText(saved.desc),
      jd: fieldText(saved.jd),
      wd: fieldText(saved.wd),
    });
    this.#strip.load(fieldText(saved.thumb));
    this.subscribe(() => {
      const { title, position, content, desc, jd, wd } = this.state;
      this.#draft.keep({ title, position, content, desc, jd, wd, thumb: this.#strip.thumb() });
    });
  }

  setTitle(title: string): void {
    this.update({ title });
  }
  setPosition(position: string): void {
    this.update({ position });
  }
  setContent(content: string): void {
    this.update({ content });
  }
  setDesc(desc: string): void {
    this.update({ desc });
  }

  /** A tap on the strip's add tile (`addTile`) or on picture `index`, which it replaces. */
  tapPicture(index: number): Promise<void> {
    return this.#strip.tap(index);
  }

  /** The map button. */
  openMap(): void {
    this.platform.windows.openWin('position_map', 'map/position_map', { animation: 'push' });
  }

  /** A point confirmed on the position-picking map: its coordinates, and its address as the position. */
  takePickedPosition(): void {
    const { store } = this.platform;
    const lat = getValue(store, 'sel_lat');
    const lon = getValue(store, 'sel_log');
    if (lat === '' || lon === '') return;
    this.update({
      jd: lon,
      wd: lat,
      position: pickedAddress(getValue(store, 'select_address')) ?? this.state.position,
    });
  }

  /** "完成". A second tap while one publish is under way is ignored, so one item is made. */
  async publish(): Promise<void> {
    const { title, content, busy } = this.state;
    if (busy) return;
    if (title === '' || content === '') return toast(this.platform, '请检查填写是否完整');
    if (this.#kind === 'camera' && !isPictureAddress(content.trim()))
      return toast(this.platform, 'URL不正确 ，请查检全天相机的地址是否正确');
    const trimmed = {
      title: title.trim(),
      content: content.trim(),
      position: this.state.position.trim(),
      jd: this.state.jd.trim(),
      wd: this.state.wd.trim(),
      desc: this.state.desc.trim(),
      thumb: this.#strip.thumb(),
    };
    if (trimmed.title === '' || trimmed.position === '')
      return toast(this.platform, '请填写内容的标题和位置.');
    const { store } = this.platform;
    const key = getToken(this.platform, ...mapReturn);
    this.update({ busy: true });
    const answer = await postJson(this.platform, this.config.endpoints.addcms_url, {
      key,
      title: trimmed.title,
      content: trimmed.content,
      position: trimmed.position,
      jd: trimmed.jd,
      wd: trimmed.wd,
      desc: trimmed.desc,
      thumb: trimmed.thumb,
      kind: getValue(store, 'cms_kind'),
    });
    if (answer.kind === 'failure') {
      this.update({ busy: false });
      return toast(this.platform, serverErrorText);
    }
    if (!isSuccess(answer.envelope)) {
      this.update({ busy: false });
      // A typed place the service could not find: the user picks the point on the map.
      if (failureText(answer.envelope) === unplacedSiteText) return toast(this.platform, unplacedSiteText);
      return toast(this.platform, '发布遇到些问题，正在抢修中...');
    }
    this.#draft.sent();
    toast(this.platform, '发布成功');
    this.platform.channels.publish('closecmspub', '');
    store.remove('cms_kind');
    const window = this.#kind === 'camera' ? 'puballdaycamera' : 'publish_cms';
    this.platform.clock.setTimeout(() => uescript(this.platform, window, 'closeme'), closeDelayMs);
  }
}
