// The pages and views of the equipment records and device groups, in a chunk of their own.
import { EquipmentEditor } from '../../../app/equipment/equipment-editor';
import { EquipmentGroups } from '../../../app/equipment/equipment-groups';
import { GroupEditor } from '../../../app/equipment/group-editor';
import { PositionPicker } from '../../../app/tools/position-picker';
import { EquipmentEditorView } from './equipment-editor-view';
import { EquipmentGroupsView } from './equipment-groups-view';
import { GroupEditorView } from './group-editor-view';
import { PositionPickerView } from './position-picker-view';
import { type ViewBinding, viewOf } from './view-binding';

export { equipmentPages } from '../../../app/equipment/equipment-pages';

export const equipmentViewBindings: readonly ViewBinding[] = [
  viewOf(EquipmentGroups, EquipmentGroupsView),
  viewOf(EquipmentEditor, EquipmentEditorView),
  viewOf(GroupEditor, GroupEditorView),
  // The group's position picker is the tools' twin; its chunk may not have come yet.
  viewOf(PositionPicker, PositionPickerView),
];
