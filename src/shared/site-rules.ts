/**
 * Whether a text is the address of an all-sky camera's picture: an http(s) address whose path ends in
 * .jpg, .jpeg or .png, a query string allowed. Shared by the camera form and the backend's check.
 */
export function isPictureAddress(text: string): boolean {
  if (!/^https?:\/\/\S+$/i.test(text)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (
    url.hostname !== '' && url.username === '' && url.password === '' && /\.(jpe?g|png)$/i.test(url.pathname)
  );
}

/** The longest texts a map item keeps, in UTF-16 code units; the form and the backend hold to them. */
export const siteTextLimits = { title: 100, position: 200, content: 20_000, desc: 2000 } as const;

/**
 * The refusal of an item sent without a picked point whose typed place names no place the
 * gazetteer knows: it would lie on no layer.
 */
export const unplacedSiteText = '没有找到这个位置，请在地图上选择';
