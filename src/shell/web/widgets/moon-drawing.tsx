/** Days in the phase cycle of the sun-and-moon screen. */
const cycleDays = 28;

/**
 * The lit part of the moon on day `day` (0 new, 14 full) of the phase cycle, seen from the north:
 * waxing light on the right. A half-disc bounded by the terminator, a half-ellipse whose width
 * follows the cosine of the phase angle.
 */
function litPath(day: number, r: number): string {
  const angle = (2 * Math.PI * (day % cycleDays)) / cycleDays;
  const terminator = Math.abs(Math.cos(angle)) * r;
  const gibbous = Math.cos(angle) < 0 ? 1 : 0;
  return `M0 ${-r} A${r} ${r} 0 0 1 0 ${r} A${terminator.toFixed(2)} ${r} 0 0 ${gibbous} 0 ${-r}Z`;
}

/** A picture of the moon's phase drawn on the device, for a phone without the image service. */
export function MoonDrawing({
  day,
  label,
  class: className,
}: {
  day: number;
  label: string;
  class?: string;
}) {
  const waning = day % cycleDays > cycleDays / 2;
  return (
    <svg class={className} viewBox="-50 -50 100 100" role="img" aria-label={label}>
      <circle r="46" fill="#2a3154" />
      {day % cycleDays !== 0 && (
        <path d={litPath(day, 46)} fill="#f3efd8" transform={waning ? 'scale(-1 1)' : undefined} />
      )}
      <circle r="46" fill="none" stroke="#5d6a9e" stroke-width="1" />
    </svg>
  );
}
