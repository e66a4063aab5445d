import { uescript } from '../common/cross-window';
import { strIsNull } from '../common/empty-value';
import { isSuccess, recordOf } from '../common/envelope';
import { type DraftName, FormDraft } from '../common/form-draft';
import { getToken } from '../common/login-gate';
import { postJson, type RequestFields } from '../common/request';
import { getValue } from '../common/store-access';
import { localTimeSeconds } from '../common/time-text';
import { serverErrorText, toast } from '../common/toast';
import { starparty_fid } from '../config';
import { Screen, type ScreenParams } from '../screen';

export type PartyField = 'subject' | 'place' | 'time' | 'description';

/** A point picked on the position-picking map, as decimal-degree texts. */
export interface PickedPoint {
  lat: string;
  lon: string;
}

export interface PartyFormState {
  subject: string;
  place: string;
  time: string;
  description: string;
  /** The place's point when one was picked on the map; null otherwise. */
  picked: PickedPoint | null;
  isPublishing: boolean;
}

/** Most characters of a description, counted as a reader counts them (an emoji is one). */
export const maxDescriptionLength = 400;
export const partyDraft: DraftName = { form: 'publishparty' };
/** The list reloads and the form closes this long after the success toast. */
const closeAfterMs = 2000;

const characterCount = (text: string) => Array.from(text).length;

/** The checks of a send, in their order: the first that fails gives its toast. */
const checks: ReadonlyArray<[failed: (form: PartyFormState) => boolean, text: string]> = [
  [(form) => strIsNull(form.subject), '标题不能为空'],
  [(form) => strIsNull(form.place), '地点不能为空'],
  [(form) => strIsNull(form.time), '时间不能为空'],
  [(form) => strIsNull(form.description), '内容不能为空'],
  [(form) => characterCount(form.description) > maxDescriptionLength, '内容太长'],
];

const isDegrees = (value: unknown, limit: number): value is number | string =>
  (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) &&
  Math.abs(Number(value)) <= limit;

/** The picker's answer in `select_address`: its point and address, or null when it holds none. */
function pickedPlace(text: string): { point: PickedPoint; address: string } | null {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof answer !== 'object' || answer === null) return null;
  const { latitude, longitude, address } = answer as Record<string, unknown>;
  if (!isDegrees(latitude, 90) || !isDegrees(longitude, 180)) return null;
  return {
    point: { lat: String(latitude).trim(), lon: String(longitude).trim() },
    address: typeof address === 'string' ? address : '',
  };
}

/** The star-party form: subject, place (typed, or picked on the map), time and description. */
export class PartyForm extends Screen<PartyFormState> {
  readonly #draft: FormDraft;

  constructor(params: ScreenParams) {
    super(params, {
      subject: '',
      place: '',
      time: '',
      description: '',
      picked: null,
      isPublishing: false,
    });
    this.#draft = new FormDraft(params.platform, partyDraft);
  }

  ready(): void {
    this.platform.channels.subscribe('mapselect', () => this.mapselect());
    this.#restoreDraft();
    this.subscribe(() => {
      const { subject, place, time, description, picked } = this.state;
      this.#draft.keep({ subject, place, time, description, picked });
    });
  }

  #restoreDraft(): void {
    const saved = this.#draft.restore();
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    const picked = recordOf(saved.picked);
    this.update({
      subject: text(saved.subject),
      place: text(saved.place),
      time: text(saved.time),
      description: text(saved.description),
      picked:
        typeof picked.lat === 'string' && typeof picked.lon === 'string'
          ? { lat: picked.lat, lon: picked.lon }
          : null,
    });
  }

  input(field: PartyField, value: string): void {
    this.update({ [field]: value });
  }

  /**
   * The date-and-time picker beside the time field (its value as "2027-01-10T20:00"): the field
   * gets the picked time in the app's own form, which the list orders by. A time typed in words
   * stays possible; it is kept as typed.
   */
  pickTime(value: string): void {
    const picked = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})/.exec(value);
    if (picked) this.update({ time: `${picked[1]} ${picked[2]}` });
  }

  /** "在地图上选择": the shared position-picking map, which answers on channel "mapselect". */
  pickOnMap(): void {
    this.platform.windows.openWin('getlocfrommap', 'bbs/getlocfrommap', { animation: 'push' });
  }

  /** The map's confirmation: the picked point, and its address as the place when it has one. */
  mapselect(): void {
    const picked = pickedPlace(getValue(this.platform.store, 'select_address'));
    if (!picked) return;
    this.update({
      picked: picked.point,
      ...(strIsNull(picked.address) ? {} : { place: picked.address }),
    });
  }

  /** Forgets the picked point; the place text stays. */
  clearPick(): void {
    this.update({ picked: null });
  }

  /** `begin_at`, the start the time names, when it names a date (and time) rather than words. */
  #start(time: string): RequestFields {
    const seconds = localTimeSeconds(time, this.platform.clock.timezoneOffset());
    return seconds === null ? {} : { begin_at: String(seconds) };
  }

  /** The tap on "提交". */
  async submit(): Promise<void> {
    const form = this.state;
    const failed = checks.find(([fails]) => fails(form));
    if (failed) return toast(this.platform, failed[1]);
    const key = getToken(this.platform, 'publishparty', 'topic/party/publishparty');
    if (this.state.isPublishing) return toast(this.platform, '正在发布中...');
    this.update({ isPublishing: true });
    const fields: RequestFields = {
      key,
      atc_title: form.subject,
      atc_content: form.description,
      location: form.place,
      fid: starparty_fid,
      begintime: form.time,
      endtime: 'null',
      place: form.place,
      info: form.description,
      tagstr: '',
      ...(form.picked ? { wd: form.picked.lat, jd: form.picked.lon } : {}),
      ...this.#start(form.time),
    };
    const answer = await postJson(this.platform, this.config.endpoints.publis_star_party_url, fields);
    if (answer.kind === 'failure') {
      this.update({ isPublishing: false });
      return toast(this.platform, serverErrorText);
    }
    if (!isSuccess(answer.envelope)) {
      this.update({ isPublishing: false });
      return toast(this.platform, '你的内容可能被UFO带走了.');
    }
    this.#draft.sent();
    toast(this.platform, '你的内容已提交');
    this.platform.clock.setTimeout(() => {
      this.update({ isPublishing: false });
      uescript(this.platform, 'party', 'refresh');
      uescript(this.platform, 'publishparty', 'closeme');
    }, closeAfterMs);
  }
}
