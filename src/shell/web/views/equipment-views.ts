// The pages and views of the equipment records and device groups, in a chunk of their own.
import type { ViewBinding } from './view-binding';

export { equipmentPages } from '../../../app/equipment/equipment-pages';

export const equipmentViewBindings: readonly ViewBinding[] = [];
