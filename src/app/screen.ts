import type { AppConfig } from './config';
import type { PageName } from './page-names';
import type { Platform } from './platform';

/** What every screen is made with: its ports, the deployment config and its own names. */
export interface ScreenParams<P extends string = PageName> {
  platform: Platform<P>;
  config: AppConfig;
  /** Name of the window the screen lives in. */
  window: string;
  /** Name of the frame, for a content frame; absent for a window. */
  frame?: string;
}

type Listener = () => void;

/**
 * A screen's logic. The state holds exactly what the screen shows; views read it through
 * `getSnapshot()` and `subscribe()`. Nothing throws out of a screen: every request has a
 * success and a failure branch. A screen ends with its window or frame: the runtime calls
 * `dispose()`, and from then on every port it was given is quiet.
 */
export abstract class Screen<S extends object, P extends string = PageName> {
  protected readonly platform: Platform<P>;
  protected readonly config: AppConfig;
  readonly windowName: string;
  readonly frameName: string | undefined;
  #state: S;
  readonly #listeners = new Set<Listener>();
  #disposed = false;

  constructor(params: ScreenParams<P>, initial: S) {
    this.platform = params.platform;
    this.config = params.config;
    this.windowName = params.window;
    this.frameName = params.frame;
    this.#state = initial;
  }

  /** Runs once when the screen has become ready; the runtime awaits a returned promise. */
  abstract ready(): void | Promise<void>;

  /**
   * Runs once when the window or frame closes or its page is loaded anew, while the ports still
   * work; the runtime ends them right after. Screens with clean-up of their own override it
   * and call `super.dispose()`.
   */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  getSnapshot(): S {
    return this.#state;
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  protected get state(): S {
    return this.#state;
  }

  /** Does nothing once the screen has ended. */
  protected update(patch: Partial<S>): void {
    if (this.#disposed) return;
    this.#state = { ...this.#state, ...patch };
    for (const listener of this.#listeners) listener();
  }
}

export interface HeaderAction {
  /** Accessible name and, for text buttons, the label. */
  label: string;
  /** Picture of an icon button; absent for a text button. */
  icon?: string;
}

export interface WindowState {
  /** Absent for windows without a header (the start window, the full-screen guide). */
  header?: {
    title: string;
    /** The left button: a back arrow, a close cross, or none. */
    back: 'back' | 'close' | null;
    action: HeaderAction | null;
  };
}

/** A window: its header and the frame it opens below it. */
export abstract class WindowScreen<
  S extends WindowState = WindowState,
  P extends string = PageName,
> extends Screen<S, P> {
  /** The header's left button; closes the window unless a window says otherwise. */
  back(): void {
    this.platform.windows.closeWin();
  }

  /** The header's right button. */
  action(): void {}
}

/**
 * Makes the screen of a page. Written as a method so that its parameter is compared both ways: a
 * runtime holds factories of screens that name pages by the app's type and by a test's own.
 */
export type ScreenFactory<P extends string = PageName> = {
  make(params: ScreenParams<P>): Screen<object, P>;
}['make'];
