/*
 * Checks the memory shell's map and device panel through the ports of a probe window's frame,
 * while the app object plays the user's part and shows what is on screen. Each test starts its own
 * app, so zoom, handlers and reachable devices do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { probe } from './probe';

const at = { lat: 39.909604, lon: 116.397228 };
const rect = { x: 0, y: 88, w: 360, h: 652 };
const marker = (id: string) => ({ id, lat: at.lat, lon: at.lon, icon: '', title: id, subtitle: '' });

describe('the memory map and device panel behave as the browser shell does', () => {
  it('applies a zoom set while closed at the next open, which starts with no markers', async () => {
    const { app, frame } = await probe();
    const view = () => app.map.views[0];
    frame.map.setZoom(16);
    frame.map.addMarkers([marker('early')]);
    await frame.map.open({ rect, center: at, type: 3 });
    // The marker added before the open is gone, while zoom 16, set just as early, is kept.
    expect([view()?.zoom, view()?.type, view()?.markers]).toEqual([16, 3, []]);
    frame.map.addMarkers([marker('1'), marker('2')]);
    frame.map.close();
    await frame.map.open({ rect, center: at });
    // This open names no type, so type 3 stays from the last one.
    expect([view()?.zoom, view()?.type, view()?.markers]).toEqual([16, 3, []]);
  });

  it('drops the tap handlers on close, and taps reach only shown markers of an open map', async () => {
    const { app, frame } = await probe();
    const taps: string[] = [];
    await frame.map.open({ rect, center: at });
    frame.map.onMarkerTap((id) => taps.push(id));
    frame.map.onMapTap((lat) => taps.push(`map ${lat}`));
    frame.map.addMarkers([marker('7')]);
    app.map.tapMarker('7');
    app.map.tapMarker('8');
    app.map.tapMap(40, 116);
    frame.map.close();
    frame.map.close();
    await frame.map.open({ rect, center: at });
    frame.map.addMarkers([marker('7')]);
    // The marker is back but its handler went with the close, so the expected taps end at two.
    app.map.tapMarker('7');
    expect(taps).toEqual(['7', 'map 40']);
  });

  it('runs a device panel only from the device address on the configured relay', async () => {
    const { app, frame } = await probe({ settings: { ctrl_ngrok_url: 'relay.example' } });
    app.devicePanel.reachable.add('cam01');
    const load = (deviceUrl: string, deviceId: string) => frame.devicePanel.load({ deviceUrl, deviceId });
    await expect(load('http://cam01.relay.example:8088', 'cam01')).resolves.toBe(true);
    expect(app.devicePanel.running).toBe('cam01');
    // A wrong relay host is refused although cam01 is reachable; cam02 has the right host but is
    // not listed as reachable.
    await expect(load('http://cam01.elsewhere.example:8088', 'cam01')).resolves.toBe(false);
    await expect(load('http://cam02.relay.example:8088', 'cam02')).resolves.toBe(false);
    expect(app.devicePanel.running).toBeNull();
  });
});
