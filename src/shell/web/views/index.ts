import { type FunctionComponent, h } from 'preact';
import { AboutPage } from '../../../app/accounts/about-page';
import { AppShare } from '../../../app/accounts/app-share';
import { LoginContent } from '../../../app/accounts/login-content';
import { PasswordReset } from '../../../app/accounts/password-reset';
import { PersonalCenter } from '../../../app/accounts/personal-center';
import { Registration } from '../../../app/accounts/registration';
import { TermsOfService } from '../../../app/accounts/terms-of-service';
import { FirstRunGuide } from '../../../app/home/first-run-guide';
import { HomeContent } from '../../../app/home/home-content';
import { HomeWindow } from '../../../app/home/home-window';
import { NoticeContent } from '../../../app/home/notice-content';
import { StartWindow } from '../../../app/home/start-window';
import { PlaceholderWindow } from '../../../app/placeholder/placeholder-window';
import type { Screen } from '../../../app/screen';
import { FieldOfViewCalculator } from '../../../app/tools/field-of-view-calculator';
import { LiveSun } from '../../../app/tools/live-sun';
import { ObservingWeather } from '../../../app/tools/observing-weather';
import { PolarScopeFinder } from '../../../app/tools/polar-scope-finder';
import { PositionPicker } from '../../../app/tools/position-picker';
import { SunMoonWeek } from '../../../app/tools/sun-moon-week';
import { ToolsDesk } from '../../../app/tools/tools-desk';
import { UnitConverter } from '../../../app/tools/unit-converter';
import { WebsiteContribution } from '../../../app/tools/website-contribution';
import { WebsiteDirectory } from '../../../app/tools/website-directory';
import { accountViews } from './account-view-chunk';
import { GuideView } from './guide-view';
import { HomeContentView } from './home-content-view';
import { HomeWindowView } from './home-window-view';
import { lazyView } from './lazy-view';
import { LoginContentView } from './login-content-view';
import { NoticeContentView } from './notice-content-view';
import { ObservingWeatherView } from './observing-weather-view';
import { PlaceholderView } from './placeholder-view';
import { PositionPickerView } from './position-picker-view';
import { StartView } from './start-view';
import { toolViews } from './tool-view-chunk';
import { ToolsDeskView } from './tools-desk-view';
import { WebsiteContributionView } from './website-contribution-view';
import { WebsiteDirectoryView } from './website-directory-view';

// Controller -> view. A window's view draws what the window shows besides its header and frames;
// a frame's view draws the frame's content. Declared windows have none: the header and the frame
// are all they show.

export type ScreenView = FunctionComponent<{ screen: Screen<object> }>;

type Controller<C> = abstract new (...args: never[]) => C;

export interface ViewBinding {
  controller: Controller<Screen<object>>;
  /** Draws a screen of that controller, and nothing for any other. */
  View: ScreenView;
}

/** Binds a view to the controller it is written against; the compiler checks that they agree. */
function viewOf<C extends Screen<object>>(
  controller: Controller<C>,
  View: FunctionComponent<{ screen: C }>,
): ViewBinding {
  const Bound: ScreenView = ({ screen }) => (screen instanceof controller ? h(View, { screen }) : null);
  Bound.displayName = View.displayName ?? View.name;
  return { controller, View: Bound };
}

export const views: readonly ViewBinding[] = [
  viewOf(StartWindow, StartView),
  viewOf(FirstRunGuide, GuideView),
  viewOf(HomeWindow, HomeWindowView),
  viewOf(HomeContent, HomeContentView),
  viewOf(NoticeContent, NoticeContentView),
  viewOf(LoginContent, LoginContentView),
  viewOf(
    Registration,
    lazyView(accountViews, (c) => c.RegistrationView, 'RegistrationView'),
  ),
  viewOf(
    PasswordReset,
    lazyView(accountViews, (c) => c.PasswordResetView, 'PasswordResetView'),
  ),
  viewOf(
    TermsOfService,
    lazyView(accountViews, (c) => c.TermsOfServiceView, 'TermsOfServiceView'),
  ),
  viewOf(
    PersonalCenter,
    lazyView(accountViews, (c) => c.PersonalCenterView, 'PersonalCenterView'),
  ),
  viewOf(
    AppShare,
    lazyView(accountViews, (c) => c.AppShareView, 'AppShareView'),
  ),
  viewOf(
    AboutPage,
    lazyView(accountViews, (c) => c.AboutPageView, 'AboutPageView'),
  ),
  viewOf(PlaceholderWindow, PlaceholderView),
  viewOf(ToolsDesk, ToolsDeskView),
  viewOf(
    SunMoonWeek,
    lazyView(toolViews, (c) => c.SunMoonWeekView, 'SunMoonWeekView'),
  ),
  viewOf(
    FieldOfViewCalculator,
    lazyView(toolViews, (c) => c.FieldOfViewView, 'FieldOfViewView'),
  ),
  viewOf(
    PolarScopeFinder,
    lazyView(toolViews, (c) => c.PolarScopeView, 'PolarScopeView'),
  ),
  viewOf(
    LiveSun,
    lazyView(toolViews, (c) => c.LiveSunView, 'LiveSunView'),
  ),
  viewOf(
    UnitConverter,
    lazyView(toolViews, (c) => c.UnitConverterView, 'UnitConverterView'),
  ),
  viewOf(WebsiteDirectory, WebsiteDirectoryView),
  viewOf(WebsiteContribution, WebsiteContributionView),
  viewOf(ObservingWeather, ObservingWeatherView),
  viewOf(PositionPicker, PositionPickerView),
];

/** The view of a screen's own controller (not of a class it extends). */
export function viewFor(screen: Screen<object>): ScreenView | undefined {
  return views.find((binding) => binding.controller === screen.constructor)?.View;
}
