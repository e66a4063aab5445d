import { PositionPicker } from '../tools/position-picker';
import { PositionPickerWindow } from '../tools/position-picker-window';
import { type AreaPages, windowOf } from '../window-declaration';
import { EditorWindow } from './editor-window';
import { EquipmentEditor, equipmentDraft } from './equipment-editor';
import { EquipmentGroups } from './equipment-groups';
import { GroupEditor, groupDraft, pickedPositionChannel } from './group-editor';

/** The pages of the equipment records and device groups, in a chunk of their own in the browser shell. */
export const equipmentPages = {
  'setting/equipment/index': windowOf({
    title: '我的器材',
    action: { label: '添加器材', calls: 'addEquipment' },
    frame: 'setting/equipment/index_content',
  }),
  'setting/equipment/index_content': (params) => new EquipmentGroups(params),
  'setting/equipment/eqmnt_publish': (params) =>
    new EditorWindow(params, {
      idKey: 'emntid',
      addTitle: '添加器材',
      editTitle: '器材详情',
      frame: 'setting/equipment/eqmnt_publish_content',
      deletes: 'deleteEquipment',
      draft: equipmentDraft,
    }),
  'setting/equipment/eqmnt_publish_content': (params) => new EquipmentEditor(params),
  'setting/equipment/team_publish': (params) =>
    new EditorWindow(params, {
      idKey: 'team_id',
      addTitle: '添加分组',
      editTitle: '设备组详情',
      frame: 'setting/equipment/team_publish_content',
      deletes: 'deleteGroup',
      draft: groupDraft,
    }),
  'setting/equipment/team_publish_content': (params) => new GroupEditor(params),
  'setting/equipment/position_map': (params) =>
    new PositionPickerWindow(params, {
      frame: 'setting/equipment/position_map_content',
      confirmChannel: pickedPositionChannel,
    }),
  'setting/equipment/position_map_content': (params) =>
    new PositionPicker(params, { addressChannel: 'mapselect_getaddr' }),
} satisfies AreaPages<'equipment'>;
