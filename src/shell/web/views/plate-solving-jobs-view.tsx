/*
 * Lists the solving jobs, with an upload progress line above them while one is reported. The
 * progress test is against null, so 0 percent already shows the bar.
 */
import type { ComputeJobs } from '../../../app/plate-solving/compute-jobs';
import emptyPicture from '../assets/album-cover-empty.svg?url';
import { List } from '../widgets/list';
import { useSnapshot } from './use-snapshot';
import './plate-solving-view.css';

export function PlateSolvingJobsView({ screen }: { screen: ComputeJobs }) {
  const { rows, uploadPercent } = useSnapshot(screen);
  return (
    <div class="plate-jobs">
      {uploadPercent !== null && (
        <div class="plate-jobs__upload" aria-live="polite">
          <span>图片上传中 {uploadPercent}%</span>
          <progress max={100} value={uploadPercent} aria-label="上传进度" />
        </div>
      )}
      <List
        class="list--thick"
        label="解算任务"
        rows={rows}
        row={(row, index) => ({
          key: row.id || String(index),
          // A FITS upload has no picture a browser can show.
          picture: /\.fits$/i.test(row.path) ? emptyPicture : row.path,
          title: row.statusText,
          lines: row.reason === '' ? [] : [row.reason],
          chevron: true,
          // The screen gets the row's position, not its id, so its own order of jobs must match
          // the rows drawn here.
          onTap: () => screen.open(index),
        })}
      />
    </div>
  );
}
