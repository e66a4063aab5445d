// Text lengths as a reader counts them: one per character, so that a Chinese character or an
// emoji counts once (a textarea's own maxlength counts UTF-16 units, an emoji twice).

export function textLength(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** The text cut to `max` characters, never inside one. */
export function clampText(text: string, max: number): string {
  return textLength(text) <= max ? text : Array.from(text).slice(0, max).join('');
}

/** The counter under a multi-line field: "12/200". */
export function counterText(text: string, max: number): string {
  return `${textLength(text)}/${max}`;
}
