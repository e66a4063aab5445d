import { getValue, setValue } from '../common/store-access';
import { type ScreenParams, WindowScreen, type WindowState } from '../screen';
import { setUpUpdateCheck } from './update-check';

/** The app's root: the first-run guide on the very first start, otherwise the home screen. */
export class StartWindow extends WindowScreen {
  constructor(params: ScreenParams) {
    super(params, {} satisfies WindowState);
  }

  ready(): void {
    const { store, windows } = this.platform;
    if (getValue(store, 'first') === '') {
      setValue(store, 'first', 'yes');
      windows.openWin('firstapp', 'bootstrap/firstapp');
      return;
    }
    setUpUpdateCheck(this.platform, this.config);
    windows.openWin('index', 'index');
  }
}
