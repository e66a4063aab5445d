/*
 * Answers the app's update check with the version that the settings hold for its client type. The
 * type is compared as text, so whatever is not exactly "1" or "2" gets the 400 failure.
 */
import { type RequestContext, route } from '../../http/dispatcher';
import { type Envelope, failure, ok } from '../../http/envelope';
import { text } from '../../http/fields';

const versionFields = { client: text(8) };

/** The current version of the client type in `client`: "1" Android, "2" iOS. */
function mobileVersion({ fields, settings }: RequestContext<typeof versionFields>): Envelope {
  switch (fields.client) {
    case '1':
      return ok({ ver: settings.androidVersion });
    case '2':
      return ok({ ver: settings.iosVersion });
    default:
      return failure(400, '未知的客户端类型');
  }
}

export const configRoutes = [route('m=config&c=config&a=mobileVer', versionFields, mobileVersion)];
