import { type AreaPages, windowOf } from '../window-declaration';
import { FieldOfViewCalculator } from './field-of-view-calculator';
import { LiveSun } from './live-sun';
import { ObservingWeather } from './observing-weather';
import { PolarScopeFinder } from './polar-scope-finder';
import { PositionPicker } from './position-picker';
import { PositionPickerWindow } from './position-picker-window';
import { SunMoonWeek } from './sun-moon-week';
import { UnitConverter } from './unit-converter';
import { WebsiteContribution } from './website-contribution';
import { WebsiteDirectory } from './website-directory';

/**
 * The pages of the tools that the desk opens. They are a module of their own so that the browser
 * shell can fetch them, with their views, once the desk shows rather than with the home screen.
 */
export const toolPages = {
  'tools/solar': windowOf({ title: '日月升落 (最多7日)', frame: 'tools/solar_content' }),
  'tools/solar_content': (params) => new SunMoonWeek(params),
  'tools/angle': windowOf({ title: '视觉计算', frame: 'tools/angle_content' }),
  'tools/angle_content': (params) => new FieldOfViewCalculator(params),
  'tools/infrared': windowOf({ title: '极轴镜北极星表盘', frame: 'tools/infrared_content' }),
  'tools/infrared_content': (params) => new PolarScopeFinder(params),
  'tools/sun': windowOf({ title: '实时太阳照片', frame: 'tools/sun_content' }),
  'tools/sun_content': (params) => new LiveSun(params),
  'tools/unit': windowOf({ title: '单位换算', frame: 'tools/unit_content' }),
  'tools/unit_content': (params) => new UnitConverter(params),
  'tools/starrywebsites': windowOf({
    title: '常用天文网站',
    action: {
      label: '贡献',
      opens: { window: 'addstarrywebsite', page: 'tools/addstarrywebsite', animation: 'push' },
    },
    frame: 'tools/starrywebsites_content',
    forwards: { refresh: 'down' },
  }),
  'tools/starrywebsites_content': (params) => new WebsiteDirectory(params),
  'tools/addstarrywebsite': windowOf({
    title: '天文网站贡献',
    frame: 'tools/addstarrywebsite_content',
    offers: ['closeme'],
  }),
  'tools/addstarrywebsite_content': (params) => new WebsiteContribution(params),
  'tools/weather': windowOf({ title: '晴天钟', frame: 'tools/weather_content' }),
  'tools/weather_content': (params) => new ObservingWeather(params),
  'tools/weather_map': (params) =>
    new PositionPickerWindow(params, { frame: 'tools/weather_map_content', confirmChannel: 'mapselect' }),
  'tools/weather_map_content': (params) =>
    new PositionPicker(params, { addressChannel: 'mapselect_getaddr' }),
} satisfies AreaPages<'tools'>;
