import { getToken } from '../../common/login-gate';
import type { ScreenFactory, ScreenParams } from '../../screen';
import { DeclaredWindow, type WindowDeclaration } from '../../window-declaration';

/** Where the login detour returns to: the window's own name and page. */
export interface LoginReturn {
  readonly ref_name: string;
  readonly ref: string;
}

/** A declared window that asks the login gate as it opens: without a session the login opens over it. */
export class SignedInWindow extends DeclaredWindow {
  readonly #loginReturn: LoginReturn;

  constructor(params: ScreenParams, declaration: WindowDeclaration, loginReturn: LoginReturn) {
    super(params, declaration);
    this.#loginReturn = loginReturn;
  }

  override ready(): void {
    super.ready();
    getToken(this.platform, this.#loginReturn.ref_name, this.#loginReturn.ref);
  }
}

/** Declares such a window; `pages.ts` checks the page names of its declaration as of any other. */
export function signedInWindowOf<const D extends WindowDeclaration>(
  declaration: D,
  loginReturn: LoginReturn,
): ScreenFactory & { readonly declaration: D } {
  const factory = (params: ScreenParams) => new SignedInWindow(params, declaration, loginReturn);
  return Object.assign(factory, { declaration });
}
