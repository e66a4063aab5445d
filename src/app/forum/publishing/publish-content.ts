import { AllTrim, fieldText, matchTopic } from '../../../shared/text';
import { formattedAddress } from '../../common/address-answer';
import { strIsNull } from '../../common/empty-value';
import { datasOf, isSuccess, recordOf } from '../../common/envelope';
import { type DraftName, FormDraft } from '../../common/form-draft';
import { entriesOf } from '../../common/list-entries';
import { getToken } from '../../common/login-gate';
import { getJson, postJson } from '../../common/request';
import { getValue, setValue } from '../../common/store-access';
import { toast } from '../../common/toast';
import { constantFid } from '../../config';
import { Screen, type ScreenParams } from '../../screen';
import { stillUploadingText } from './picture-strip';
import { publishedText, unsentPostText } from './post-answer';
import { PostAttachments, type PostAttachmentsState } from './post-attachments';

/** An administrator topic, offered or chosen. */
export interface Topic {
  tag_id: string;
  tag_name: string;
}

export interface PublishContentState extends PostAttachmentsState {
  title: string;
  body: string;
  /** The place row: the address of the last fix or pick, sent as the thread's location. */
  placeLabel: string;
  freeTopic: string;
  chosen: readonly Topic[];
  offered: readonly Topic[];
  /** A send is under way; "发布" takes no tap. */
  isPulishing: boolean;
}

export const noPlaceLabel = '所在位置';
export const publishDraft: DraftName = { form: 'publish' };
/** Where a thread is placed without a fix or a pick: Tian'anmen, Beijing. */
const defaultPlace = { lng: '116.397228', lat: '39.909604' };
const closeAfterMs = 1000;
export const topicRefusedText = '话题内容只能为:文字或者字母';

function topicsOf(list: unknown): Topic[] {
  return entriesOf(list).flatMap((entry) => {
    const tag_name = fieldText(entry.tag_name);
    return tag_name === '' ? [] : [{ tag_id: fieldText(entry.tag_id), tag_name }];
  });
}

/**
 * A new thread: title, body, pictures and a voice clip, topics, and a place from the phone's
 * location or picked on the map. A sent thread reloads the forum lists (channel 111).
 */
export class PublishContent extends Screen<PublishContentState> {
  readonly #attachments: PostAttachments;
  readonly #draft: FormDraft;
  #lng = defaultPlace.lng;
  #lat = defaultPlace.lat;
  /** A place picked on the map, which the draft keeps; a fix is taken anew at every opening. */
  #picked = false;

  constructor(params: ScreenParams) {
    super(params, {
      title: '',
      body: '',
      placeLabel: noPlaceLabel,
      freeTopic: '',
      chosen: [],
      offered: [],
      isPulishing: false,
      ...PostAttachments.initialState,
    });
    this.#attachments = new PostAttachments(
      params.platform,
      params.config,
      () => constantFid,
      (state) => this.update(state),
    );
    this.#draft = new FormDraft(params.platform, publishDraft);
  }

  get attachments(): PostAttachments {
    return this.#attachments;
  }

  /** The coordinates the thread is sent with, `global_lng` and `global_lat`. */
  get coordinates(): { global_lng: string; global_lat: string } {
    return { global_lng: this.#lng, global_lat: this.#lat };
  }

  ready(): void {
    this.#attachments.initDisplay();
    this.platform.channels.subscribe('mapselect', () => this.mapselect());
    this.getLoc();
    this.setTopicVal();
    this.#restoreDraft();
    this.subscribe(() => this.#keepDraft());
    void this.getTopicFromServer();
  }

  #restoreDraft(): void {
    const saved = this.#draft.restore();
    const place = recordOf(saved.place);
    this.#attachments.restore(saved);
    if (fieldText(place.label) !== '') {
      this.#picked = true;
      this.#lng = fieldText(place.lng);
      this.#lat = fieldText(place.lat);
    }
    this.update({
      title: fieldText(saved.title),
      body: fieldText(saved.body),
      ...('freeTopic' in saved ? { freeTopic: fieldText(saved.freeTopic) } : {}),
      chosen: topicsOf(saved.chosen),
      ...(this.#picked ? { placeLabel: fieldText(place.label) } : {}),
    });
  }

  #keepDraft(): void {
    const { title, body, freeTopic, chosen, placeLabel } = this.state;
    // The channel's own topic is no content of the user's.
    const typedTopic = freeTopic === getValue(this.platform.store, 'cur_topic') ? {} : { freeTopic };
    const place = this.#picked ? { label: placeLabel, lng: this.#lng, lat: this.#lat } : null;
    this.#draft.keep({ title, body, ...typedTopic, chosen, place, ...this.#attachments.draft() });
  }

  setTitle(title: string): void {
    this.update({ title });
  }

  setBody(body: string): void {
    this.update({ body });
  }

  setFreeTopic(freeTopic: string): void {
    this.update({ freeTopic });
  }

  /** Opened from a topic channel, the free topic holds the channel's name. */
  setTopicVal(): void {
    const topic = getValue(this.platform.store, 'cur_topic');
    if (topic !== '') this.update({ freeTopic: topic });
  }

  async getTopicFromServer(): Promise<void> {
    const answer = await getJson(this.platform, `${this.config.endpoints.getTagList}&categoryId=1`);
    if (answer.kind === 'failure' || !isSuccess(answer.envelope)) return;
    const list = datasOf(answer.envelope).list;
    if (strIsNull(list)) return;
    // A draft's chosen topics are not offered a second time.
    const chosen = new Set(this.state.chosen.map((topic) => topic.tag_id));
    const offered = topicsOf(list).filter((topic) => !chosen.has(topic.tag_id));
    this.update({ offered: [...this.state.offered, ...offered] });
  }

  /** "加入": the offered topic at `index` goes to the end of the chosen list. */
  join(index: number): void {
    const topic = this.state.offered[index];
    if (!topic) return;
    this.update({
      offered: this.state.offered.filter((_, i) => i !== index),
      chosen: [...this.state.chosen, topic],
    });
  }

  /** "取消": the chosen topic at `index` goes back to the end of the offered list. */
  cancel(index: number): void {
    const topic = this.state.chosen[index];
    if (!topic) return;
    this.update({
      chosen: this.state.chosen.filter((_, i) => i !== index),
      offered: [...this.state.offered, topic],
    });
  }

  /**
   * The free topic has lost the focus. Blanks at its ends are dropped when it is sent, so they pass.
   * A refused topic stays in the field for the writer to mend, and holds back the send.
   */
  checktopic(): boolean {
    const { freeTopic } = this.state;
    if (strIsNull(freeTopic) || matchTopic(AllTrim(freeTopic))) return true;
    toast(this.platform, topicRefusedText);
    return false;
  }

  /** `tagstr`: the trimmed free topic, if any, then the chosen topics' names, joined by ",". */
  getTopicArr(): string {
    const free = AllTrim(this.state.freeTopic);
    return [...(free === '' ? [] : [free]), ...this.state.chosen.map((topic) => topic.tag_name)].join(',');
  }

  /** The phone's position, and the address of the first fix that has one. */
  getLoc(): void {
    const { location, store } = this.platform;
    location.onPosition((lat, lon) => {
      this.#lng = String(lon);
      this.#lat = String(lat);
      setValue(store, 'curLat', this.#lat);
      setValue(store, 'curLog', this.#lng);
      location.requestAddress(lat, lon);
    });
    location.onAddress((data) => {
      const address = data === undefined || strIsNull(data) ? null : formattedAddress(data);
      if (address === null || strIsNull(address)) return;
      setValue(store, 'myaddress_autoparts', address);
      this.update({ placeLabel: address });
      location.stop();
    });
    location.start();
  }

  /** The position map's "确定" (or the weather map's): the picked point and its address. */
  mapselect(): void {
    const picked = getValue(this.platform.store, 'select_address');
    if (picked === '') return;
    let answer: Record<string, unknown>;
    try {
      answer = recordOf(JSON.parse(picked));
    } catch {
      return;
    }
    this.#lng = fieldText(answer.longitude);
    this.#lat = fieldText(answer.latitude);
    this.#picked = true;
    this.update({ placeLabel: fieldText(answer.address) });
  }

  /** The place row. */
  openMap(): void {
    this.platform.windows.openWin('getlocfrommap', 'bbs/getlocfrommap', { animation: 'push' });
  }

  /** "发布". */
  async send(): Promise<void> {
    if (this.state.isPulishing) return;
    const key = getToken(this.platform, 'publish', 'bbs/publish');
    const { title, body, placeLabel } = this.state;
    if (strIsNull(title)) return toast(this.platform, '没有标题不能发布噢.');
    if (strIsNull(body)) return toast(this.platform, '请填写内容再发布帖子.');
    if (this.#attachments.strip.uploading) return toast(this.platform, stillUploadingText);
    if (!this.checktopic()) return;
    let content = body + this.#attachments.strip.insertImg2Content();
    this.update({ isPulishing: true });
    const voiceTag = await this.#attachments.sendVoice(constantFid, key);
    if (voiceTag === null) return this.update({ isPulishing: false });
    content += voiceTag;
    const answer = await postJson(this.platform, this.config.endpoints.post_bolletin_url, {
      fid: constantFid,
      key,
      atc_title: title,
      atc_content: content,
      tagstr: this.getTopicArr(),
      location: placeLabel,
      jd: this.#lng,
      wd: this.#lat,
    });
    const unsent = unsentPostText(answer);
    if (unsent !== null) {
      this.update({ isPulishing: false });
      return toast(this.platform, unsent);
    }
    this.#draft.sent();
    toast(this.platform, publishedText);
    this.platform.channels.publish(111, 'publish_content');
    this.platform.clock.setTimeout(() => {
      this.update({ isPulishing: false });
      this.platform.windows.call({ window: 'publish' }, 'closeme');
    }, closeAfterMs);
  }
}
