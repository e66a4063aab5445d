import { type DraftName, leaveForm } from './common/form-draft';
import { getValue } from './common/store-access';
import type { AreaPageName, PageArea, PageName } from './page-names';
import type { Animation } from './platform';
import { type HeaderAction, type ScreenFactory, type ScreenParams, WindowScreen } from './screen';

/** Functions a declared window offers to cross-window calls. */
export type WindowFunction = 'closeme';

/** The header's right button: it runs a function of the content frame, or opens a window. */
export type DeclaredAction<P extends string = string> = HeaderAction &
  (
    | { calls: string }
    | { opens: { readonly window: string; readonly page: P; readonly animation?: Animation } }
  );

/**
 * A window that is only a header, a content frame and the functions it offers; the frame holds
 * the screen's logic. `P` is the type of page names (`PageName` of `page-names.ts`).
 */
export interface WindowDeclaration<P extends string = string> {
  title: string;
  /** A store key whose non-empty value replaces the title when the window opens. */
  titleFromStore?: string;
  /** The header's left button, which closes the window; default 'back'. */
  back?: 'back' | 'close' | null;
  action?: DeclaredAction<P>;
  /** The page of the content frame `content`, opened below the header. */
  frame?: P;
  offers?: readonly WindowFunction[];
  /**
   * Functions the window offers that pass the call on to a function of its content frame:
   * `{ refresh: 'down' }` makes a cross-window call of `refresh` a top pull of the frame's list.
   */
  forwards?: Readonly<Record<string, string>>;
  /** The draft of the form in its frame: leaving with one kept asks what becomes of it. */
  draft?: DraftName;
}

/** The frame a declared window opens; its action's calls go there. */
const contentFrame = 'content';

/** The controller of every declared window. */
export class DeclaredWindow extends WindowScreen {
  readonly #declaration: WindowDeclaration;

  constructor(params: ScreenParams, declaration: WindowDeclaration) {
    super(params, {
      header: {
        title: declaration.title,
        back: declaration.back === undefined ? 'back' : declaration.back,
        action: declaration.action ? headerAction(declaration.action) : null,
      },
    });
    this.#declaration = declaration;
  }

  ready(): void {
    const { titleFromStore, frame, offers = [], forwards = {} } = this.#declaration;
    const { windows, store } = this.platform;
    // `pages.ts` has checked the declaration's page names; here they are still plain texts.
    if (frame !== undefined && windows.isPage(frame)) windows.openFrame(contentFrame, frame);
    if (offers.includes('closeme')) windows.register('closeme', () => windows.closeWin());
    for (const [fn, target] of Object.entries(forwards)) {
      windows.register(fn, (...args) => windows.call({ window: '', frame: contentFrame }, target, ...args));
    }
    if (this.#declaration.draft) windows.captureBackKey(() => this.back());
    const title = titleFromStore ? getValue(store, titleFromStore) : '';
    const header = this.state.header;
    if (title !== '' && header) this.update({ header: { ...header, title } });
  }

  override back(): void {
    const { draft } = this.#declaration;
    if (!draft) {
      super.back();
      return;
    }
    void leaveForm(this.platform, draft, () => this.platform.windows.closeWin());
  }

  override action(): void {
    const action = this.#declaration.action;
    if (!action) return;
    const { windows } = this.platform;
    if ('calls' in action) {
      windows.call({ window: '', frame: contentFrame }, action.calls);
      return;
    }
    const { window, page, animation } = action.opens;
    if (windows.isPage(page)) windows.openWin(window, page, { animation: animation ?? 'none' });
  }
}

function headerAction({ label, icon }: HeaderAction): HeaderAction {
  return icon === undefined ? { label } : { label, icon };
}

/** A declared window's factory; the declaration stays readable, so that its page names are checked. */
export type DeclaredWindowFactory<D extends WindowDeclaration> = ScreenFactory & { readonly declaration: D };

/**
 * Declares a window, e.g. `windowOf({ title: '公告', frame: 'notice_content', offers: ['closeme'] })`.
 * The page names are checked where the window is listed in its area's pages (`AreaPages`).
 */
export function windowOf<const D extends WindowDeclaration>(declaration: D): DeclaredWindowFactory<D> {
  const factory = (params: ScreenParams) => new DeclaredWindow(params, declaration);
  return Object.assign(factory, { declaration });
}

/**
 * The screens of one area's pages: exactly the names `page-names.ts` lists for the area, no more and
 * no fewer, and every page a declared window names is a page of the app.
 */
export type AreaPages<A extends PageArea> = Readonly<
  Record<AreaPageName<A>, ScreenFactory & { readonly declaration?: WindowDeclaration<PageName> }>
>;
