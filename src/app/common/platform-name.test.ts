/*
 * Checks on sample platform names that matching ignores case, that other or empty names become
 * unknown, and that the colour code reaches the device for iOS while staying unset elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { probe } from '../../shell/memory/probe';
import { osVersion, setStatusBarTitleColor } from './platform-name';

describe('platform name', () => {
  it.each<[string, string, string | undefined]>([
    ['Android', 'android', undefined],
    ['IOS', 'ios', '0'],
    ['harmony', 'unknown', undefined],
    ['', 'unknown', undefined],
  ])('%j is %s; the status-bar colour is set to %j', async (platform, name, colour) => {
    const { app, frame } = await probe({ platform });
    expect(osVersion(frame)).toBe(name);
    setStatusBarTitleColor(frame, '0');
    expect(app.device.statusBarTextColor).toBe(colour);
  });
});
