// The tags of a post body as the phone writes them: `[attachment=ID]` for a picture, `[mp3=D]ID[/mp3]`
// for the voice clip (ID is the upload's answer), and `[youku]ID[/youku]` for a video. Each lies on one
// line.

/** Every tag of a body, in one pattern so that one pass reads each tag once. */
export const postTagPattern =
  /\[attachment=([^\]\n]*)\]|\[mp3=(\d)\]([^\n]*?)\[\/mp3\]|\[youku\]([^\n]*?)\[\/youku\]/g;

/** The attachment id a tag holds, or null when it is not one of ours. */
export function attachmentIdOf(text: string): number | null {
  const trimmed = text.trim();
  return /^[1-9]\d{0,14}$/.test(trimmed) ? Number(trimmed) : null;
}

/** The ids of the attachments a body names, pictures and clips alike, each once. */
export function attachmentIdsIn(content: string): number[] {
  const ids = new Set<number>();
  for (const match of content.matchAll(postTagPattern)) {
    const id = attachmentIdOf(match[1] ?? match[3] ?? '');
    if (id !== null) ids.add(id);
  }
  return [...ids];
}
