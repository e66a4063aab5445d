import { type AreaPages, windowOf } from '../window-declaration';
import { ControlCenter } from './control-center';
import { ControlCenterWindow } from './control-center-window';
import { ControlHelp } from './control-help';
import { ControlPage } from './control-page';
import { ControlPageWindow } from './control-page-window';
import { DevicePanelFrame } from './device-panel-frame';

/** The pages of remote control of shared device groups, in a chunk of their own in the browser shell. */
export const controlPages = {
  'controller/index': (params) => new ControlCenterWindow(params),
  'controller/index_content': (params) => new ControlCenter(params),
  'controller/controlpage': (params) => new ControlPageWindow(params),
  'controller/controlpage_content': (params) => new ControlPage(params),
  'controller/subctrlpage': (params) => new DevicePanelFrame(params),
  'controller/help': windowOf({ title: '帮助', frame: 'controller/help_content' }),
  'controller/help_content': (params) => new ControlHelp(params),
} satisfies AreaPages<'control'>;
