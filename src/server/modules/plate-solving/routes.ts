import { storeWithinQuota } from '../../files/storage-quota';
import { route, type UserContext } from '../../http/dispatcher';
import { type Envelope, failure, ok } from '../../http/envelope';
import { id, text } from '../../http/fields';
import { attachmentAddress } from '../../static/attachments';
import {
  findJob,
  insertJob,
  jobStatus,
  listJobs,
  maxQueuedJobsPerUser,
  queuedJobCount,
} from './job-repository';
import { checkSkyImage, maxSkyImageBytes, skyImageTexts } from './sky-image';

/** Uploads go under this folder of the attachment root. */
export const uploadFolder = 'plate-solving';
/** Jobs a list answer holds when the caller names no number, and the most it may ask for. */
const defaultListCount = 5;
const maxListCount = 50;
/** The longest file name kept; the phone's own name is only shown back. */
const maxFilenameLength = 200;

export const plateSolvingTexts = {
  noJob: '解算任务不存在',
  tooManyQueued: `你已有 ${maxQueuedJobsPerUser} 张照片在排队解算，请等它们完成后再提交`,
} as const;

// Control characters would end up in the solution text the client parses and in log lines.
const cleanFilename = (name: string) =>
  Array.from(name.replace(/[\p{Cc}\p{Cf}]/gu, ''))
    .slice(0, maxFilenameLength)
    .join('') || 'image';

/**
 * Takes a sky photograph (JPEG, PNG or FITS by its first bytes, at most 25 MB, of a size the solver
 * can hold) in the multipart field "file" and stores a job for it that waits for a worker.
 */
async function addJob(context: UserContext): Promise<Envelope> {
  const { db, log, baseUrl, user } = context;
  // Counted before the picture is taken in; two uploads at once may both pass, which the cap tolerates.
  if ((await queuedJobCount(db, user.uid)) >= maxQueuedJobsPerUser) {
    return failure(429, plateSolvingTexts.tooManyQueued);
  }
  const upload = await context.upload(maxSkyImageBytes);
  if (upload.kind === 'none') return failure(400, skyImageTexts.empty);
  if (upload.kind === 'tooLarge') return failure(413, skyImageTexts.tooLarge);
  const image = checkSkyImage(upload.bytes);
  if ('error' in image) {
    log.info({ uid: user.uid, refused: image.error }, 'plate-solving upload refused');
    const status = image.error === 'empty' ? 400 : image.error === 'tooLarge' ? 413 : 415;
    return failure(status, skyImageTexts[image.error]);
  }
  const stored = await storeWithinQuota(context, uploadFolder, upload.bytes, image.extension);
  if ('full' in stored) return failure(413, stored.full);
  const { path } = stored;
  const id = await insertJob(db, user.uid, path, cleanFilename(upload.name));
  log.info({ uid: user.uid, job: id, width: image.width, height: image.height }, 'plate-solving job added');
  return ok({ id: String(id), path: attachmentAddress(baseUrl, path), status: jobStatus.processing });
}

const listFields = { num: text(3) };

/** The user's latest jobs in `list`, the newest first: `id`, `path` (the picture's address), `status`, `reason`. */
async function jobList({ db, fields, baseUrl, user }: UserContext<typeof listFields>): Promise<Envelope> {
  const asked = /^[1-9]\d{0,2}$/.test(fields.num ?? '') ? Number(fields.num) : defaultListCount;
  const jobs = await listJobs(db, user.uid, Math.min(asked, maxListCount));
  return ok({
    list: jobs.map((job) => ({
      id: String(job.id),
      path: attachmentAddress(baseUrl, job.path),
      status: job.status,
      reason: job.reason,
    })),
  });
}

const infoFields = { id: id() };

/** One of the user's jobs: `info.result` (the solution text, empty until solved), `info.path`, `status`, `reason`. */
async function jobInfo({ db, fields, baseUrl, user }: UserContext<typeof infoFields>): Promise<Envelope> {
  const { id } = fields;
  const job = id == null ? undefined : await findJob(db, id);
  if (!job || job.uid !== user.uid) return failure(404, plateSolvingTexts.noJob);
  return ok({
    info: {
      id: String(job.id),
      result: job.result,
      path: attachmentAddress(baseUrl, job.path),
      status: job.status,
      reason: job.reason,
    },
  });
}

export const plateSolvingRoutes = [
  route('m=bbs&c=analysis&a=add', {}, { auth: 'user', limit: 'posting' }, addJob),
  route('m=bbs&c=analysis&a=list', listFields, { auth: 'user' }, jobList),
  route('m=bbs&c=analysis&a=info', infoFields, { auth: 'user' }, jobInfo),
];
