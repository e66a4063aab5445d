/*
 * Drives the unit converter through its setters and buttons in the in-memory app and checks the
 * texts it shows. Typing only stores the text, so each case must call `cal_f` or `cal_d` before a
 * result appears. The two tables hold the edge cases of each direction.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '../../shell/memory';
import type { UnitConverter } from './unit-converter';

const converter = async () => {
  const app = await startApp({ start: false });
  await app.open('unit', 'tools/unit', 'push');
  return app.frame<UnitConverter>('tools/unit_content');
};

describe('unit converter', () => {
  it('converts both ways, and switching tabs keeps both panels', async () => {
    const screen = await converter();
    expect(screen.getSnapshot().tab).toBe('toSexagesimal');
    screen.setDecimal('1.5');
    screen.cal_f();
    screen.showTab('toDecimal');
    screen.setDegrees('1');
    screen.setMinutes('30');
    screen.setSeconds('0');
    screen.cal_d();
    screen.showTab('toSexagesimal');
    expect(screen.getSnapshot()).toEqual({
      tab: 'toSexagesimal',
      decimal: '1.5',
      sexagesimalResult: '1°30′00.00″',
      degrees: '1',
      minutes: '30',
      seconds: '0',
      decimalResult: '1.5',
    });
  });

  // `1e309` and the long run of nines overflow to Infinity and count as no number. For 90.0001 the
  // fraction gives 0.0001 × 3600 = 0.36 seconds.
  it.each([
    ['', '请输入有效的数字'],
    ['abc', '请输入有效的数字'],
    ['1e309', '请输入有效的数字'],
    ['-0', '0°00′00.00″'],
    ['90.0001', '90°00′00.36″'],
    ['-0.5', '-0°30′00.00″'],
    ['9'.repeat(10_000), '请输入有效的数字'],
  ])('the decimal %j reads %j', async (typed, shown) => {
    const screen = await converter();
    screen.setDecimal(typed);
    screen.cal_f();
    expect(screen.getSnapshot().sexagesimalResult).toBe(shown);
  });

  // The minus of `-0` must survive, so 30 / 60 = 0.5 reads -0.5. Blank minutes and seconds count
  // as zero beside valid degrees, but a negative minute is refused.
  it.each([
    [['', '', ''], '请输入有效的数字'],
    [['abc', '', ''], '请输入有效的数字'],
    [['1e309', '0', '0'], '请输入有效的数字'],
    [['-0', '30', '0'], '-0.5'],
    [['90.0001', '', ''], '90.0001'],
    [['1', '-30', '0'], '请输入有效的数字'],
    [['1', '9'.repeat(10_000), ''], '请输入有效的数字'],
  ])('degrees, minutes, seconds %j read %j', async ([d, m, s], shown) => {
    const screen = await converter();
    screen.setDegrees(d ?? '');
    screen.setMinutes(m ?? '');
    screen.setSeconds(s ?? '');
    screen.cal_d();
    expect(screen.getSnapshot().decimalResult).toBe(shown);
  });
});
