import { fieldText } from '../../shared/text';
import { datasOf, isSuccess, recordOf } from '../common/envelope';
import { type DraftName, FormDraft } from '../common/form-draft';
import { getToken } from '../common/login-gate';
import { getJson, postJson } from '../common/request';
import { getValue } from '../common/store-access';
import { serverErrorText, toast } from '../common/toast';
import { Screen, type ScreenParams } from '../screen';
import { cameraArray, newRelayId, type ParameterKind, placeholderType, rowsOfType } from './catalogue';
import { PictureStrip, type StripTile } from './picture-strip';
import { confirmDelete, sendRecordChange } from './record-change';

export interface EditorRow {
  label: string;
  key: string;
  kind: ParameterKind;
  value: string;
  /** The pick list beside a `select` row: only its prompt, since makers and models are free text. */
  choices: readonly string[] | null;
}

export interface EquipmentEditorState {
  types: readonly string[];
  /** The chooser's own selection, which a loaded record leaves at the first entry. */
  chooserIndex: number;
  /** The chosen type's value; null until a type is chosen or loaded. */
  chosenType: number | null;
  typeLabel: string;
  eid: string;
  rows: readonly EditorRow[];
  pictures: readonly StripTile[];
  /** The record has a device secret, which pairs a device agent with it. */
  paired: boolean;
  /** A secret made in this visit; a stored one is only a hash and cannot be shown again. */
  deviceSecret: string;
}

export const deviceSecretTexts = {
  label: '设备密钥',
  none: '尚未生成',
  hidden: '已生成，只在生成时显示一次',
  renewConfirm: '重新生成后，使用旧密钥的设备代理将断开连接。确定重新生成?',
  made: '新的设备密钥只显示这一次，请复制保存',
  failed: '生成设备密钥失败',
  copied: '已复制设备密钥',
  notCopied: '无法复制，请手动选择复制',
} as const;

/** Where the login brings the user back for loads, saves and uploads, and for a delete. */
const editorReturn = ['equipment', 'setting/equipment/eqmnt_publish'] as const;
const listReturn = ['equipment', 'setting/equipment/index'] as const;
const pickPrompt = '请选择';
/** One draft for a new record, one per record edited. */
export const equipmentDraft: DraftName = { form: 'eqmnt_publish', by: ['emntid'] };

/**
 * The editor of one equipment record: add mode without `emntid`, edit mode with it. The chosen type
 * decides the parameter rows; the picture strip uploads each picture as it is chosen.
 */
export class EquipmentEditor extends Screen<EquipmentEditorState> {
  readonly #strip: PictureStrip;
  readonly #emntid: string;
  readonly #draft: FormDraft;
  /** A save is under way or done (the editor is closing): further taps on "完成" are ignored. */
  #saving: 'idle' | 'sending' | 'saved' = 'idle';

  constructor(params: ScreenParams) {
    super(params, {
      types: cameraArray,
      chooserIndex: 0,
      chosenType: null,
      typeLabel: cameraArray[placeholderType],
      eid: '',
      rows: [],
      pictures: [],
      paired: false,
      deviceSecret: '',
    });
    this.#emntid = getValue(params.platform.store, 'emntid');
    this.#strip = new PictureStrip(params.platform, {
      uploadUrl: () =>
        `${this.config.endpoints.imgupload_url}&key=${getToken(this.platform, ...editorReturn)}`,
      onChange: (pictures) => this.update({ pictures }),
    });
    this.#draft = new FormDraft(params.platform, equipmentDraft);
  }

  get editMode(): boolean {
    return this.#emntid !== '';
  }

  async ready(): Promise<void> {
    this.platform.windows.register('deleteEquipment', () => void this.del());
    const saved = this.#draft.restore();
    if (!this.editMode) {
      // A new record's relay id is drawn once, and kept with its draft.
      const eid = fieldText(saved.eid) || newRelayId(() => this.platform.random.next());
      this.update({ eid });
      this.#draft.startFrom(this.#draftContent());
      return this.#continueDraft(saved);
    }
    await this.#load();
    this.#draft.startFrom(this.#draftContent());
    this.#continueDraft(saved);
  }

  /** The record as it is stored. */
  async #load(): Promise<void> {
    const key = getToken(this.platform, ...editorReturn);
    const answer = await getJson(this.platform, this.config.endpoints.geteqmntinfo_url, {
      key,
      id: this.#emntid,
    });
    if (answer.kind === 'failure') return toast(this.platform, serverErrorText);
    if (!isSuccess(answer.envelope)) return toast(this.platform, '获取帖子列表错误');
    this.platform.dialogs.closeToast();
    const info = recordOf(datasOf(answer.envelope).info);
    const property = recordOf(info.property);
    this.update({
      eid: typeof info.eid === 'string' ? info.eid : String(info.eid ?? ''),
      paired: info.paired === true,
    });
    const value = (cameraArray as readonly unknown[]).indexOf(property.sType);
    if (value < 0) return;
    this.update({ chosenType: value, typeLabel: cameraArray[value], rows: this.#rowsOf(value, property) });
    this.#strip.load(typeof info.thumb === 'string' ? info.thumb : '');
  }

  /** The type, the rows' values and the pictures; a new record's relay id with them. */
  #draftContent(): Record<string, unknown> {
    const { chosenType, rows, eid } = this.state;
    return {
      type: chosenType === null || chosenType === placeholderType ? '' : cameraArray[chosenType],
      values: Object.fromEntries(rows.map((row) => [row.key, row.value])),
      thumb: this.#strip.thumb(),
      ...(this.editMode ? {} : { eid }),
    };
  }

  /** The draft's content over the form, which is kept from here on at every change. */
  #continueDraft(saved: Record<string, unknown>): void {
    const type = (cameraArray as readonly string[]).indexOf(fieldText(saved.type));
    if (type >= 0 && type !== placeholderType) {
      const rows = this.#rowsOf(type, recordOf(saved.values));
      this.update({ chosenType: type, typeLabel: cameraArray[type], rows });
    }
    if ('thumb' in saved) this.#strip.load(fieldText(saved.thumb));
    this.subscribe(() => this.#draft.keep(this.#draftContent()));
  }

  /** The chooser: entry `value`. */
  chooseType(value: number): void {
    const name = cameraArray[value];
    if (name === undefined) return;
    this.update({ chooserIndex: value, chosenType: value, typeLabel: name });
    if (value === placeholderType) return;
    this.update({ rows: this.#rowsOf(value, {}) });
    this.#strip.clear();
  }

  /** Typing into the input of a row. */
  setRow(key: string, value: string): void {
    this.update({ rows: this.state.rows.map((row) => (row.key === key ? { ...row, value } : row)) });
  }

  /** An entry of a row's pick list; the prompt picks nothing. */
  pick(key: string, entry: string): void {
    if (entry !== pickPrompt) this.setRow(key, entry);
  }

  tapPicture(index: number): Promise<void> {
    return this.#strip.tap(index);
  }

  /** "完成". */
  async save(): Promise<void> {
    const { chosenType, eid, rows } = this.state;
    if (chosenType === null || chosenType === placeholderType || eid.trim() === '') return;
    if (this.#saving !== 'idle') return;
    const property: Record<string, string> = { sType: cameraArray[chosenType] as string };
    for (const row of rows) property[row.key] = row.value;
    const { endpoints } = this.config;
    const key = getToken(this.platform, ...editorReturn);
    const url = this.editMode ? endpoints.editeqmnt_url : endpoints.addeqmnt_url;
    this.#saving = 'sending';
    const saved = await sendRecordChange(
      this.platform,
      url,
      {
        descp: rows.find((row) => row.key === 'mark')?.value ?? '',
        eid,
        id: this.#emntid,
        gid: 0,
        key,
        model: property.sType as string,
        property: JSON.stringify(property),
        tag: '',
        thumb: this.#strip.thumb(),
      },
      {
        succeeded: '发布成功,回到列表页面',
        failed: '设备没发出去，可能让UFO带走了..',
        window: 'eqmnt_publish',
      },
    );
    this.#saving = saved ? 'saved' : 'idle';
    if (saved) this.#draft.sent();
  }

  /**
   * "重新生成": a new device secret for the record, shown until the editor closes. An agent that
   * serves the record with the old one is no longer accepted, so that is confirmed first.
   */
  async renewSecret(): Promise<void> {
    if (!this.editMode) return;
    if (this.state.paired) {
      const choice = await this.platform.dialogs.confirm({
        title: '提示',
        message: deviceSecretTexts.renewConfirm,
        buttons: ['是', '否'],
      });
      if (choice !== 0) return;
    }
    const key = getToken(this.platform, ...editorReturn);
    const answer = await postJson(this.platform, this.config.endpoints.devicesecret_url, {
      key,
      id: this.#emntid,
    });
    if (answer.kind === 'failure') return toast(this.platform, serverErrorText);
    const secret = datasOf(answer.envelope).secret;
    if (!isSuccess(answer.envelope) || typeof secret !== 'string')
      return toast(this.platform, deviceSecretTexts.failed);
    this.update({ paired: true, deviceSecret: secret });
    toast(this.platform, deviceSecretTexts.made);
  }

  /** "复制", while a secret made in this visit is shown. */
  async copySecret(): Promise<void> {
    const { deviceSecret } = this.state;
    if (deviceSecret === '') return;
    const copied = await this.platform.device.copyText(deviceSecret);
    toast(this.platform, copied ? deviceSecretTexts.copied : deviceSecretTexts.notCopied);
  }

  /** The header's "删除", edit mode only. */
  async del(): Promise<void> {
    if (!this.editMode || !(await confirmDelete(this.platform))) return;
    const key = getToken(this.platform, ...listReturn);
    const deleted = await sendRecordChange(
      this.platform,
      this.config.endpoints.deleqmnt_url,
      { key, id: this.#emntid },
      { succeeded: '删除成功,回到列表页面', failed: '删除失败..', window: 'eqmnt_publish' },
    );
    if (deleted) this.#draft.sent();
  }

  #rowsOf(value: number, property: Record<string, unknown>): EditorRow[] {
    return rowsOfType(value).map(({ label, key, kind }) => {
      const member = property[key];
      return {
        label,
        key,
        kind,
        value: typeof member === 'string' ? member : member == null ? '' : String(member),
        choices: kind === 'select' ? [pickPrompt] : null,
      };
    });
  }
}
