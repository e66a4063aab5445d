// Prints how long the astronomy engine takes; it asserts nothing.
import { pathToFileURL } from 'node:url';
import { Main, polarScope } from '../src/app/tools/astro/index';
import { seededRandom as random } from '../src/server/seeds/seeded-random';
import { median } from './median';

const SAMPLES = 10_000;

interface Case {
  lat: number;
  lon: number;
  instant: number;
  offset: number;
}

/**
 * The fixed seed makes runs comparable: the same places and instants come back each time. Offsets
 * are whole hours from -12 to +14 in minutes, with the sign of `Date.getTimezoneOffset`: a draw of
 * 20 gives -60 * (20 - 12) = -480, which is UTC+8.
 */
function cases(count: number, seed: number): Case[] {
  const next = random(seed);
  const from = Date.UTC(1950, 0, 1);
  const to = Date.UTC(2050, 0, 1);
  // Each case takes four draws in property order, so reordering these properties changes the cases
  // that a seed yields.
  return Array.from({ length: count }, () => ({
    lat: next() * 180 - 90,
    lon: next() * 360 - 180,
    instant: from + next() * (to - from),
    offset: -60 * (Math.floor(next() * 27) - 12),
  }));
}

/** Median microseconds of one call; a single call lasts long enough for the timer (well under 1 µs). */
function measure(inputs: Case[], run: (c: Case) => unknown): number {
  for (const c of inputs.slice(0, 500)) run(c); // warm up the JIT
  return median(
    inputs.map((c) => {
      const began = performance.now();
      run(c);
      return (performance.now() - began) * 1000;
    }),
  );
}

export async function runAstroBench(): Promise<void> {
  const inputs = cases(SAMPLES, 20160305);
  const week = measure(inputs, (c) => Main(c.lon, c.lat, c.instant, c.offset));
  console.log(
    `seven-day block (Main):       ${week.toFixed(1)} µs median over ${SAMPLES} random places and dates ` +
      `(${(week / 7).toFixed(1)} µs a day)`,
  );
  // `polarScope` takes latitude first where `Main` takes longitude first; both are plain numbers,
  // so the types would not reveal a swap.
  const polar = measure(inputs, (c) => polarScope(c.lat, c.lon, c.instant, c.offset));
  console.log(`polar-scope computation:      ${polar.toFixed(2)} µs median over ${SAMPLES}`);
}

// True when this module is the script Node was started with; an import by another bench runs
// nothing by itself.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runAstroBench();
}
