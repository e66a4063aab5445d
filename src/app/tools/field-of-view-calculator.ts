import { toast } from '../common/toast';
import { Screen, type ScreenParams } from '../screen';
import { fieldOfViewLines, INVALID_INPUT_TEXT, SENSOR_CATALOGUE } from './astro';

export interface SensorOption {
  /** The row number, as the picker's value. */
  value: string;
  label: string;
}

export interface FieldOfViewState {
  /** Above the picker: the chosen row's name, the prompt at first. */
  caption: string;
  options: SensorOption[];
  /** The chosen row number, as text. */
  row: string;
  width: string;
  height: string;
  pixel: string;
  focal: string;
  /** The five result lines; null while the result area is hidden. */
  result: string[] | null;
}

const prompt = SENSOR_CATALOGUE[0]?.name ?? '';

/** The field of view of a catalogue sensor behind a focal length, and its image scale. */
export class FieldOfViewCalculator extends Screen<FieldOfViewState> {
  constructor(params: ScreenParams) {
    super(params, {
      caption: prompt,
      options: [],
      row: '0',
      width: '',
      height: '',
      pixel: '',
      focal: '',
      result: null,
    });
  }

  ready(): void {
    this.update({
      options: SENSOR_CATALOGUE.map((camera, row) => ({ value: String(row), label: camera.name })),
    });
  }

  /** A row chosen in the picker: its name above, its sizes in the three fields. */
  chooseRow(value: string): void {
    const camera = SENSOR_CATALOGUE[Number(value)];
    if (!camera || !/^\d+$/.test(value)) return;
    this.update({
      row: value,
      caption: camera.name,
      width: String(camera.xsize),
      height: String(camera.ysize),
      pixel: String(camera.psize),
    });
  }

  setWidth(width: string): void {
    this.update({ width });
  }

  setHeight(height: string): void {
    this.update({ height });
  }

  setPixel(pixel: string): void {
    this.update({ pixel });
  }

  setFocal(focal: string): void {
    this.update({ focal });
  }

  /** "开始计算": the five lines for the chosen row; a missing sensor or focal length is said and changes nothing. */
  calculate(): void {
    if (this.state.row === '0') {
      toast(this.platform, prompt);
      return;
    }
    const result = fieldOfViewLines(Number(this.state.row), this.state.focal);
    if (result) this.update({ result });
    else toast(this.platform, INVALID_INPUT_TEXT);
  }
}
