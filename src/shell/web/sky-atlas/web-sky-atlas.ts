import type { SkyAtlasOptions, SkyAtlasPort } from '../../../app/platform';
import type { ScreenOwner } from '../../runtime/shell-services';
import { chunkOf } from '../chunk';
import type { WebSkyAtlasOptions } from './atlas-frame';

// The atlas frame's code comes with the first atlas that opens, beside the atlas page it shows.
const atlasFrames = chunkOf(() => import('./atlas-frame'));

/** Sky atlases, each a page of the backend laid over its screen's frame. */
export function webSkyAtlases(options: WebSkyAtlasOptions): (owner: ScreenOwner) => SkyAtlasPort {
  return (owner) => {
    let frame: SkyAtlasPort | undefined;
    let mountGoto: Parameters<SkyAtlasPort['onMountGoto']>[0] | undefined;
    // What the screen tells the atlas while the code is coming; the frame queues it until ready.
    let told: Array<(atlas: SkyAtlasPort) => void> = [];
    // A close, or a newer open, while the code was coming ends the open that asked for it.
    let opens = 0;
    let coming: Promise<unknown> | undefined;
    const tell = (message: (atlas: SkyAtlasPort) => void) => {
      if (frame) message(frame);
      else if (opens > 0) told.push(message);
    };
    return {
      async open(atlas: SkyAtlasOptions) {
        const open = ++opens;
        frame?.close();
        told = [];
        let code: typeof import('./atlas-frame');
        try {
          const loading = atlasFrames.load();
          coming = loading;
          code = await loading;
        } catch {
          return false;
        }
        if (open !== opens) return false;
        frame ??= new code.AtlasFrame(owner, options);
        if (mountGoto) frame.onMountGoto(mountGoto);
        const shown = frame.open(atlas);
        for (const message of told) message(frame);
        told = [];
        return shown;
      },
      async goto(text) {
        // Asked while the code is coming: it goes to the frame that open makes of it.
        if (!frame) await coming?.catch(() => undefined);
        return frame ? frame.goto(text) : false;
      },
      setLayers: (layers) => tell((atlas) => atlas.setLayers(layers)),
      zoom: (direction) => tell((atlas) => atlas.zoom(direction)),
      toggleLabels: () => tell((atlas) => atlas.toggleLabels()),
      onMountGoto(handler) {
        mountGoto = handler;
        frame?.onMountGoto(handler);
      },
      close() {
        opens++;
        told = [];
        frame?.close();
      },
    };
  };
}
