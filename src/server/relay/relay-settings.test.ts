import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../settings';

describe('relay settings', () => {
  it('reads the device tables by relay id, upper-cased and trimmed', () => {
    const settings = loadSettings({
      LUMIVALE_RELAY_DEVICES: 'a1b2c3d=mount, 0FF1CE0 = camera,',
      LUMIVALE_INDI_SERVER: 'localhost:7624',
      LUMIVALE_INDI_DEVICES: 'A1B2C3D=Telescope Simulator',
    });
    expect([...settings.relayDevices]).toEqual([
      ['A1B2C3D', 'mount'],
      ['0FF1CE0', 'camera'],
    ]);
    expect(settings.indiServer).toBe('localhost:7624');
    expect([...settings.indiDevices]).toEqual([['A1B2C3D', 'Telescope Simulator']]);
    expect(loadSettings({ LUMIVALE_RELAY_DEVICES: '' }).relayDevices.size).toBe(0);
  });

  it.each([
    ['LUMIVALE_RELAY_DEVICES', 'A1B2C3D=telescope'],
    ['LUMIVALE_RELAY_DEVICES', 'evil.host=mount'],
    ['LUMIVALE_INDI_DEVICES', 'A1B2C3D'],
    ['LUMIVALE_INDI_SERVER', 'localhost'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
  });
});
