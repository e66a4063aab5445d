/** Reads the `formatted_address` of a reverse-geocoding answer; null when the answer has none. */
export function formattedAddress(data: string): string | null {
  try {
    const answer: unknown = JSON.parse(data);
    if (typeof answer !== 'object' || answer === null) return null;
    const address = (answer as Record<string, unknown>).formatted_address;
    return typeof address === 'string' ? address : null;
  } catch {
    return null;
  }
}
