/*
 * Builds the ports one screen receives by passing the shell's services through that screen's
 * `Scope`. Operations are wrapped in `scope.action` or `scope.request`, handlers the screen hands
 * in are wrapped in `scope.callback`, and what must be ended is registered with `scope.own`. The
 * scope marks itself disposed before it runs its disposers, latest first, so each disposer here
 * calls the underlying service directly; the wrapped version would already do nothing. Store,
 * credentials, device, display, random and console hold nothing to end here and pass through
 * unwrapped.
 */
import type {
  ActionSheetOptions,
  AudioPlayer,
  AudioRecorder,
  CanvasPort,
  CanvasSurface,
  ConfirmOptions,
  DevicePanelPort,
  DialogsPort,
  HttpPort,
  LocationPort,
  MapPort,
  MediaPort,
  Platform,
  RecordingStart,
  SharePort,
  SkyAtlasPort,
  SupportPort,
  Upload,
  UploaderPort,
} from '../../app/platform';
import type { Scope } from './scope';
import { scopedClock } from './scoped-clock';
import type { ScreenOwner, ShellCanvas, ShellDialogs, ShellServices } from './shell-services';

export type ScopedServices = Omit<Platform, 'windows' | 'channels' | 'pull'>;

/**
 * The shell's services as one screen receives them: quiet once its scope has ended, and with
 * every resource the screen opened (uploads, player, recorder, location watch, map view, device
 * panel, canvas) ended with it. Both shells go through here, so they end screens alike.
 */
export function scopedServices(services: ShellServices, scope: Scope, owner: ScreenOwner): ScopedServices {
  // `http` is made for its owner right away, while the other services that need the owner are
  // passed as functions, so that `ownedLazily` can put off making them until a screen calls one.
  return {
    store: services.store,
    credentials: services.credentials,
    device: services.device,
    display: services.display,
    random: services.random,
    console: services.console,
    clock: scopedClock(services.clock, scope),
    dialogs: scopedDialogs(services.dialogs, scope),
    http: scopedHttp(services.http(owner), scope),
    uploader: scopedUploader(services.uploader, scope),
    media: scopedMedia(services.media, scope),
    location: scopedLocation(() => services.location(owner), scope),
    map: scopedMap(() => services.map(owner), scope),
    devicePanel: scopedDevicePanel(() => services.devicePanel(owner), scope),
    skyAtlas: scopedSkyAtlas(() => services.skyAtlas(owner), scope),
    canvas: scopedCanvas(() => services.canvas(owner), scope),
    browser: {
      open: scope.action((url, options) => services.browser.open(url, options)),
      dial: scope.action((phone) => services.browser.dial(phone)),
    },
    share: scopedShare(services.share, scope),
    support: scopedSupport(services.support, scope),
  };
}

/** Made on first use, so that screens which never use a service cost the shell nothing. */
function ownedLazily<T>(scope: Scope, make: () => T, end: (made: T) => void): () => T {
  // Undefined means not made yet. If `make` throws, nothing is stored or registered, and the next
  // call tries again.
  let made: T | undefined;
  return () => {
    if (made === undefined) {
      const fresh = make();
      made = fresh;
      // Registered at first use, so the order in which services end follows the order in which the
      // screen first used them, reversed. A service that was never used has nothing to end.
      scope.own(() => end(fresh));
    }
    return made;
  };
}

function scopedDialogs(dialogs: ShellDialogs, scope: Scope): DialogsPort {
  /** A dialog still open when the screen ends leaves the screen with it. */
  const modal = <A extends unknown[], T>(open: (...args: A) => Promise<T>) =>
    scope.request((...args: A) => {
      // `withdraw` knows a dialog by the very promise the shell's dialogs returned, so that one is
      // kept here. The screen gets a different promise, the one `scope.request` wraps around it.
      const shown = open(...args);
      const answered = scope.own(() => dialogs.withdraw(shown));
      // Either outcome lets go of the disposer, so answered dialogs don't pile up in a long-lived
      // scope. A rejection handled here still reaches the screen through the promise returned
      // below.
      shown.then(answered, answered);
      return shown;
    });
  // Toasts are not registered with the scope: one already showing is not taken down when its
  // screen ends.
  return {
    toast: scope.action((text, ms) => dialogs.toast(text, ms)),
    progress: scope.action((text, ms) => dialogs.progress(text, ms)),
    closeToast: scope.action(() => dialogs.closeToast()),
    alert: modal((message: string, title?: string) => dialogs.alert(message, title)),
    confirm: modal((options: ConfirmOptions) => dialogs.confirm(options)),
    actionSheet: modal((options: ActionSheetOptions) => dialogs.actionSheet(options)),
  };
}

function scopedHttp(http: HttpPort, scope: Scope): HttpPort {
  // A request already sent is not aborted when the scope ends; only its answer is dropped.
  return {
    get: scope.request((url, query) => http.get(url, query)),
    post: scope.request((url, form) => http.post(url, form)),
  };
}

/**
 * Given out once the scope has ended, so a late caller can still use the result without a check.
 * It holds no state, so one object serves every screen.
 */
const endedUpload: Upload = { upload: () => {}, close: () => {} };

function scopedUploader(uploader: UploaderPort, scope: Scope): UploaderPort {
  return {
    create: scope.action((id, url) => {
      const upload = uploader.create(id, url);
      const closed = scope.own(() => upload.close());
      return {
        upload: scope.action((file, options, onStatus) =>
          upload.upload(file, options, scope.callback(onStatus)),
        ),
        close: () => {
          // Letting go of the disposer first keeps the end of the scope from closing this upload a
          // second time, and frees its place in the list.
          closed();
          upload.close();
        },
      };
    }, endedUpload),
  };
}

function scopedMedia(media: MediaPort, scope: Scope): MediaPort {
  return {
    pickImage: scope.request((source, kind) => media.pickImage(source, kind)),
    browseImage: scope.action((url) => media.browseImage(url)),
    // `recorder` and `player` are not guarded themselves; each call wraps what it gets and
    // registers its own disposer.
    recorder: () => scopedRecorder(media.recorder(), scope),
    player: () => scopedPlayer(media.player(), scope),
  };
}

function scopedRecorder(recorder: AudioRecorder, scope: Scope): AudioRecorder {
  // The latest start not yet followed by a stop. After start, then end, the disposer waits for the
  // start and stops the recorder if it gave 'recording'; after start, stop, then end, it finds
  // undefined and does nothing.
  let starting: Promise<RecordingStart> | undefined;
  scope.own(() => {
    // A recording still under way (or still asking for the microphone) is stopped and dropped.
    starting
      ?.then(async (started) => {
        if (started === 'recording') await recorder.stop();
      })
      .catch(() => {});
  });
  return {
    start: scope.request((fileName?: string) => {
      const started = recorder.start(fileName);
      // Stored before the start has settled, so a screen that ends in the meantime still has its
      // recording stopped.
      starting = started;
      return started;
    }),
    stop: scope.request(() => {
      // Cleared before stopping, so a scope that ends while the stop is under way doesn't stop the
      // recorder again.
      starting = undefined;
      return recorder.stop();
    }),
  };
}

function scopedPlayer(player: AudioPlayer, scope: Scope): AudioPlayer {
  scope.own(() => player.stop());
  return {
    play: scope.action((file, onEnd) => player.play(file, scope.callback(onEnd))),
    // Unlike `play`, this reaches the player even after the scope has ended.
    stop: () => player.stop(),
  };
}

function scopedLocation(make: () => LocationPort, scope: Scope): LocationPort {
  const location = ownedLazily(scope, make, (made) => made.stop());
  return {
    onPosition: scope.action((handler) => location().onPosition(scope.callback(handler))),
    onAddress: scope.action((handler) => location().onAddress(scope.callback(handler))),
    start: scope.action(() => location().start()),
    stop: scope.action(() => location().stop()),
    requestAddress: scope.action((lat, lon) => location().requestAddress(lat, lon)),
  };
}

function scopedMap(make: () => MapPort, scope: Scope): MapPort {
  const map = ownedLazily(scope, make, (made) => made.close());
  return {
    open: scope.request((options) => {
      // If the scope ends while this is pending, the view is closed twice: once by the disposer,
      // and again below when the open succeeds. By then `map()` returns the instance already made,
      // so no new one appears.
      const opening = map().open(options);
      // A view that a slow open brings up after its screen ended is closed again at once.
      opening.then(
        () => scope.disposed && map().close(),
        () => {},
      );
      return opening;
    }),
    setCenter: scope.action((lat, lon) => map().setCenter(lat, lon)),
    setType: scope.action((type) => map().setType(type)),
    setZoom: scope.action((zoom) => map().setZoom(zoom)),
    addMarkers: scope.action((markers) => map().addMarkers(markers)),
    onMarkerTap: scope.action((handler) => map().onMarkerTap(scope.callback(handler))),
    onMapTap: scope.action((handler) => map().onMapTap(scope.callback(handler))),
    currentLocation: scope.request(() => map().currentLocation()),
    reverseGeocode: scope.request((lat, lon) => map().reverseGeocode(lat, lon)),
    clear: scope.action(() => map().clear()),
    removeOverlays: scope.action(() => map().removeOverlays()),
    close: scope.action(() => map().close()),
  };
}

function scopedDevicePanel(make: () => DevicePanelPort, scope: Scope): DevicePanelPort {
  const panel = ownedLazily(scope, make, (made) => made.close());
  return {
    load: scope.request((options) => panel().load(options)),
    close: scope.action(() => panel().close()),
  };
}

function scopedSkyAtlas(make: () => SkyAtlasPort, scope: Scope): SkyAtlasPort {
  const atlas = ownedLazily(scope, make, (made) => made.close());
  return {
    open: scope.request((options) => atlas().open(options)),
    goto: scope.request((text) => atlas().goto(text)),
    setLayers: scope.action((layers) => atlas().setLayers(layers)),
    zoom: scope.action((direction) => atlas().zoom(direction)),
    toggleLabels: scope.action(() => atlas().toggleLabels()),
    onMountGoto: scope.action((handler) => atlas().onMountGoto(scope.callback(handler))),
    close: scope.action(() => atlas().close()),
  };
}

function scopedCanvas(make: () => ShellCanvas, scope: Scope): CanvasPort {
  const canvas = ownedLazily(scope, make, (made) => made.close());
  return {
    surface(id) {
      let made: CanvasSurface | undefined;
      // Looked up at the first drawing call, not when the screen asks for the surface, so merely
      // holding a surface doesn't make the canvas. Repeated calls with one id give separate
      // objects over the same canvas service.
      const surface = () => {
        made ??= canvas().surface(id);
        return made;
      };
      return {
        clear: scope.action(() => surface().clear()),
        drawImage: scope.request((src, x, y, w, h) => surface().drawImage(src, x, y, w, h)),
        strokeLine: scope.action((x1, y1, x2, y2, color) => surface().strokeLine(x1, y1, x2, y2, color)),
      };
    },
  };
}

function scopedShare({ qq, wechat }: SharePort, scope: Scope): SharePort {
  // Nothing is registered to end here: a share under way when the screen ends carries on, and only
  // its answer is dropped.
  return {
    qq: {
      isInstalled: scope.request(() => qq.isInstalled()),
      shareToQzone: scope.request((share) => qq.shareToQzone(share)),
    },
    wechat: {
      register: scope.request((appId) => wechat.register(appId)),
      isInstalled: scope.request(() => wechat.isInstalled()),
      shareLink: scope.request((share) => wechat.shareLink(share)),
    },
  };
}

function scopedSupport(support: SupportPort, scope: Scope): SupportPort {
  return {
    start: scope.request((appKey) => support.start(appKey)),
    addUser: scope.action((user) => support.addUser(user)),
    showChat: scope.action(() => support.showChat()),
  };
}
