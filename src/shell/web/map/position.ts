/** One position fix from the Geolocation API, or null when there is none to be had. */
export function currentPosition(
  geolocation: Geolocation | undefined,
): Promise<{ lat: number; lon: number } | null> {
  return new Promise((resolve) => {
    if (!geolocation) {
      resolve(null);
      return;
    }
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ lat: coords.latitude, lon: coords.longitude }),
      () => resolve(null),
      { enableHighAccuracy: true, maximumAge: 30_000, timeout: 15_000 },
    );
  });
}
