/*
 * Draws the whole shell from the runtime's current state. The runtime is not itself reactive here:
 * its version number serves as the snapshot, and a change of version renders the tree again,
 * reading windows and exit state afresh. The overlays follow the windows in the tree and get their
 * own state objects as props.
 */
import { useMemo } from 'preact/hooks';
import type { Runtime } from '../../runtime/runtime';
import type { WebDialogs } from '../adapters/dialogs';
import type { ImageBrowserView } from '../adapters/media';
import type { FrameLayer } from '../frame-layer/frame-layer';
import { FrameLayerView } from '../frame-layer/frame-layer-view';
import { useSnapshot } from '../views/use-snapshot';
import { DialogLayer } from './dialog-layer';
import { ExitPanel } from './exit-panel';
import { ImageBrowser } from './image-browser';
import { WindowView } from './window-view';

export interface Overlays {
  dialogs: WebDialogs;
  imageBrowser: ImageBrowserView;
  /** Map views and device panels over their frames. */
  frames: FrameLayer;
}

/** The window stack, front window last, with the overlays of the shell above it. */
export function AppView({ runtime, overlays }: { runtime: Runtime; overlays: Overlays }) {
  // The same object is kept for as long as the runtime is, so that a render does not present a new
  // source to subscribe to.
  const version = useMemo(
    () => ({
      getSnapshot: () => runtime.getVersion(),
      subscribe: (listener: () => void) => runtime.subscribe(listener),
    }),
    [runtime],
  );
  // Called for the re-render alone; the value is not needed. It stays above the exit check because
  // hooks must run in the same order on every render.
  useSnapshot(version);
  if (runtime.exited) return <ExitPanel />;
  const { windows } = runtime;
  return (
    <>
      {windows.map((win, index) => (
        <WindowView
          key={win.id}
          win={win}
          runtime={runtime}
          front={index === windows.length - 1}
          depth={index + 1}
        />
      ))}
      <FrameLayerView runtime={runtime} layer={overlays.frames} />
      <ImageBrowser view={overlays.imageBrowser} />
      <DialogLayer dialogs={overlays.dialogs} />
    </>
  );
}
