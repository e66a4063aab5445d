import { datasOf, isSuccess, recordOf } from '../common/envelope';
import { getToken } from '../common/login-gate';
import { getJson, postJson } from '../common/request';
import { setValue } from '../common/store-access';
import { serverErrorText, toast } from '../common/toast';
import { Screen, type ScreenParams } from '../screen';
import { eqmntImageOf } from './catalogue';
import { equipmentChannel } from './record-change';

export interface EquipmentTile {
  id: string;
  model: string;
  picture: string;
}

export interface GroupBlock {
  id: string;
  name: string;
  /** 1: shared; "收回" is the active link then, "分享" otherwise. */
  shared: boolean;
  tiles: readonly EquipmentTile[];
}

export interface EquipmentGroupsState {
  ungrouped: readonly EquipmentTile[];
  groups: readonly GroupBlock[];
  /** The group in edit mode: its link reads "完成", and the marks show. */
  editing: string | null;
}

const listReturn = ['equipment', 'setting/equipment/index'] as const;
const listFields = { page: 1, pagesize: 100 };
const listErrorText = '获取帖子列表错误';

const idText = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : '';
const listOf = (datas: Record<string, unknown>) =>
  Array.isArray(datas.list) ? datas.list.map(recordOf) : [];

/**
 * "我的器材": the user's equipment in no group as a strip, then each group with its tiles. One group
 * at a time is edited; "完成" sends the moves that the final arrangement differs by.
 */
export class EquipmentGroups extends Screen<EquipmentGroupsState> {
  /** Where each tile of the editing group stood when editing began: in the group or not. */
  #inGroupAtStart = new Set<string>();
  #loads = 0;

  constructor(params: ScreenParams) {
    super(params, { ungrouped: [], groups: [], editing: null });
  }

  ready(): void {
    const { windows, channels } = this.platform;
    windows.register('addEquipment', () => this.addEquipment());
    channels.subscribe(equipmentChannel, () => void this.load());
    void this.load();
  }

  async load(): Promise<void> {
    const load = ++this.#loads;
    this.update({ ungrouped: [], groups: [], editing: null });
    const { endpoints } = this.config;
    const key = getToken(this.platform, ...listReturn);
    const equipment = await getJson(this.platform, endpoints.geteqmnt_url, { key, ...listFields });
    if (load !== this.#loads) return;
    if (equipment.kind === 'failure') return toast(this.platform, serverErrorText);
    if (!isSuccess(equipment.envelope)) return toast(this.platform, listErrorText);
    this.platform.dialogs.closeToast();
    const items = listOf(datasOf(equipment.envelope)).map((item) => ({
      gid: idText(item.gid),
      tile: { id: idText(item.id), model: String(item.eq_model ?? ''), picture: eqmntImageOf(item.eq_model) },
    }));
    this.update({ ungrouped: items.filter((item) => item.gid === '0').map((item) => item.tile) });
    const groups = await getJson(this.platform, endpoints.getteam_url, { key, ...listFields });
    if (load !== this.#loads) return;
    if (groups.kind === 'failure') return toast(this.platform, serverErrorText);
    if (!isSuccess(groups.envelope)) return toast(this.platform, listErrorText);
    this.platform.dialogs.closeToast();
    this.update({
      groups: listOf(datasOf(groups.envelope)).map((group) => {
        const id = idText(group.id);
        return {
          id,
          name: String(group.name ?? ''),
          shared: Number(group.status) === 1,
          tiles: items.filter((item) => item.gid === id).map((item) => item.tile),
        };
      }),
    });
  }

  /** "编辑" of a group, or "完成" of the group in edit mode. */
  edit(groupId: string): void {
    const { editing, groups } = this.state;
    if (editing === groupId) return void this.#finish(groupId);
    if (editing !== null) return;
    const group = groups.find((g) => g.id === groupId);
    if (!group) return;
    this.#inGroupAtStart = new Set(group.tiles.map((tile) => tile.id));
    this.update({ editing: groupId });
  }

  /** The add mark of an ungrouped tile: to the end of the editing group. */
  moveIn(tileId: string): void {
    const { editing, ungrouped, groups } = this.state;
    const tile = ungrouped.find((t) => t.id === tileId);
    if (editing === null || !tile) return;
    this.update({
      ungrouped: ungrouped.filter((t) => t !== tile),
      groups: groups.map((g) => (g.id === editing ? { ...g, tiles: [...g.tiles, tile] } : g)),
    });
  }

  /** The remove mark of a tile of the editing group: to the end of the ungrouped strip. */
  moveOut(tileId: string): void {
    const { editing, ungrouped, groups } = this.state;
    const tile = groups.find((g) => g.id === editing)?.tiles.find((t) => t.id === tileId);
    if (editing === null || !tile) return;
    this.update({
      ungrouped: [...ungrouped, tile],
      groups: groups.map((g) => (g.id === editing ? { ...g, tiles: g.tiles.filter((t) => t !== tile) } : g)),
    });
  }

  async #finish(groupId: string): Promise<void> {
    const group = this.state.groups.find((g) => g.id === groupId);
    this.update({ editing: null });
    if (!group) return;
    const movedIn = group.tiles.filter((tile) => !this.#inGroupAtStart.has(tile.id)).map((tile) => tile.id);
    const movedOut = this.state.ungrouped
      .filter((tile) => this.#inGroupAtStart.has(tile.id))
      .map((tile) => tile.id);
    if (movedIn.length > 0) await this.#move(movedIn, groupId);
    if (movedOut.length > 0) await this.#move(movedOut, '0');
  }

  async #move(ids: readonly string[], gid: string): Promise<void> {
    const key = getToken(this.platform, ...listReturn);
    const answer = postJson(this.platform, this.config.endpoints.batchchangegroup_url, {
      ids: ids.join(','),
      gid,
      key,
    });
    // The second move goes out right after the first, not after its answer.
    void answer.then((result) => {
      if (result.kind === 'failure') toast(this.platform, serverErrorText);
      else if (!isSuccess(result.envelope)) toast(this.platform, '设备绑定到组出错..');
    });
  }

  /** "分享" (share) or "收回" (withdraw); only the active one of the two does anything. */
  async changeShare(groupId: string, share: boolean): Promise<void> {
    const group = this.state.groups.find((g) => g.id === groupId);
    if (!group || group.shared === share) return;
    const message = share ? '确定分享?' : '确定收回?';
    const choice = await this.platform.dialogs.confirm({ title: '提示', message, buttons: ['是', '否'] });
    if (choice !== 0) return;
    const key = getToken(this.platform, ...listReturn);
    const answer = await postJson(this.platform, this.config.endpoints.shareteam_url, {
      key,
      id: groupId,
      status: share ? 1 : 0,
    });
    if (answer.kind === 'failure') return toast(this.platform, serverErrorText);
    if (!isSuccess(answer.envelope)) return toast(this.platform, '操作失败..');
    toast(this.platform, '操作成功');
    void this.load();
  }

  /** The header's "添加器材". */
  addEquipment(): void {
    this.platform.store.remove('emntid');
    this.platform.windows.openWin('eqmnt_publish', 'setting/equipment/eqmnt_publish', { animation: 'push' });
  }

  /** A tap on a tile itself, not on its mark; nothing while a group is in edit mode. */
  openEquipment(tileId: string): void {
    if (this.state.editing !== null) return;
    setValue(this.platform.store, 'emntid', tileId);
    this.platform.windows.openWin('eqmnt_publish', 'setting/equipment/eqmnt_publish', { animation: 'push' });
  }

  /** "添加分组". */
  addGroup(): void {
    this.platform.store.remove('team_id');
    this.platform.windows.openWin('team_publish', 'setting/equipment/team_publish', { animation: 'push' });
  }

  /** A tap on a group's name, also in edit mode. */
  openGroup(groupId: string): void {
    setValue(this.platform.store, 'team_id', groupId);
    this.platform.windows.openWin('team_publish', 'setting/equipment/team_publish', { animation: 'push' });
  }
}
