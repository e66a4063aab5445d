// The pages and views of image plate-solving: the job list and a job's result, in a chunk of their own.
import { ComputeDetail } from '../../../app/plate-solving/compute-detail';
import { ComputeJobs } from '../../../app/plate-solving/compute-jobs';
import { PlateSolvingDetailView } from './plate-solving-detail-view';
import { PlateSolvingJobsView } from './plate-solving-jobs-view';
import { type ViewBinding, viewOf } from './view-binding';

export { plateSolvingPages } from '../../../app/plate-solving/plate-solving-pages';

export const plateSolvingViewBindings: readonly ViewBinding[] = [
  viewOf(ComputeJobs, PlateSolvingJobsView),
  viewOf(ComputeDetail, PlateSolvingDetailView),
];
