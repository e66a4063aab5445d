import { getToken, isLogin } from '../common/login-gate';
import type { ScreenFactory, ScreenParams } from '../screen';
import { DeclaredWindow } from '../window-declaration';

/** A screen still to be built. `P` is the type of page names (see `PageName` in `pages.ts`). */
export interface Placeholder<P extends string = string> {
  title: string;
  /** The screen needs a session: without one the login gate records this return target. */
  loginReturn?: { readonly ref_name: string; readonly ref: P };
}

/** A declared window that a later release builds: its header and a notice, so that navigation works today. */
export class PlaceholderWindow extends DeclaredWindow {
  /** Says that the screen is still being built; fixed for the window's life. */
  readonly notice: string;
  readonly #loginReturn: Placeholder['loginReturn'];

  constructor(params: ScreenParams, { title, loginReturn }: Placeholder) {
    super(params, { title, offers: ['closeme'] });
    this.notice = `「${title}」即将开放，敬请期待。`;
    this.#loginReturn = loginReturn;
  }

  override ready(): void {
    super.ready();
    const loginReturn = this.#loginReturn;
    if (loginReturn && !isLogin(this.platform))
      getToken(this.platform, loginReturn.ref_name, loginReturn.ref);
  }
}

export type PlaceholderFactory<D extends Placeholder> = ScreenFactory & { readonly placeholder: D };

/** A placeholder window's factory; `pages.ts` checks the page of its return target. */
export function placeholder<const D extends Placeholder>(options: D): PlaceholderFactory<D> {
  const factory = (params: ScreenParams) => new PlaceholderWindow(params, options);
  return Object.assign(factory, { placeholder: options });
}
