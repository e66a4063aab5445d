import { type FunctionComponent, h } from 'preact';
import type { Screen } from '../../../app/screen';

// Controller -> view. A window's view draws what the window shows besides its header and frames;
// a frame's view draws the frame's content. Declared windows have none: the header and the frame
// are all they show.

export type ScreenView = FunctionComponent<{ screen: Screen<object, string> }>;

type Controller<C> = abstract new (...args: never[]) => C;

export interface ViewBinding {
  controller: Controller<Screen<object>>;
  /** Draws a screen of that controller, and nothing for any other. */
  View: ScreenView;
}

/** Binds a view to the controller it is written against; the compiler checks that they agree. */
export function viewOf<C extends Screen<object>>(
  controller: Controller<C>,
  View: FunctionComponent<{ screen: C }>,
): ViewBinding {
  const Bound: ScreenView = ({ screen }) => (screen instanceof controller ? h(View, { screen }) : null);
  Bound.displayName = View.displayName ?? View.name;
  return { controller, View: Bound };
}
