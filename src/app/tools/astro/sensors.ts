/**
 * The built-in sensor catalogue of the field-of-view calculator. Row 0 is the picker's prompt, rows
 * 1 to 98 the cameras, sensors and films; one row may stand for several models sharing a sensor
 * ("Canon EOS 20D | Canon EOS 30D"). Films carry a nominal 4.2 µm pixel.
 */

export interface Camera {
  /** what the picker shows */
  name: string;
  /** the sensor chip; empty for photographic cameras and films */
  chipname: string;
  /** sensor width, mm */
  xsize: number;
  /** sensor height, mm */
  ysize: number;
  /** pixel size, µm */
  psize: number;
}

/**
 * One catalogue line as a tuple, in the order that the mapping below unpacks it. The labels only
 * document the positions: the last three are all plain numbers, so swapping two of them still
 * compiles and yields a wrong sensor. The units differ too, with the sides in millimetres and the
 * pixel in micrometres. A row ending 17.96, 13.52, 5.4 therefore means 17.96 x 1000 / 5.4, or
 * about 3326 pixels across. Width is not necessarily the longer side: one film row is 57 by 69,
 * and some chips are square.
 */
type Row = readonly [name: string, chipname: string, xsize: number, ysize: number, psize: number];

// biome-ignore format: one catalogue row per line
const ROWS: readonly Row[] = [
  ['请选择您的ccd或相机类型', '', 0, 0, 0],
  ['Canon EOS 10D', '', 22.7, 15.1, 7.4],
  ['Canon EOS 20D | Canon EOS 30D', '', 22.5, 15, 6.42],
  ['Canon EOS 40D', '', 22.2, 14.8, 5.71],
  ['Canon EOS 50D', '', 22.3, 14.9, 4.7],
  ['Canon EOS 60D', '', 22.3, 14.9, 4.3],
  ['Canon EOS 70D', '', 22.5, 15, 4.1],
  ['Canon EOS 300D', '', 22.7, 15.1, 7.4],
  ['Canon EOS 350D', '', 22.2, 14.8, 6.42],
  ['Canon EOS 400D', '', 22.2, 14.8, 5.71],
  ['Canon EOS 450D', '', 22.2, 14.8, 5.2],
  ['Canon EOS 500D', '', 22.3, 14.9, 4.7],
  ['Canon EOS 550D | Canon EOS 600D', '', 22.3, 14.9, 4.3],
  ['Canon EOS 650D | Canon EOS 700D', '', 22.3, 14.9, 4.3],
  ['Canon EOS 100D', '', 22.3, 14.9, 4.3],
  ['Canon EOS 1000D', '', 22.2, 14.8, 5.7],
  ['Canon EOS 1100D', '', 22.3, 14.7, 5.2],
  ['Canon EOS 1200D', '', 22.3, 14.9, 4.3],
  ['Canon EOS 5D', '', 35.8, 23.9, 8.2],
  ['Canon EOS 5D Mark II', '', 36, 24, 6.41],
  ['Canon EOS 5D Mark III', '', 36, 24, 6.08],
  ['Canon EOS 6D', '', 36, 24, 6.47],
  ['Canon EOS 7D', '', 22.3, 14.9, 4.3],
  ['Canon EOS 7D Mark II', '', 22.4, 15, 4.1],
  ['Canon EOS 1Ds Mark II', '', 36, 24, 7.2],
  ['Canon EOS 1D Mark III', '', 28.1, 18.7, 7.2],
  ['Canon EOS 1Ds Mark III', '', 36, 24, 6.42],
  ['Canon EOS 1Dx', '', 36, 24, 6.9],
  ['35mm胶片', '', 36, 24, 4.2],
  ['645胶片', '', 57, 45, 4.2],
  ['6x7胶片', '', 57, 69, 4.2],
  ['Nikon D3', '', 36, 23.9, 8.45],
  ['Nikon D3X', '', 35.9, 24, 5.9],
  ['Nikon D4s', '', 36, 23.9, 7.3],
  ['Nikon D40 | Nikon D50', '', 23.7, 15.6, 7.8],
  ['Nikon D60', '', 23.6, 15.8, 6.08],
  ['Nikon D70', '', 23.7, 15.6, 7.8],
  ['Nikon D80', '', 23.6, 15.8, 6.05],
  ['Nikon D90', '', 23.6, 15.8, 5.5],
  ['Nikon D200', '', 23.6, 15.8, 6.05],
  ['Nikon D300', '', 23.6, 15.8, 5.4],
  ['Nikon D700', '', 36, 23.9, 8.45],
  ['Nikon D750', '', 35.9, 24, 6],
  ['Nikon D600', '', 35.9, 24, 5.9],
  ['Nikon D610', '', 35.9, 24, 5.9],
  ['Nikon D800', '', 35.9, 24, 4.7],
  ['Nikon D800E', '', 35.9, 24, 4.8],
  ['Nikon D810', '', 35.9, 24, 4.9],
  ['Nikon D3000', '', 23.6, 15.8, 5.08],
  ['Nikon D3100', '', 23.1, 15.4, 5.02],
  ['Nikon D3200', '', 23.2, 15.4, 3.8],
  ['Nikon D3300', '', 23.2, 15.4, 3.9],
  ['Nikon D5000', '', 23.1, 15.4, 5.5],
  ['Nikon D5100', '', 23.6, 15.6, 4.7],
  ['Nikon D5200', '', 23.6, 15.7, 3.9],
  ['Nikon D5300', '', 23.5, 15.6, 3.9],
  ['Nikon D5500', '', 23.5, 15.6, 3.9],
  ['Nikon D7000', '', 23.6, 15.6, 4.78],
  ['Nikon D7100', '', 23.6, 15.6, 3.9],
  ['Nikon D7200', '', 23.6, 15.6, 3.9],
  ['QHY5 | QHY5-II', 'Aptina MT9M001C12STM', 6.66, 5.32, 5.2],
  ['QHY5L-II', 'Aptina MT9M034', 4.8, 3.6, 3.75],
  ['QHY6 | QHY6 PRO', 'Sony ICX285AL', 8.8, 6.6, 6.45],
  ['QHY8 | QHY8 PRO', 'Sony ICX453AQ', 25.1, 17.64, 7.8],
  ['QHY8L', 'Sony ICX413AQ', 25.1, 17.64, 7.8],
  ['QHY9', 'Kodak KAF-8300', 17.96, 13.52, 5.4],
  ['QHY10', 'Sony ICX493AQA', 23.6, 15.8, 6.05],
  ['QHY12', 'Sony ICX613', 24, 16.4, 5.12],
  ['QHY11', 'Kodak KAI-11002', 36, 24.7, 9],
  ['QHY16', 'Kodak KAF-16803', 36.9, 36.9, 9],
  ['QHY21', 'Sony ICX674', 8.8, 6.6, 4.54],
  ['QHY22', 'Sony ICX694', 12.5, 10, 4.54],
  ['QHY23', 'Sony ICX814', 12.5, 10, 3.69],
  ['QHY27', 'Kodak KAI-16050', 26.93, 19.95, 5.5],
  ['QHY28', 'Kodak KAI-16070', 36, 23.9, 7.4],
  ['QHY29', 'Kodak KAI-29050', 36.17, 24.11, 5.5],
  ['QHY-IMG2PRO | QHY-IMG2S', 'Sony ICX-285AL', 8.98, 6.7, 6.45],
  ['SBIG STi/SG4', 'Kodak KAI340', 4.8, 3.6, 7.4],
  ['SBIG STX KAF-16803', 'Kodak KAF-16803', 36.9, 36.9, 9],
  ['SBIG ST/STF/STT-8300', 'Kodak KAF-8300', 17.96, 13.52, 5.4],
  ['SBIG STL-11000 | STXL-11002', 'Kodak KAI-11002', 36, 24.7, 9],
  ['SBIG STT-1603ME', 'Kodak KAF-1603ME', 13.8, 9.2, 9],
  ['SBIG STT-3200ME', 'Kodak KAF-3200ME', 14.85, 10.26, 6.8],
  ['SBIG STXL-6303E', 'Kodak KAF-6303E', 27.65, 18.48, 9],
  ['ASI174MM | ASI174MC', 'Sony IMX174LLJ | IMX174LQJ', 11.34, 7.12, 5.86],
  ['ASI130MM', 'Aptina MT9M001C12STM', 6.66, 5.32, 5.2],
  ['ASI120MM | ASI120MC', 'Aptina MT9M034', 4.8, 3.6, 3.75],
  ['Atik GP', 'Sony ICX445 EXview HAD II', 4.86, 3.62, 3.75],
  ['Atik 314L+', 'Sony ICX-285AL', 8.98, 6.7, 6.45],
  ['Atik 383L+', 'Kodak KAF-8300', 17.96, 13.52, 5.4],
  ['Atik 414EX', 'Sony ICX825', 8.98, 6.7, 6.45],
  ['Atik 420', 'Sony ICX-274', 7.12, 5.37, 4.4],
  ['Atik 428EX', 'Sony ICX674', 8.8, 6.6, 4.54],
  ['Atik 450', 'Sony ICX655', 8.45, 7.07, 3.45],
  ['Atik 460EX', 'Sony ICX694', 12.5, 10, 4.54],
  ['Atik 490EX', 'Sony ICX814', 12.5, 10, 3.69],
  ['Atik 4120EX Color', 'Sony ICX834AQG', 13.15, 8.77, 3.1],
  ['Atik 4000', 'Kodak KAI-04022', 16.67, 16.05, 7.4],
  ['Atik 11000', 'Kodak KAI-11002M/C', 36, 24.7, 9],
];

/**
 * Turns the tuples into named records once, when the module loads. The mapping keeps the order, so
 * a row's position in the table is its index here: index 1 is the 22.7 x 15.1 mm camera with 7.4
 * µm pixels, and inserting a row shifts every later index. Index 0 has zero for both sides and the
 * pixel, so dividing its size by its pixel gives NaN. Freezing makes each record immutable at run
 * time, and a shallow freeze is enough because the fields are strings and numbers. The array
 * itself is read-only to the type checker alone.
 */
export const SENSOR_CATALOGUE: readonly Camera[] = ROWS.map(([name, chipname, xsize, ysize, psize]) =>
  Object.freeze({ name, chipname, xsize, ysize, psize }),
);
