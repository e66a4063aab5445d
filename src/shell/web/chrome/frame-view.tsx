/*
 * Places one content frame at its rectangle and fills it with the view chosen for its screen. The
 * offline mark sits beside the scroller, not inside it, so it stays put while the content is
 * pulled or scrolled.
 */
import type { FrameInstance } from '../../runtime/runtime';
import { offlineMarks } from '../offline/offline-marks';
import { viewFor } from '../views';
import { OfflineMark } from './offline-mark';
import { PullScroller } from './pull-scroller';
import { rectStyle } from './rect-style';

/** A content frame at its rectangle, its view inside a scroller that carries the pull views. */
export function FrameView({ frame }: { frame: FrameInstance }) {
  const { rect, screen } = frame;
  // A frame without a screen still gets its box and scroller, just empty.
  const View = screen ? viewFor(screen) : undefined;
  return (
    <div class="frame" data-frame-id={frame.id} data-frame={frame.name} style={rectStyle(rect)}>
      <PullScroller pull={frame.pull} bounces={frame.bounces}>
        {View && screen && <View screen={screen} />}
      </PullScroller>
      <OfflineMark mark={offlineMarks.of({ windowId: frame.window.id, frameId: frame.id })} />
    </div>
  );
}
