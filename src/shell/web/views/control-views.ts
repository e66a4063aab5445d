// The pages and views of remote control of shared device groups, in a chunk of their own.
import { ControlCenter } from '../../../app/control/control-center';
import { ControlCenterWindow } from '../../../app/control/control-center-window';
import { ControlHelp } from '../../../app/control/control-help';
import { ControlPage } from '../../../app/control/control-page';
import { DevicePanelFrame } from '../../../app/control/device-panel-frame';
import { ControlCenterView, ControlCenterWindowView } from './control-center-view';
import { ControlHelpView } from './control-help-view';
import { ControlPageView } from './control-page-view';
import { DevicePanelFrameView } from './device-panel-frame-view';
import { type ViewBinding, viewOf } from './view-binding';

export { controlPages } from '../../../app/control/control-pages';

/**
 * Pairs each screen class with the component that draws it; a screen of this area left out here
 * gets no view from this chunk. The chunk loader reaches this module through a dynamic import, so
 * a static import of it elsewhere would pull these screens into the importing bundle.
 */
export const controlViewBindings: readonly ViewBinding[] = [
  viewOf(ControlCenterWindow, ControlCenterWindowView),
  viewOf(ControlCenter, ControlCenterView),
  viewOf(ControlPage, ControlPageView),
  viewOf(DevicePanelFrame, DevicePanelFrameView),
  viewOf(ControlHelp, ControlHelpView),
];
