/*
 * Runs the same location and map cases against the memory fakes and the browser adapters, then
 * checks the dialog queue of the browser shell alone. Each table row pairs a label with a factory
 * that the case calls for itself, so no device or layer is carried from one case to the next. The
 * factory returns a small shell: `screen()` hands out one screen's port, and the other member
 * drives or observes the device that those ports share.
 */
import { describe, expect, it } from 'vitest';
import type { LocationPort, MapOptions, MapPort, Rect } from '../../../app/platform';
import { MemoryLocation, MemoryMap } from '../../memory/memory-devices';
import { FrameLayer } from '../frame-layer/frame-layer';
import { webMaps } from '../map/web-map';
import { WebDialogs } from './dialogs';
import { webLocation } from './location';

/** The browser shell's geocoder without a backend. */
const noAddress = async () => null;

// The browser adapters and the memory fakes each give every screen its own location service
// and map view; these cases hold for both, so that what passes in memory holds in the browser.

/** Just enough of the Geolocation API: every watch gets each fix. */
function fakeGeolocation() {
  const watches = new Map<number, PositionCallback>();
  // Ids count up and are not reused, so clearing a watch twice cannot remove a later one.
  let next = 1;
  const geolocation = {
    watchPosition(success: PositionCallback) {
      watches.set(next, success);
      return next++;
    },
    clearWatch(id: number) {
      watches.delete(id);
    },
  } as unknown as Geolocation;
  // Calls the callbacks synchronously in the order they were added, as a Map iterates, so a case
  // can compare right after a fix without waiting.
  const fix = (latitude: number, longitude: number) => {
    for (const success of watches.values())
      success({ coords: { latitude, longitude } } as GeolocationPosition);
  };
  return { geolocation, fix, watches };
}

interface LocationShell {
  screen(): LocationPort;
  fix(lat: number, lon: number): void;
}

const locationShells: Array<[string, () => LocationShell]> = [
  [
    'memory',
    () => {
      const device = new MemoryLocation();
      return { screen: () => device.session(), fix: (lat, lon) => device.fix(lat, lon) };
    },
  ],
  [
    'browser',
    () => {
      const { geolocation, fix } = fakeGeolocation();
      // Each call wraps the same geolocation in a new port, so one `fix` reaches the watches of
      // all the screens of this shell.
      return { screen: () => webLocation(geolocation, { log: () => {} }, noAddress), fix };
    },
  ],
];

interface MapShell {
  screen(): MapPort;
  /** The rectangle of the view on screen, or null. */
  shown(): Rect | null;
}

const mapShells: Array<[string, () => MapShell]> = [
  [
    'memory',
    () => {
      const device = new MemoryMap();
      return { screen: () => device.view(), shown: () => device.front?.options?.rect ?? null };
    },
  ],
  [
    'browser',
    () => {
      // Leaflet needs a page; without one each view stays the empty element it lays over its frame.
      const layer = new FrameLayer();
      const screen = webMaps({
        layer,
        document: { createElement: () => ({}) as HTMLElement } as Pick<Document, 'createElement'>,
        tiles: { 1: '', 2: '', 3: '' },
        geolocation: undefined,
        geocode: noAddress,
        towns: async () => [],
        console: { log: () => {} },
      });
      // Counted up before use: the two screens of a case get frameId 1 and 2 in window 1.
      let frames = 0;
      return {
        screen: () => screen({ windowId: 1, frameId: ++frames }),
        // The last entry of the layer's snapshot counts as the view in front; an empty list gives
        // null.
        shown: () => layer.getSnapshot().at(-1)?.rect ?? null,
      };
    },
  ],
];

/**
 * Only `x` differs between views, so it tells which one is showing.
 */
const at = (x: number): MapOptions => ({ rect: { x, y: 0, w: 100, h: 100 }, center: { lat: 0, lon: 0 } });

describe.each(locationShells)('location in the %s shell', (_shell, make) => {
  it("each screen has its own updates: one screen's stop leaves the other's running", () => {
    const shell = make();
    const [a, b] = [shell.screen(), shell.screen()];
    const seen: string[] = [];
    a.onPosition((lat) => seen.push(`a ${lat}`));
    b.onPosition((lat) => seen.push(`b ${lat}`));
    a.start();
    b.start();
    // The latitude numbers the fixes: 1 reaches both screens, 2 only b, and 3 neither.
    shell.fix(1, 0);
    a.stop();
    shell.fix(2, 0);
    b.stop();
    shell.fix(3, 0);
    expect(seen).toEqual(['a 1', 'b 1', 'b 2']);
  });
});

describe.each(mapShells)('map views in the %s shell', (_shell, make) => {
  it('closing a view that is no longer in front leaves the one in front', async () => {
    const shell = make();
    const [a, b] = [shell.screen(), shell.screen()];
    await a.open(at(1));
    await b.open(at(2));
    a.close();
    expect(shell.shown()?.x).toBe(2);
    b.close();
    // A second close has to be harmless, with the layer already empty.
    b.close();
    expect(shell.shown()).toBeNull();
  });
});

describe('dialogs in the browser shell', () => {
  it('a withdrawn dialog leaves the queue unanswered and the next one shows', async () => {
    const dialogs = new WebDialogs();
    const answers: string[] = [];
    const first = dialogs.confirm({ title: 'a', message: '', buttons: ['ok'] });
    void first.then(() => answers.push('a'));
    void dialogs.actionSheet({ title: 'b', cancel: 'x', choices: [] }).then(() => answers.push('b'));
    dialogs.withdraw(first);
    // Withdrawing again must not take the sheet that has moved up in the queue.
    dialogs.withdraw(first);
    expect(dialogs.view.getSnapshot().modals.map((m) => m.kind)).toEqual(['sheet']);
    expect(dialogs.dismissTop()).toBe(true);
    // Promise callbacks run as microtasks, so `answers` is still empty until this turn has passed.
    await Promise.resolve();
    expect(answers).toEqual(['b']);
  });
});
