import { isSuccess } from '../../common/envelope';
import type { Answer } from '../../common/request';
import { serverErrorText } from '../../common/toast';

export const lostPostText = '帖子发没出去，可能让UFO带走了..';
export const publishedText = '发布成功,回到列表页面';

/** What the user is told of a thread or reply that did not go out; null for one the service took. */
export function unsentPostText(answer: Answer): string | null {
  if (answer.kind === 'failure') return serverErrorText;
  return isSuccess(answer.envelope) ? null : lostPostText;
}
