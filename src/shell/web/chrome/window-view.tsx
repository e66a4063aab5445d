import { useCallback } from 'preact/hooks';
import { WindowScreen } from '../../../app/screen';
import type { Runtime, WindowInstance } from '../../runtime/runtime';
import { viewFor } from '../views';
import { FrameView } from './frame-view';
import { Header } from './header';
import './window.css';

interface WindowViewProps {
  win: WindowInstance;
  runtime: Runtime;
  /** Only the front window takes input and is read out. */
  front: boolean;
  depth: number;
}

/** One window of the stack: its header, its own view, and its frames at their rectangles. */
export function WindowView({ win, runtime, front, depth }: WindowViewProps) {
  const { screen } = win;
  const onHeight = useCallback((height: number) => runtime.setHeaderHeight(win, height), [runtime, win]);
  const View = screen ? viewFor(screen) : undefined;
  return (
    <section
      class={`window window--${win.animation}`}
      data-window-id={win.id}
      data-window={win.name}
      data-page={win.page}
      style={{ zIndex: String(depth) }}
      inert={!front}
      aria-hidden={!front}
    >
      {screen instanceof WindowScreen && <Header screen={screen} onHeight={onHeight} />}
      {win.frames.map((frame) => (
        <FrameView key={frame.id} frame={frame} />
      ))}
      {View && screen && <View screen={screen} />}
    </section>
  );
}
