import { placeholder } from '../placeholder/placeholder-window';
import type { ScreenFactory } from '../screen';

/** The pages of image plate-solving: the job list and a job's result, in a chunk of their own in the browser shell. */
export const plateSolvingPages = {
  'tools/computeimg': placeholder({ title: '图像解算' }),
  'tools/compute_detail': placeholder({ title: '解算结果' }),
} satisfies Readonly<Record<string, ScreenFactory>>;
