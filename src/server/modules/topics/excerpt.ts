// The excerpt a list row shows of a post body: its start, without the picture and voice tags (the row
// shows the pictures by themselves), and never cut inside a markup or video tag.

/** Characters of the body an excerpt keeps at most; the row shows one line of it. */
export const excerptLength = 120;

const pictureAndVoiceTags = /\[attachment=[^\]\n]*\]|\[img\][^\n]*?\[\/img\]|\[mp3=\d\][^\n]*?\[\/mp3\]/g;
const videoTag = /\[youku\][^\n]*?\[\/youku\]/g;

/** Where a cut at `at` would land inside a tag, the start of that tag; else `at`. */
function safeCut(body: string, at: number): number {
  const openMarkup = body.lastIndexOf('<', at - 1);
  if (openMarkup > body.lastIndexOf('>', at - 1)) return openMarkup;
  for (const match of body.matchAll(videoTag)) {
    const end = match.index + match[0].length;
    if (match.index < at && end > at) return match.index;
  }
  return at;
}

export function excerptOf(content: string): string {
  const body = content.replace(pictureAndVoiceTags, '').trim();
  const characters = Array.from(body);
  if (characters.length <= excerptLength) return body;
  const cut = characters.slice(0, excerptLength).join('').length;
  return `${body.slice(0, safeCut(body, cut)).trimEnd()}…`;
}
