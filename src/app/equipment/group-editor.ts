import { formattedAddress, pickedAddress } from '../common/address-answer';
import { datasOf, isSuccess, recordOf } from '../common/envelope';
import { type DraftName, FormDraft } from '../common/form-draft';
import { getToken } from '../common/login-gate';
import { getJson } from '../common/request';
import { getValue, setValue } from '../common/store-access';
import { serverErrorText, toast } from '../common/toast';
import { Screen, type ScreenParams } from '../screen';
import { confirmDelete, sendRecordChange } from './record-change';

export interface GroupEditorState {
  name: string;
  position: string;
  /** Longitude. */
  jd: string;
  /** Latitude. */
  wd: string;
  descp: string;
}

export type GroupField = keyof GroupEditorState;

const editorReturn = ['equipment', 'setting/equipment/index'] as const;
/** One draft for a new group, one per group edited. */
export const groupDraft: DraftName = { form: 'team_publish', by: ['team_id'] };
/** Channel of a confirmed point of the group's position-picking map. */
export const pickedPositionChannel = 111;

/**
 * An address answer with objects sent as quoted text made readable: every double quote directly
 * before "{" or directly after "}" goes.
 */
export function unquoteObjects(text: string): string {
  return text.replace(/"(?=\{)/g, '').replace(/(?<=\})"/g, '');
}

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/**
 * The editor of one device group, add mode without `team_id`: its name, place and description.
 * In add mode the phone's position fills the place; a point picked on the map fills it in both modes.
 */
export class GroupEditor extends Screen<GroupEditorState> {
  readonly #teamId: string;
  readonly #draft: FormDraft;
  /** The place was typed, which the draft keeps; or picked (or kept by a draft), which fixes no longer fill. */
  #placeTyped = false;
  #placePicked = false;

  constructor(params: ScreenParams) {
    super(params, { name: '', position: '', jd: '', wd: '', descp: '' });
    this.#teamId = getValue(params.platform.store, 'team_id');
    this.#draft = new FormDraft(params.platform, groupDraft);
  }

  get editMode(): boolean {
    return this.#teamId !== '';
  }

  ready(): void {
    const { windows, channels } = this.platform;
    windows.register('deleteGroup', () => void this.del());
    this.#follow();
    channels.subscribe(pickedPositionChannel, () => this.takePicked());
    if (this.editMode) void this.#load().then(() => this.#continueDraft());
    else this.#continueDraft();
  }

  set(field: GroupField, value: string): void {
    if (field === 'position' || field === 'jd' || field === 'wd') this.#placeTyped = true;
    this.update({ [field]: value });
  }

  /** Name and description, and the place once the user chose it; an edit keeps the whole record. */
  #draftContent(): Record<string, unknown> {
    const { name, position, jd, wd, descp } = this.state;
    const placeKept = this.editMode || this.#placeTyped || this.#placePicked;
    return { name, descp, ...(placeKept ? { position, jd, wd } : {}) };
  }

  /** The draft's content over the form, which is kept from here on at every change. */
  #continueDraft(): void {
    this.#draft.startFrom(this.#draftContent());
    const saved = this.#draft.restore();
    const kept = (field: GroupField) => (field in saved ? { [field]: text(saved[field]) } : {});
    if ('position' in saved) this.#placePicked = true;
    this.update({ ...kept('name'), ...kept('descp'), ...kept('position'), ...kept('jd'), ...kept('wd') });
    this.subscribe(() => this.#draft.keep(this.#draftContent()));
  }

  /** The map button. */
  openMap(): void {
    this.platform.windows.openWin('position_map', 'setting/equipment/position_map', { animation: 'push' });
  }

  /** A point confirmed on a position-picking map. */
  takePicked(): void {
    const { store } = this.platform;
    const lat = getValue(store, 'sel_lat');
    const lon = getValue(store, 'sel_log');
    if (lat === '' || lon === '') return;
    const address = pickedAddress(getValue(store, 'select_address'));
    this.#placePicked = true;
    this.update({ jd: lon, wd: lat, ...(address === null ? {} : { position: address }) });
  }

  /** "完成". */
  async save(): Promise<void> {
    const { name, position, jd, wd, descp } = this.state;
    if (name === '') return toast(this.platform, '请填写分组名称.');
    const { endpoints } = this.config;
    const key = getToken(this.platform, ...editorReturn);
    const url = this.editMode ? endpoints.editteam_url : endpoints.addteam_url;
    const saved = await sendRecordChange(
      this.platform,
      url,
      {
        descp: descp.trim(),
        key,
        name,
        id: this.editMode ? this.#teamId : 0,
        position: position.trim(),
        jd: jd.trim(),
        wd: wd.trim(),
      },
      { succeeded: '发布成功,回到列表页面', failed: '设备组没添加成功..', window: 'team_publish' },
    );
    if (saved) this.#draft.sent();
  }

  /** The header's "删除", edit mode only. */
  async del(): Promise<void> {
    if (!this.editMode || !(await confirmDelete(this.platform))) return;
    const key = getToken(this.platform, ...editorReturn);
    const deleted = await sendRecordChange(
      this.platform,
      this.config.endpoints.delteam_url,
      { key, id: this.#teamId },
      { succeeded: '删除成功,回到列表页面', failed: '删除分组错误', window: 'team_publish' },
    );
    if (deleted) this.#draft.sent();
  }

  async #load(): Promise<void> {
    const key = getToken(this.platform, ...editorReturn);
    const answer = await getJson(this.platform, this.config.endpoints.getteaminfo_url, {
      key,
      id: this.#teamId,
    });
    if (answer.kind === 'failure') return toast(this.platform, serverErrorText);
    if (!isSuccess(answer.envelope)) return toast(this.platform, '获取设备组信息错误');
    this.platform.dialogs.closeToast();
    const info = recordOf(datasOf(answer.envelope).info);
    this.update({
      name: text(info.name),
      position: text(info.position),
      wd: text(info.wd),
      jd: text(info.jd),
      descp: text(info.descp),
    });
  }

  /** Position fixes until the first address: in add mode they fill the place. */
  #follow(): void {
    const { location, store } = this.platform;
    location.onPosition((lat, lon) => {
      setValue(store, 'curLat', String(lat));
      setValue(store, 'curLog', String(lon));
      if (!this.editMode && !this.#placePicked) this.update({ jd: String(lon), wd: String(lat) });
      location.requestAddress(Number(getValue(store, 'curLat')), Number(getValue(store, 'curLog')));
    });
    location.onAddress((data) => {
      if (data === undefined || data === '') return;
      const address = formattedAddress(unquoteObjects(data));
      if (address === null) return;
      setValue(store, 'myaddress_autoparts', address);
      if (!this.editMode && !this.#placePicked) this.update({ position: address });
      location.stop();
    });
    location.start();
  }
}
