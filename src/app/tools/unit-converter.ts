import { Screen, type ScreenParams } from '../screen';
import { calFloat2time, calTime2float, decimalText } from './astro';

export type ConverterTab = 'toSexagesimal' | 'toDecimal';

export interface UnitConverterState {
  tab: ConverterTab;
  decimal: string;
  /** The first panel's result; empty until its button is pressed. */
  sexagesimalResult: string;
  degrees: string;
  minutes: string;
  seconds: string;
  decimalResult: string;
}

/** Between a decimal number and degrees (or hours), minutes and seconds, both ways. */
export class UnitConverter extends Screen<UnitConverterState> {
  constructor(params: ScreenParams) {
    super(params, {
      tab: 'toSexagesimal',
      decimal: '',
      sexagesimalResult: '',
      degrees: '',
      minutes: '',
      seconds: '',
      decimalResult: '',
    });
  }

  ready(): void {}

  showTab(tab: ConverterTab): void {
    this.update({ tab });
  }

  setDecimal(decimal: string): void {
    this.update({ decimal });
  }

  setDegrees(degrees: string): void {
    this.update({ degrees });
  }

  setMinutes(minutes: string): void {
    this.update({ minutes });
  }

  setSeconds(seconds: string): void {
    this.update({ seconds });
  }

  /** The first panel's "开始转换". */
  cal_f(): void {
    this.update({ sexagesimalResult: calFloat2time(this.state.decimal) });
  }

  /** The second panel's "开始转换". */
  cal_d(): void {
    const { degrees, minutes, seconds } = this.state;
    this.update({ decimalResult: decimalText(calTime2float(degrees, minutes, seconds)) });
  }
}
