import { type AreaPages, windowOf } from '../window-declaration';
import { ComputeDetail } from './compute-detail';
import { ComputeJobs } from './compute-jobs';

/** The pages of image plate-solving: the job list and a job's result, in a chunk of their own in the browser shell. */
export const plateSolvingPages = {
  'tools/computeimg': windowOf({
    title: '天文解算',
    action: { label: '添加', calls: 'addComputeImg' },
    frame: 'tools/computeimg_content',
  }),
  'tools/computeimg_content': (params) => new ComputeJobs(params),
  'tools/compute_detail': windowOf({
    title: '详情',
    action: { label: '发贴分享', calls: 'publishtobbs' },
    frame: 'tools/compute_detail_content',
  }),
  'tools/compute_detail_content': (params) => new ComputeDetail(params),
} satisfies AreaPages<'plateSolving'>;
