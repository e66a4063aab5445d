import type { DevicePanelOptions, DevicePanelPort } from '../../../app/platform';
import type { ScreenOwner } from '../../runtime/shell-services';
import { chunkOf } from '../chunk';
import type { WebDevicePanelOptions } from './panel-frame';

// Only the control page shows panels: their frames' code comes with the first one that loads.
const panelFrames = chunkOf(() => import('./panel-frame'));

/** Device panels in sandboxed frames, one per screen frame. */
export function webDevicePanels(options: WebDevicePanelOptions): (owner: ScreenOwner) => DevicePanelPort {
  return (owner) => {
    let frame: DevicePanelPort | undefined;
    // A close, or a newer load, while the code was coming ends the load that asked for it.
    let loads = 0;
    return {
      async load(panel: DevicePanelOptions) {
        const load = ++loads;
        frame?.close();
        let code: typeof import('./panel-frame');
        try {
          code = await panelFrames.load();
        } catch (error) {
          options.console.log('The device panel could not be loaded:', error);
          return false;
        }
        if (load !== loads) return false;
        frame ??= new code.PanelFrame(owner, options);
        return frame.load(panel);
      },
      close() {
        loads++;
        frame?.close();
      },
    };
  };
}
