/*
 * Posts a written reply to the thread named in the store, and can report that same thread. State
 * holds the text, the attachments' fields and a busy flag; opening restores the kept draft, and
 * later changes are handed back to it. A send runs in a fixed order: checks, voice upload, post,
 * then dropping the draft, announcing the reply and closing the window after a short pause. A
 * failure on the way leaves the draft and the window in place for another try.
 */
import { fieldText } from '../../../shared/text';
import { strIsNull } from '../../common/empty-value';
import { isSuccess } from '../../common/envelope';
import { type DraftName, FormDraft } from '../../common/form-draft';
import { getToken } from '../../common/login-gate';
import { getJson, postJson } from '../../common/request';
import { getValue } from '../../common/store-access';
import { toast } from '../../common/toast';
import { Screen, type ScreenParams } from '../../screen';
import { stillUploadingText } from './picture-strip';
import { publishedText, unsentPostText } from './post-answer';
import { PostAttachments, type PostAttachmentsState } from './post-attachments';

export interface ReplyContentState extends PostAttachmentsState {
  body: string;
  /** A send is under way; "回复" takes no tap. */
  isPulishing: boolean;
}

export const reportReasons = ['版权问题', '重复帖子', '违法内容', '垃圾广告', '其他原因'] as const;
const closeAfterMs = 1000;
/** One draft per thread replied to. */
export const replyDraft: DraftName = { form: 'replybulletin', by: ['cur_fid', 'cur_tid'] };

/**
 * A reply to the thread under `cur_fid` / `cur_tid`, with pictures and a voice clip, or a report
 * of that thread. A sent reply reloads the open thread detail (channel 222).
 */
export class ReplyContent extends Screen<ReplyContentState> {
  readonly #attachments: PostAttachments;
  readonly #draft: FormDraft;

  constructor(params: ScreenParams) {
    super(params, { body: '', isPulishing: false, ...PostAttachments.initialState });
    const { platform } = params;
    this.#attachments = new PostAttachments(
      platform,
      params.config,
      () => getValue(platform.store, 'cur_fid'),
      (state) => this.update(state),
    );
    this.#draft = new FormDraft(platform, replyDraft);
  }

  get attachments(): PostAttachments {
    return this.#attachments;
  }

  ready(): void {
    this.#attachments.initDisplay();
    // The window's "举报" asks here, where the thread's report is sent from.
    this.platform.windows.register('reportsheet', () => void this.askReport());
    const saved = this.#draft.restore();
    this.#attachments.restore(saved);
    this.update({ body: fieldText(saved.body) });
    // Subscribed only after both restores; earlier, a half-restored state with the attachments but
    // an empty body could be kept over the saved text.
    this.subscribe(() => this.#draft.keep({ body: this.state.body, ...this.#attachments.draft() }));
  }

  setBody(body: string): void {
    this.update({ body });
  }

  #key(): string {
    return getToken(this.platform, 'replybulletin', 'bbs/replybulletin');
  }

  /** "回复". */
  async send(): Promise<void> {
    if (this.state.isPulishing) return;
    const key = this.#key();
    const { body } = this.state;
    if (strIsNull(body)) return toast(this.platform, '请填写内容再发布帖子.');
    if (this.#attachments.strip.uploading) return toast(this.platform, stillUploadingText);
    // No await separates the busy test at the top from this line, so a second tap cannot slip in
    // between and post twice.
    this.update({ isPulishing: true });
    const { store } = this.platform;
    // Both ids are read before the first await, so a thread chosen while the clip uploads does not
    // redirect the reply.
    const fid = getValue(store, 'cur_fid');
    const tid = getValue(store, 'cur_tid');
    const voiceTag = await this.#attachments.sendVoice(fid, key);
    // Null ends the send before anything is posted; an empty tag means there was no clip and lets
    // it go on.
    if (voiceTag === null) return this.update({ isPulishing: false });
    const answer = await postJson(this.platform, this.config.endpoints.replay_bulletin_url, {
      fid,
      tid,
      key,
      atc_title: '',
      atc_content: body + this.#attachments.strip.insertImg2Content() + voiceTag,
    });
    // Null means the post was accepted; otherwise the result is the text to toast, and the draft
    // is still kept.
    const unsent = unsentPostText(answer);
    if (unsent !== null) {
      this.update({ isPulishing: false });
      return toast(this.platform, unsent);
    }
    this.#draft.sent();
    toast(this.platform, publishedText);
    // With a clip the detail reloads only as the window goes; without one at once.
    const withClip = voiceTag !== '';
    if (!withClip) this.#announce();
    // The flag stays set through these 1000 ms, so the finished reply cannot be sent again before
    // the window closes.
    this.platform.clock.setTimeout(() => {
      this.update({ isPulishing: false });
      if (withClip) this.#announce();
      this.platform.windows.call({ window: 'replybulletin' }, 'closeme');
    }, closeAfterMs);
  }

  #announce(): void {
    this.platform.channels.publish(222, 'replybulletin_content');
  }

  /** "举报": the reasons sheet; any reason sends the report, which carries no reason. */
  async askReport(): Promise<void> {
    const choice = await this.platform.dialogs.actionSheet({
      title: '举报此贴内容',
      cancel: '取消',
      choices: [...reportReasons],
    });
    // Five reasons give indexes 0 to 4; any other result sends no report.
    if (choice >= 0 && choice < reportReasons.length) await this.report();
  }

  async report(): Promise<void> {
    const { store } = this.platform;
    const answer = await getJson(this.platform, this.config.endpoints.report_url, {
      key: this.#key(),
      tid: getValue(store, 'cur_tid'),
      fid: getValue(store, 'cur_fid'),
    });
    if (answer.kind === 'failure') return toast(this.platform, '网络异常');
    toast(this.platform, isSuccess(answer.envelope) ? '举报成功，感谢你的贡献' : '异常举报,管理员会尽快处理');
  }
}
