/*
 * Checks that a relay identifier becomes only the first host label, and that one able to alter the
 * host, port or path gives null.
 */
import { describe, expect, it } from 'vitest';
import { deviceAddress, panelScriptUrl } from './device-address';

describe('deviceAddress', () => {
  it('builds the address from the relay identifier, the relay host and its port', () => {
    expect(deviceAddress('cam01', 'relay.example', '8088')).toBe('http://cam01.relay.example:8088');
    expect(panelScriptUrl(deviceAddress('cam01', 'localhost', '9000') ?? '')).toBe(
      'http://cam01.localhost:9000/ic8300/template/function.js',
    );
  });

  // The pattern allows 1 + 61 + 1 = 63 characters, so the label of 64 letters is one too long.
  it.each([
    ['empty', ''],
    ['another host before the relay', 'evil.example'],
    ['a path', 'cam/../x'],
    ['credentials', 'user@evil.example'],
    ['a port', 'cam:80'],
    ['a fragment', 'evil.example#'],
    ['a leading dash', '-cam'],
    ['too long a label', 'a'.repeat(64)],
  ])('has no address for an identifier with %s', (_case, eid) => {
    expect(deviceAddress(eid, 'relay.example', '8088')).toBeNull();
  });
});
