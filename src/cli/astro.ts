/**
 * Command-line access to the astronomy engine: the same numbers and texts the tool screens show.
 *
 *   npm run -s astro -- <command> [options] [--json]
 *
 * Prints readable text, or JSON with --json. A bad argument prints one line on stderr and exits 2.
 */

import { pathToFileURL } from 'node:url';
import {
  CANVAS,
  type CalendarFields,
  calFloat2time,
  calTime2float,
  computeJD,
  decimalText,
  fieldOfViewLines,
  getX,
  instantOf,
  Main,
  parseDecimal,
  polarScope,
  SENSOR_CATALOGUE,
} from '../app/tools/astro/index';

/**
 * What a run would print and exit with. `runAstro` returns this and writes nothing itself, so it
 * can be called without a process.
 */
export interface CliResult {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * The highest row is worked out from the sensor catalogue, so the help text follows when sensors
 * are added.
 */
const USAGE = `usage: npm run -s astro -- <command> [options] [--json]
  sun     --lat <deg> --lon <deg> --date <YYYY-MM-DD> --tz <hours east>
  jd      --at <YYYY-MM-DDTHH:MM:SS> --tz <hours east>
  polar   --lat <deg> --lon <deg> --at <YYYY-MM-DDTHH:MM:SS> --tz <hours east>
  fov     --row <0-${SENSOR_CATALOGUE.length - 1}> --focal <text>
  stamps  --at <YYYY-MM-DDTHH:MM>
  convert --decimal <text> | --dms <d> <m> <s>
Times are local times of the zone given by --tz (stamps: of the phone's zone).`;

/**
 * Marks a mistake in the arguments. `runAstro` turns only this class into a one-line message and
 * exit code 2; other errors pass through as program faults.
 */
class UsageError extends Error {}

/**
 * Option names without the dashes, each with its values as typed. `json` maps to an empty list, so
 * test for it with `has`.
 */
type Options = Map<string, string[]>;

/** How many values each option takes; --json takes none. */
const ARITY: Record<string, number> = { dms: 3, json: 0 };

/**
 * Splits the arguments into options and checks names, repeats and the number of values. What the
 * values mean is left to the command's `run`. Every argument must be an option or one of its
 * values, so a stray word is refused.
 */
function parseOptions(args: readonly string[], allowed: readonly string[]): Options {
  const options: Options = new Map();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (!arg.startsWith('--')) throw new UsageError(`unexpected argument "${arg}"`);
    // Splits at the first `=` only: `decimal=-0.5` gives the name `decimal` and the inline value
    // `-0.5`. Without a `=`, `inline` is undefined; with nothing after it, it is an empty text,
    // which still counts as a value.
    const [name = '', inline] = arg.slice(2).split(/=(.*)/s);
    // `--json` is accepted by every command and so is not in their own lists.
    if (name !== 'json' && !allowed.includes(name)) throw new UsageError(`unknown option --${name}`);
    if (options.has(name)) throw new UsageError(`--${name} is given twice`);
    const arity = ARITY[name] ?? 1;
    let values: string[];
    if (inline !== undefined) {
      if (arity !== 1)
        throw new UsageError(`--${name} takes ${arity === 0 ? 'no value' : `${arity} values`}`);
      values = [inline];
    } else {
      // Values are taken as they stand, so negative numbers need no quoting; only "--" starts an option.
      values = args.slice(i + 1, i + 1 + arity);
      // Cuts the values off at the next option. For `--dms 1 2 --json` the slice holds three
      // entries, but only two remain, and the length check below refuses them.
      const nextOption = values.findIndex((value) => value.startsWith('--'));
      if (nextOption >= 0) values = values.slice(0, nextOption);
      if (values.length < arity)
        throw new UsageError(`--${name} needs ${arity === 1 ? 'a value' : `${arity} values`}`);
      // Steps over the values just taken; the loop's own `i++` then steps over the option name.
      i += arity;
    }
    options.set(name, values);
  }
  return options;
}

/**
 * First value of an option that must be given. An empty text passes, because only absence is an
 * error here; `--focal ''` relies on this to reach the calculation.
 */
function required(options: Options, name: string): string {
  const value = options.get(name)?.[0];
  if (value === undefined) throw new UsageError(`--${name} is required`);
  return value;
}

/**
 * Both limits are allowed values: 90 is a valid latitude, 91 is not.
 */
function numberOption(options: Options, name: string, min: number, max: number): number {
  const text = required(options, name);
  const value = parseDecimal(text);
  if (value === null || value < min || value > max) {
    throw new UsageError(`--${name} must be a number from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

/**
 * The time is optional as a whole, and so are the seconds within it. Only the shape is checked
 * here, so 2016-02-30 still matches.
 */
const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** A local date or date-time text as calendar fields; the time part is required unless `dateOnly`. */
function localTimeOption(options: Options, name: string, dateOnly: boolean): CalendarFields {
  const text = required(options, name);
  const shape = dateOnly ? 'YYYY-MM-DD' : 'YYYY-MM-DDTHH:MM[:SS]';
  const match = LOCAL_TIME.exec(text);
  // Group 4, the hour, is undefined when there is no time part. The comparison refuses a missing
  // time where one is needed, and also a time where only a date is wanted.
  if (!match || (match[4] === undefined) !== dateOnly) {
    throw new UsageError(`--${name} must look like ${shape}, got "${text}"`);
  }
  // Parts left out become 0, so 14:10 means 14:10:00 and a bare date means midnight.
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const fields = { year, month, day, hour, minute, second } as CalendarFields;
  // The date is turned into an instant at offset 0 and read back in UTC. A day that does not
  // exist, such as 2016-02-30, does not come back as itself and is refused. The time fields are
  // checked by range instead.
  const check = new Date(instantOf(fields, 0));
  const valid =
    fields.hour < 24 &&
    fields.minute < 60 &&
    fields.second < 60 &&
    check.getUTCFullYear() === fields.year &&
    check.getUTCMonth() + 1 === fields.month &&
    check.getUTCDate() === fields.day;
  if (!valid)
    throw new UsageError(`--${name} is not a real ${dateOnly ? 'date' : 'date and time'}: "${text}"`);
  return fields;
}

/** The zone as the platform's offset in minutes (UTC+8 is -480). */
const offsetOption = (options: Options): number => -numberOption(options, 'tz', -14, 14) * 60;

/**
 * Both forms of one result; `runAstro` prints one of them, depending on `--json`.
 */
interface Output {
  json: unknown;
  text: string;
}

/**
 * `options` lists the names `parseOptions` lets through, without `json`. `run` reads them and
 * throws `UsageError` for a missing or bad value.
 */
interface Command {
  options: readonly string[];
  run(options: Options): Output;
}

/**
 * Shows `--` for NaN and infinities, which `toFixed` would print as words.
 */
const fixed = (value: number, digits: number): string =>
  Number.isFinite(value) ? value.toFixed(digits) : '--';

/**
 * Keyed by the first word of the command line. Within a command, the order in which options are
 * read decides which mistake is reported first.
 */
const COMMANDS: Record<string, Command> = {
  sun: {
    options: ['lat', 'lon', 'date', 'tz'],
    run(options) {
      const lat = numberOption(options, 'lat', -90, 90);
      const lon = numberOption(options, 'lon', -180, 180);
      const date = localTimeOption(options, 'date', true);
      const offset = offsetOption(options);
      // `Main` takes the longitude first, while `polarScope` takes the latitude first; swapped
      // numbers would raise no type error. The day is passed as its local noon.
      const blocks = Main(lon, lat, instantOf({ ...date, hour: 12 }, offset), offset);
      const text = blocks
        .map((b) =>
          [
            `时间 ${b.date}`,
            `太阳升落 ${b.sun}`,
            `民用晨光始/昏影终 ${b.civil}`,
            `天文晨光始/昏影终 ${b.astronomical}`,
            `月亮升落 ${b.moon}`,
            `月相：${b.phase}`,
            b.picture,
          ].join('\n'),
        )
        .join('\n\n');
      return { json: blocks, text };
    },
  },
  jd: {
    options: ['at', 'tz'],
    run(options) {
      const at = localTimeOption(options, 'at', false);
      const offset = offsetOption(options);
      const jd = computeJD(instantOf(at, offset), offset);
      return { json: { jd }, text: fixed(jd, 7) };
    },
  },
  polar: {
    options: ['lat', 'lon', 'at', 'tz'],
    run(options) {
      const lat = numberOption(options, 'lat', -90, 90);
      const lon = numberOption(options, 'lon', -180, 180);
      const at = localTimeOption(options, 'at', false);
      const offset = offsetOption(options);
      // The offset is needed twice: to turn the local time into an instant, and again by the
      // calculation, whose rows show local time and UTC.
      const p = polarScope(lat, lon, instantOf(at, offset), offset);
      // A row can have several lines, so one entry of `rows` may contain line breaks, as the one
      // with hour angle, altitude and azimuth does.
      const rows = p.rows.map((row) => row.caption + row.lines.join('\n'));
      // The numbers go out unrounded here, while the text form rounds them. The star's name and
      // the radius appear in the text only.
      const json = {
        T: p.T,
        ra: p.ra,
        dec: p.dec,
        lst: p.lst,
        ha: p.ha,
        clock: p.clock,
        angle: p.angle,
        polarDistance: p.polarDistance,
        altitude: p.altitude,
        azimuth: p.azimuth,
        x: p.x,
        y: p.y,
        rows,
      };
      const text = [
        `star ${p.star}`,
        `T ${fixed(p.T, 7)}`,
        `ra ${fixed(p.ra, 5)}°  dec ${fixed(p.dec, 5)}°`,
        `lst ${fixed(p.lst, 5)}°  ha ${fixed(p.ha, 5)}°`,
        `clock ${fixed(p.clock, 5)} h  angle ${fixed(p.angle, 5)}°`,
        `polar distance ${fixed(p.polarDistance, 4)}′`,
        `altitude ${fixed(p.altitude, 5)}° (refraction included)  azimuth ${fixed(p.azimuth, 5)}° from north`,
        `cross (${fixed(p.x, 2)}, ${fixed(p.y, 2)}), ${fixed(p.radius, 2)} px from the pole, on the ${CANVAS.width}x${CANVAS.height} canvas`,
        '',
        ...rows,
      ].join('\n');
      return { json, text };
    },
  },
  fov: {
    options: ['row', 'focal'],
    run(options) {
      const last = SENSOR_CATALOGUE.length - 1;
      const row = numberOption(options, 'row', 0, last);
      // `numberOption` checks the range but lets fractions such as 2.5 through, which cannot index
      // the catalogue.
      if (!Number.isInteger(row)) throw new UsageError(`--row must be a whole number from 0 to ${last}`);
      const lines = fieldOfViewLines(row, required(options, 'focal'));
      // No lines is a valid answer, as on the screen: the text form explains it, the JSON has an
      // empty list, and the exit code stays 0.
      const text = lines
        ? lines.join('\n')
        : 'no result: choose a sensor row from 1 and type a focal length greater than 0';
      return { json: { lines: lines ?? [] }, text };
    },
  },
  stamps: {
    options: ['at'],
    run(options) {
      // The stamps depend on the local clock only, so the local time serves as its own zone.
      const stamps = getX(instantOf(localTimeOption(options, 'at', false), 0), 0);
      return { json: stamps, text: `infrared ${stamps.infrared}\nvisible ${stamps.visible}` };
    },
  },
  convert: {
    options: ['decimal', 'dms'],
    run(options) {
      const decimal = options.get('decimal')?.[0];
      const dms = options.get('dms');
      // True when both options are given as well as when neither is, so exactly one gets past this
      // point.
      if ((decimal === undefined) === (dms === undefined)) {
        throw new UsageError('give either --decimal <text> or --dms <d> <m> <s>');
      }
      if (decimal !== undefined) {
        // The parsed number serves only as a check; the conversion gets the text as typed.
        if (parseDecimal(decimal) === null)
          throw new UsageError(`--decimal must be a number, got "${decimal}"`);
        const text = calFloat2time(decimal);
        return { json: { text }, text };
      }
      const [d = '', m = '', s = ''] = dms ?? [];
      // The three fields go in as text, and null comes back when one of them cannot be used.
      const value = calTime2float(d, m, s);
      if (value === null) {
        throw new UsageError(
          '--dms needs numbers (an empty field counts as 0; minutes and seconds not negative)',
        );
      }
      return { json: { value }, text: decimalText(value) };
    },
  },
};

/** Runs one command line (without the program name) and returns what it prints and its exit code. */
export function runAstro(argv: readonly string[]): CliResult {
  const [name, ...rest] = argv;
  // Help is recognised only as the first word; after a command, `--help` is refused as an unknown
  // option.
  if (name === '--help' || name === 'help') return { code: 0, stdout: `${USAGE}\n`, stderr: '' };
  const command = name === undefined ? undefined : COMMANDS[name];
  try {
    // Thrown inside the `try`, so a missing or unknown command takes the same path to exit code 2
    // as a bad option.
    if (!command) throw new UsageError(name === undefined ? 'no command given' : `unknown command "${name}"`);
    const options = parseOptions(rest, command.options);
    const output = command.run(options);
    // `JSON.stringify` writes NaN and infinities as null, where the text form shows `--`.
    const stdout = options.has('json') ? JSON.stringify(output.json, null, 2) : output.text;
    return { code: 0, stdout: `${stdout}\n`, stderr: '' };
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    return { code: 2, stdout: '', stderr: `astro: ${error.message} (npm run -s astro -- --help)\n` };
  }
}

// True only when this module is the program being run, so importing `runAstro` does not start the
// command line. The path is made a file URL because `import.meta.url` is one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = runAstro(process.argv.slice(2));
  process.stdout.write(result.stdout);
  process.stderr.write(result.stderr);
  // Sets the code and lets the process end by itself, so output still being written to a pipe is
  // not cut off.
  process.exitCode = result.code;
}
