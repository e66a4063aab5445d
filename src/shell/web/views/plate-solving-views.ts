// The pages and views of image plate-solving: the job list and a job's result, in a chunk of their own.
import type { ViewBinding } from './view-binding';

export { plateSolvingPages } from '../../../app/plate-solving/plate-solving-pages';

export const plateSolvingViewBindings: readonly ViewBinding[] = [];
