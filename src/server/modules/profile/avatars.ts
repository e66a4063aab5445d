import type { Db } from '../../db/database';
import type { FileStore } from '../../files/file-store';

/** Where the picture of users without an avatar of their own is stored. */
export const defaultAvatarPath = 'avatar/default.svg';

const defaultAvatar = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128">
<rect width="128" height="128" fill="#1c2552"/>
<circle cx="64" cy="50" r="24" fill="#9fb0e8"/>
<path d="M20 118c4-26 22-40 44-40s40 14 44 40z" fill="#9fb0e8"/>
<circle cx="102" cy="22" r="3" fill="#fff"/><circle cx="22" cy="30" r="2" fill="#fff"/>
</svg>
`;

/** Puts the default avatar in the store unless it is there already. */
export async function storeDefaultAvatar(files: FileStore): Promise<void> {
  const present = await files.read(defaultAvatarPath);
  if (present) {
    present.body.destroy();
    return;
  }
  await files.write(defaultAvatarPath, new TextEncoder().encode(defaultAvatar));
}

/** The stored path of the user's avatar, the default one when the user has none. */
export async function avatarPathOf(db: Db, uid: number): Promise<string> {
  const row = await db.selectFrom('users').select('avatar').where('uid', '=', uid).executeTakeFirst();
  return row?.avatar ?? defaultAvatarPath;
}

/** Sets the user's avatar and answers the one it replaces (null for the default). */
export async function replaceAvatar(db: Db, uid: number, path: string): Promise<string | null> {
  return db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('users').select('avatar').where('uid', '=', uid).executeTakeFirst();
    await trx.updateTable('users').set({ avatar: path }).where('uid', '=', uid).execute();
    return row?.avatar ?? null;
  });
}
