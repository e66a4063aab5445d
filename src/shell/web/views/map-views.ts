// The pages and views of the observing map, its item details and publishing sites and all-day cameras, in a chunk of their own.
import type { ViewBinding } from './view-binding';

export { mapPages } from '../../../app/map/map-pages';

export const mapViewBindings: readonly ViewBinding[] = [];
