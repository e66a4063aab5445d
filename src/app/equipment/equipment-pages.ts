import { placeholder } from '../placeholder/placeholder-window';
import type { ScreenFactory } from '../screen';

/** The pages of the equipment records and device groups, in a chunk of their own in the browser shell. */
export const equipmentPages = {
  'setting/equipment/index': placeholder({ title: '我的器材' }),
  'setting/equipment/eqmnt_publish': placeholder({ title: '添加器材' }),
  'setting/equipment/team_publish': placeholder({ title: '添加分组' }),
  'setting/equipment/position_map': placeholder({ title: '选择位置' }),
} satisfies Readonly<Record<string, ScreenFactory>>;
