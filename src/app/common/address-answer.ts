/** The text member `name` of a JSON object; null when the text is no such object. */
function textMember(json: string, name: string): string | null {
  try {
    const answer: unknown = JSON.parse(json);
    if (typeof answer !== 'object' || answer === null) return null;
    const member = (answer as Record<string, unknown>)[name];
    return typeof member === 'string' ? member : null;
  } catch {
    return null;
  }
}

/** Reads the `formatted_address` of a reverse-geocoding answer; null when the answer has none. */
export const formattedAddress = (data: string): string | null => textMember(data, 'formatted_address');

/** The address of the map's answer for a picked point (`{"longitude", "latitude", "address"}`); null without one. */
export const pickedAddress = (answer: string): string | null => textMember(answer, 'address');
