// The forum's post-content tags, turned into the markup that the shell sanitises and shows:
//
//   [attachment=ADDRESS]      a picture (the upload's answer)
//   [img]ADDRESS[/img]        a picture
//   [mp3=D]ADDRESS[/mp3]      an audio tile that plays ADDRESS; the digit D means nothing
//   [youku]ID[/youku]         a play tile "点击播放" that opens the video site's page of ID
//
// Each tag lies on one line. A tag whose address is not a web or relative address, or whose ID
// is not a video ID, is left as it stands: the shell's sanitiser treats it as the text it is.
// The tiles carry their address or ID in data attributes; the rich-text bridge reads them back
// from a tap and checks them again, since markup from the backend can hold the same attributes.

export const playTileCaption = '点击播放';
export const audioTileCaption = '点击收听';
/** What a video tile says where no video site is set. */
export const videoUnavailableCaption = '此处无法播放视频';

/** An address the client may load: http(s), or relative to the page. */
export function isSafeAddress(address: string): boolean {
  if (address === '' || /[\s<>"'`\\]/u.test(address) || /\p{Cc}/u.test(address)) return false;
  if (/^https?:\/\/[^/]/i.test(address)) return true;
  // Relative: no scheme of its own (a colon before the first slash, query or fragment).
  return !/^[^/?#]*:/.test(address);
}

/** The ids of the video site: letters, digits and the few marks its ids use. */
export function isVideoId(id: string): boolean {
  return /^[A-Za-z0-9_=-]{1,64}$/.test(id);
}

/** The video site's page of one video; empty when the site is not set. */
export function videoPageUrl(videoHost: string, id: string): string {
  if (videoHost === '' || !isVideoId(id)) return '';
  return `${videoHost.replace(/\/+$/, '')}/v_show/id_${id}.html`;
}

const entities: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&#039;': "'",
};

/** Post bodies are markup, so an address inside a tag may carry the usual entities. */
function decodeEntities(text: string): string {
  return text.replace(/&(?:amp|lt|gt|quot|#0?39);/g, (entity) => entities[entity] ?? entity);
}

function escapeAttribute(text: string): string {
  return text.replace(/[&"'<>]/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The address inside a tag, or null when it may not be loaded. A character reference that is
 * left after decoding could hide a scheme from the check, so it refuses the address.
 */
function tagAddress(raw: string): string | null {
  const address = decodeEntities(raw.trim());
  if (/&#|&[a-z][a-z0-9]*;/i.test(address)) return null;
  return isSafeAddress(address) ? address : null;
}

function picture(address: string): string {
  return `<img class="post-picture" src="${escapeAttribute(address)}" alt="">`;
}

function audioTile(address: string): string {
  return `<span class="audio-tile" role="button" tabindex="0" data-audio-src="${escapeAttribute(address)}">${audioTileCaption}</span>`;
}

function unavailableVideoTile(): string {
  return `<span class="play-tile play-tile--unavailable">${videoUnavailableCaption}</span>`;
}

function playTile(id: string): string {
  return `<span class="play-tile" role="button" tabindex="0" data-video-id="${id}">${playTileCaption}</span>`;
}

// One pass over the body, so that nothing a conversion writes is read again as a tag.
const tags =
  /\[attachment=([^\]\n]*)\]|\[img\]([^\n]*?)\[\/img\]|\[mp3=\d\]([^\n]*?)\[\/mp3\]|\[youku\]([^\n]*?)\[\/youku\]/g;

export interface ConvertOptions {
  /** Whether a video site is set; without one a video tag becomes a tile that says it cannot play. */
  videos?: boolean;
}

function convertTag(
  options: ConvertOptions,
  attachment?: string,
  img?: string,
  mp3?: string,
  youku?: string,
): string | null {
  if (youku !== undefined) {
    if (!isVideoId(youku.trim())) return null;
    return options.videos === false ? unavailableVideoTile() : playTile(youku.trim());
  }
  const address = tagAddress(attachment ?? img ?? mp3 ?? '');
  if (address === null) return null;
  return mp3 !== undefined ? audioTile(address) : picture(address);
}

/** A post body with its tags turned into pictures and tiles; everything else is left alone. */
export function convertPostContent(body: string, options: ConvertOptions = {}): string {
  return body.replace(
    tags,
    (tag, attachment?: string, img?: string, mp3?: string, youku?: string) =>
      convertTag(options, attachment, img, mp3, youku) ?? tag,
  );
}
