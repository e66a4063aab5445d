import { toast } from '../common/toast';
import { Screen, type ScreenParams } from '../screen';
import { type Camera, INVALID_INPUT_TEXT, parseDecimal, SENSOR_CATALOGUE, sensorLines } from './astro';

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

  /**
   * "开始计算": the five lines for the sensor in the three fields, which the picker fills and the
   * user may change, at the typed focal length. With no sensor chosen or typed it asks for one; a
   * field that is not a positive number is said, and the last result stays.
   */
  calculate(): void {
    const { row, width, height, pixel, focal } = this.state;
    const camera = typedSensor(this.state.caption, width, height, pixel);
    if (!camera) {
      toast(
        this.platform,
        row === '0' && [width, height, pixel].every(isUnset) ? prompt : INVALID_INPUT_TEXT,
      );
      return;
    }
    const result = sensorLines(camera, focal);
    if (result) this.update({ result });
    else toast(this.platform, INVALID_INPUT_TEXT);
  }
}

function isUnset(text: string): boolean {
  return text.trim() === '' || parseDecimal(text) === 0;
}

function positive(text: string): number | null {
  const value = parseDecimal(text);
  return value !== null && value > 0 ? value : null;
}

/** A sensor of the typed sizes (mm, mm, µm); null unless all three are positive numbers. */
function typedSensor(name: string, width: string, height: string, pixel: string): Camera | null {
  const xsize = positive(width);
  const ysize = positive(height);
  const psize = positive(pixel);
  if (xsize === null || ysize === null || psize === null) return null;
  return { name, chipname: '', xsize, ysize, psize };
}
