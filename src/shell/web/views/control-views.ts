// The pages and views of remote control of shared device groups, in a chunk of their own.
import type { ViewBinding } from './view-binding';

export { controlPages } from '../../../app/control/control-pages';

export const controlViewBindings: readonly ViewBinding[] = [];
