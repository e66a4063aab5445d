import { getToken, isLogin } from '../common/login-gate';
import { type ScreenParams, WindowScreen, type WindowState } from '../screen';

export interface PlaceholderState extends WindowState {
  /** Says that the screen is still being built. */
  notice: string;
}

export interface PlaceholderOptions {
  title: string;
  /** The screen needs a session: without one it sends the user through the login gate. */
  loginReturn?: { ref_name: string; ref: string };
}

/** A screen that a later release builds: its header, its title and a notice, so navigation works today. */
export class PlaceholderWindow extends WindowScreen<PlaceholderState> {
  readonly #options: PlaceholderOptions;

  constructor(params: ScreenParams, options: PlaceholderOptions) {
    super(params, {
      header: { title: options.title, back: 'back', action: null },
      notice: `「${options.title}」即将开放，敬请期待。`,
    });
    this.#options = options;
  }

  ready(): void {
    const { windows } = this.platform;
    windows.register('closeme', () => windows.closeWin());
    const loginReturn = this.#options.loginReturn;
    if (loginReturn && !isLogin(this.platform))
      getToken(this.platform, loginReturn.ref_name, loginReturn.ref);
  }
}
