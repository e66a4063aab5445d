// The views of the astronomy tools, in a chunk of their own that loads when the tools desk shows,
// so that the home screen does not carry them.
export { FieldOfViewView } from './field-of-view-view';
export { LiveSunView } from './live-sun-view';
export { ObservingWeatherView } from './observing-weather-view';
export { PolarScopeView } from './polar-scope-view';
export { PositionPickerView } from './position-picker-view';
export { SunMoonWeekView } from './sun-moon-week-view';
export { UnitConverterView } from './unit-converter-view';
export { WebsiteContributionView } from './website-contribution-view';
export { WebsiteDirectoryView } from './website-directory-view';
