import type { Platform } from '../platform';

export type CallArgument = string | number;

/** Calls a function that a window registered; an empty window name means the caller's window. */
export function uescript(platform: Platform, windowName: string, fn: string, ...args: CallArgument[]): void {
  platform.windows.call({ window: windowName }, fn, ...args.map(String));
}

/** Calls a function that a frame of a window registered; an empty window name means the caller's window. */
export function ueppscript(
  platform: Platform,
  windowName: string,
  frameName: string,
  fn: string,
  ...args: CallArgument[]
): void {
  platform.windows.call({ window: windowName, frame: frameName }, fn, ...args.map(String));
}
