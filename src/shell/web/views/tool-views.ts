// The astronomy tools' pages and views, in a chunk of their own that loads when the tools desk
// shows, so that the home screen does not carry them.
import { FieldOfViewCalculator } from '../../../app/tools/field-of-view-calculator';
import { LiveSun } from '../../../app/tools/live-sun';
import { ObservingWeather } from '../../../app/tools/observing-weather';
import { PolarScopeFinder } from '../../../app/tools/polar-scope-finder';
import { PositionPicker } from '../../../app/tools/position-picker';
import { SunMoonWeek } from '../../../app/tools/sun-moon-week';
import { UnitConverter } from '../../../app/tools/unit-converter';
import { WebsiteContribution } from '../../../app/tools/website-contribution';
import { WebsiteDirectory } from '../../../app/tools/website-directory';
import { FieldOfViewView } from './field-of-view-view';
import { LiveSunView } from './live-sun-view';
import { ObservingWeatherView } from './observing-weather-view';
import { PolarScopeView } from './polar-scope-view';
import { PositionPickerView } from './position-picker-view';
import { SunMoonWeekView } from './sun-moon-week-view';
import { UnitConverterView } from './unit-converter-view';
import { type ViewBinding, viewOf } from './view-binding';
import { WebsiteContributionView } from './website-contribution-view';
import { WebsiteDirectoryView } from './website-directory-view';

export { toolPages } from '../../../app/tools/tool-pages';

export const toolViewBindings: readonly ViewBinding[] = [
  viewOf(SunMoonWeek, SunMoonWeekView),
  viewOf(FieldOfViewCalculator, FieldOfViewView),
  viewOf(PolarScopeFinder, PolarScopeView),
  viewOf(LiveSun, LiveSunView),
  viewOf(UnitConverter, UnitConverterView),
  viewOf(ObservingWeather, ObservingWeatherView),
  viewOf(WebsiteDirectory, WebsiteDirectoryView),
  viewOf(WebsiteContribution, WebsiteContributionView),
  // The observing weather's position map; the forum, the map and the equipment bind it in their chunks too.
  viewOf(PositionPicker, PositionPickerView),
];
