import type { Platform } from '../platform';

/** Stores the thread reference that the detail and reply screens read. */
function storeThread(platform: Platform, fid: string, tid: string): void {
  platform.store.set('cur_fid', fid);
  platform.store.set('cur_tid', tid);
}

/** The tap on a thread row: the thread's detail. */
export function jump(platform: Platform, fid: string, tid: string): void {
  storeThread(platform, fid, tid);
  platform.windows.openWin('detail', 'bbs/detail', { animation: 'none' });
}

/** The tap on a row's reply count: straight to the reply screen. */
export function replybullet(platform: Platform, fid: string, tid: string): void {
  storeThread(platform, fid, tid);
  platform.windows.openWin('replybulletin', 'bbs/replybulletin', { animation: 'push' });
}
