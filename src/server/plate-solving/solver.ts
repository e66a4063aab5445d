import type { SkyImage } from '../modules/plate-solving/sky-image';
import type { Calibration } from '../modules/plate-solving/solution-text';

export interface SolveInput {
  /** The picture, in a work folder of the job's own. */
  file: string;
  image: SkyImage;
  /** A folder the solver may fill; removed after the job. */
  workDir: string;
  signal: AbortSignal;
}

export type SolveOutcome =
  | {
      kind: 'solved';
      calibration: Calibration;
      /** The annotated picture, JPEG. */
      annotated: Uint8Array;
    }
  | { kind: 'failed'; reason: string };

/** A way of solving a picture: the local solver or the public service. */
export interface Solver {
  readonly name: string;
  solve(input: SolveInput): Promise<SolveOutcome>;
}

export const solverTexts = {
  noSolver:
    '服务器没有安装解算程序（Debian 的 astrometry.net 与星表索引 astrometry-data-tycho2-10-19-littleendian），也没有设置公共解算服务的密钥，无法解算',
  notSolved:
    '未能解算：照片中没有找到与星表吻合的星群。本服务的星表索引适用于视场约 1° 至 33° 的照片；手机主摄像头约 67°×50° 的视场超出了这一范围，无法解算，请用长焦镜头拍摄或裁剪后再试',
  timedOut:
    '解算超时（60 秒）：照片中没有找到与星表吻合的星群。本服务的星表索引适用于视场约 1° 至 33° 的照片；手机主摄像头约 67°×50° 的视场无法解算',
  crashed: '解算程序出错，未能解算这张照片',
  interrupted: '解算多次中断，已停止尝试',
} as const;
