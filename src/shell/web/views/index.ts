import type { FunctionComponent } from 'preact';
import { PlaceholderWindow } from '../../../app/placeholder/placeholder-window';
import type { Screen } from '../../../app/screen';
import { GuideView } from './guide-view';
import { HomeContentView } from './home-content-view';
import { HomeWindowView } from './home-window-view';
import { LoginContentView } from './login-content-view';
import { NoticeContentView } from './notice-content-view';
import { PlaceholderView } from './placeholder-view';
import { StartView } from './start-view';

// Page name -> view. A window's view draws what the window shows besides its header and frames;
// a frame's view draws the frame's content. Each view is written against the controller that
// `pages.ts` puts on the same page.

export type ScreenView = FunctionComponent<{ screen: Screen<object> }>;

function view<T extends Screen<object>>(component: FunctionComponent<{ screen: T }>): ScreenView {
  return component as unknown as ScreenView;
}

const windowViews: Readonly<Record<string, ScreenView>> = {
  root: view(StartView),
  'bootstrap/firstapp': view(GuideView),
  index: view(HomeWindowView),
};

const frameViews: Readonly<Record<string, ScreenView>> = {
  index_content: view(HomeContentView),
  notice_content: view(NoticeContentView),
  'reg_log_repwd/login_content': view(LoginContentView),
};

const placeholderView = view(PlaceholderView);

/** Screens that later releases build run on the placeholder controller, under many pages. */
export function windowViewFor(page: string, screen: Screen<object>): ScreenView | undefined {
  return windowViews[page] ?? (screen instanceof PlaceholderWindow ? placeholderView : undefined);
}

export function frameViewFor(page: string): ScreenView | undefined {
  return frameViews[page];
}
