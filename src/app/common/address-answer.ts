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

/** The address of the map's answer for a picked point (`{"longitude", "latitude", "address"}`); null without one. */
export function pickedAddress(answer: string): string | null {
  try {
    const picked: unknown = JSON.parse(answer);
    const address =
      typeof picked === 'object' && picked !== null ? (picked as Record<string, unknown>).address : null;
    return typeof address === 'string' ? address : null;
  } catch {
    return null;
  }
}
