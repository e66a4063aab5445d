export { div, mul } from './decimal';
export {
  type FieldOfView,
  fieldOfView,
  fieldOfViewLines,
  readFocalLength,
  sensorLines,
} from './field-of-view';
export { convert2ALTAZ, type HorizonPosition } from './horizon';
export { jdn, MOON_PICTURE_PATH, type MoonPhase, moonElong, phaseOfDay, proper_ang } from './moon-phase';
export {
  CANVAS,
  CROSS_COLOR,
  type DialPosition,
  dialPosition,
  type Line,
  POLARIS,
  type PolarRow,
  type PolarScope,
  polarScope,
  RETICLE,
  refraction,
  SIGMA_OCTANTIS,
} from './polar-scope';
export { type Camera, SENSOR_CATALOGUE } from './sensors';
export {
  type DayBlock,
  eventLine,
  type LineWords,
  Main,
  MOON_WORDS,
  SUN_WORDS,
  TWILIGHT_WORDS,
} from './seven-days';
export {
  calFloat2time,
  calTime2float,
  decimalText,
  float2clock,
  float2time,
  floatclock2clock,
  INVALID_INPUT_TEXT,
  NO_VALUE_TEXT,
  parseDecimal,
  type RoundedSexagesimal,
  roundSexagesimal,
  type SexagesimalParts,
} from './sexagesimal';
export {
  type Body,
  caldat,
  type DayEvents,
  type EquatorialPosition,
  find_moonrise_set,
  find_sun_and_twi_events_for_date,
  frac,
  hrsmin,
  lmst,
  MOON,
  minimoon,
  minisun,
  mjd,
  type Parabola,
  quad,
  range,
  SUN,
  sin_alt,
} from './sun-moon';
export { type CalendarFields, calendarFields, computeJD, format, instantOf, time2float } from './time';
export {
  altitudeOf,
  type Darkness,
  type DarkWindow,
  darknessAt,
  darkWindow,
  moonIllumination,
} from './tonight';
export {
  type ForecastCharts,
  forecastChartAddresses,
  getX,
  type SatelliteStamps,
  satelliteImageAddresses,
} from './weather-images';
