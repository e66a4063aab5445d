import { LoginContent } from '../../../app/accounts/login-content';
import { FirstRunGuide } from '../../../app/home/first-run-guide';
import { HomeContent } from '../../../app/home/home-content';
import { HomeWindow } from '../../../app/home/home-window';
import { NoticeContent } from '../../../app/home/notice-content';
import { StartWindow } from '../../../app/home/start-window';
import type { Screen } from '../../../app/screen';
import { ToolsDesk } from '../../../app/tools/tools-desk';
import { areaChunks } from '../later-pages';
import { GuideView } from './guide-view';
import { HomeContentView } from './home-content-view';
import { HomeWindowView } from './home-window-view';
import { LoginContentView } from './login-content-view';
import { NoticeContentView } from './notice-content-view';
import { StartView } from './start-view';
import { ToolsDeskView } from './tools-desk-view';
import { type ScreenView, type ViewBinding, viewOf } from './view-binding';

/** The views of the pages the home screen's script carries; the other areas' come in their chunks. */
export const views: readonly ViewBinding[] = [
  viewOf(StartWindow, StartView),
  viewOf(FirstRunGuide, GuideView),
  viewOf(HomeWindow, HomeWindowView),
  viewOf(HomeContent, HomeContentView),
  viewOf(NoticeContent, NoticeContentView),
  viewOf(LoginContent, LoginContentView),
  viewOf(ToolsDesk, ToolsDeskView),
];

/**
 * The view of a screen's own controller (not of a class it extends). A screen of a chunk's page
 * exists only once the chunk has come with its page, so its view is there by then.
 */
export function viewFor(screen: Screen<object, string>): ScreenView | undefined {
  const bindings = [...views, ...areaChunks.flatMap(({ chunk }) => chunk.loaded()?.viewBindings ?? [])];
  return bindings.find((binding) => binding.controller === screen.constructor)?.View;
}
