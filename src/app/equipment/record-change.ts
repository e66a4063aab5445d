import { isSuccess } from '../common/envelope';
import { postJson, type RequestFields } from '../common/request';
import { serverErrorText, toast } from '../common/toast';
import type { Platform } from '../platform';

/** Channel of the equipment and group screen's refresh. */
export const equipmentChannel = 6;
const closeAfterMs = 1000;

/** The confirm before a delete; true for "是". */
export async function confirmDelete(platform: Platform): Promise<boolean> {
  const choice = await platform.dialogs.confirm({
    title: '提示',
    message: '确定删除?',
    buttons: ['是', '否'],
  });
  return choice === 0;
}

export interface ChangeTexts {
  succeeded: string;
  failed: string;
  /** The editor's window, which closes 1000 ms after a success. */
  window: string;
}

/**
 * Sends a save or a delete of an equipment record or a group. A success is told, announced to the
 * equipment and group screen, and closes the editor a second later; a failure is told only.
 * Resolves with whether the change was made.
 */
export async function sendRecordChange(
  platform: Platform,
  url: string,
  fields: RequestFields,
  texts: ChangeTexts,
): Promise<boolean> {
  const answer = await postJson(platform, url, fields);
  if (answer.kind === 'failure') {
    toast(platform, serverErrorText);
    return false;
  }
  if (!isSuccess(answer.envelope)) {
    toast(platform, texts.failed);
    return false;
  }
  toast(platform, texts.succeeded);
  platform.channels.publish(equipmentChannel, '');
  platform.clock.setTimeout(() => platform.windows.call({ window: texts.window }, 'closeme'), closeAfterMs);
  return true;
}
