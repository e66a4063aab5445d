/*
 * Runs panelStatus over hand-made messages, each rejected case departing from an accepted one in
 * its source, origin, token, status or data type.
 */
import { describe, expect, it } from 'vitest';
import { panelStatus } from './panel-messages';

describe('panelStatus', () => {
  const panel = {} as Window;
  const other = {} as Window;
  // The cast is enough because panelStatus reads just these three fields.
  const message = (source: Window, origin: string, data: unknown) =>
    ({ source, origin, data }) as MessageEvent;

  // The expected token is 'tok' throughout, so 'old' stands for a report from a previous load.
  // Plain text is turned down before any field is read.
  it.each([
    ['the panel with its token', message(panel, 'null', { lumivalePanel: 'tok', status: 'ran' }), 'ran'],
    ['a failure report', message(panel, 'null', { lumivalePanel: 'tok', status: 'failed' }), 'failed'],
    ['another window', message(other, 'null', { lumivalePanel: 'tok', status: 'ran' }), null],
    [
      'a frame with a real origin',
      message(panel, 'https://evil.example', { lumivalePanel: 'tok', status: 'ran' }),
      null,
    ],
    ['an earlier load', message(panel, 'null', { lumivalePanel: 'old', status: 'ran' }), null],
    ['an unknown status', message(panel, 'null', { lumivalePanel: 'tok', status: 'store' }), null],
    ['text', message(panel, 'null', 'ran'), null],
  ])('reads %s', (_case, event, status) => {
    expect(panelStatus(event, panel, 'tok')).toBe(status);
  });
});
