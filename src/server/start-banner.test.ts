/*
 * Checks the text startBanner builds for three states of the demo account, with the outbox line on
 * and off. The function only builds a string, so no server is started.
 */
import { describe, expect, it } from 'vitest';
import { startBanner } from './start-banner';

describe('the start banner', () => {
  it('names the address, the demo account with its default password, and the outbox', () => {
    expect(startBanner('http://localhost:8080', 'default', true).split('\n')).toEqual([
      'Lumivale is running at http://localhost:8080',
      'Demo account: stargazer (or stargazer@example.com, or mobile 13800000000), password stargazer',
      'Mail and SMS go to the outbox: http://localhost:8080/dev/outbox',
    ]);
  });

  it('never prints a password of the setting, and leaves out what a production start does not have', () => {
    const changed = startBanner('http://localhost:8080', 'changed', true);
    expect(changed).toContain('password: the one LUMIVALE_DEMO_PASSWORD gave it');
    // Both optional parts drop out here, so the whole text is the address line with no line break
    // after it.
    expect(startBanner('https://sky.example.org', 'no demo account', false)).toBe(
      'Lumivale is running at https://sky.example.org',
    );
  });
});
