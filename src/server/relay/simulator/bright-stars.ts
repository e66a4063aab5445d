/**
 * Bright stars for the simulated camera's pictures: right ascension and declination (J2000,
 * degrees, rounded to 0.001°) and visual magnitude, from the standard bright-star tables. Enough for
 * the fields the simulator shows, not a full catalogue.
 */
export interface CatalogueStar {
  name: string;
  ra: number;
  dec: number;
  mag: number;
}

const rows: Array<[string, number, number, number]> = [
  ['Sirius', 101.287, -16.716, -1.46],
  ['Canopus', 95.988, -52.696, -0.74],
  ['Arcturus', 213.915, 19.182, -0.05],
  ['Vega', 279.235, 38.784, 0.03],
  ['Capella', 79.172, 45.998, 0.08],
  ['Rigel', 78.634, -8.202, 0.13],
  ['Procyon', 114.825, 5.225, 0.34],
  ['Achernar', 24.429, -57.237, 0.46],
  ['Betelgeuse', 88.793, 7.407, 0.5],
  ['Altair', 297.696, 8.868, 0.76],
  ['Aldebaran', 68.98, 16.509, 0.86],
  ['Antares', 247.352, -26.432, 0.96],
  ['Spica', 201.298, -11.161, 0.97],
  ['Pollux', 116.329, 28.026, 1.14],
  ['Fomalhaut', 344.413, -29.622, 1.16],
  ['Deneb', 310.358, 45.28, 1.25],
  ['Regulus', 152.093, 11.967, 1.35],
  ['Castor', 113.65, 31.888, 1.58],
  ['Bellatrix', 81.283, 6.35, 1.64],
  ['Elnath', 81.573, 28.608, 1.65],
  ['Alnilam', 84.053, -1.202, 1.69],
  ['Alnitak', 85.19, -1.943, 1.77],
  ['Alioth', 193.507, 55.96, 1.77],
  ['Mirfak', 51.081, 49.861, 1.79],
  ['Dubhe', 165.932, 61.751, 1.79],
  ['Alkaid', 206.885, 49.313, 1.86],
  ['Polaris', 37.955, 89.264, 1.98],
  ['Hamal', 31.793, 23.462, 2.0],
  ['Alpheratz', 2.097, 29.09, 2.06],
  ['Saiph', 86.939, -9.67, 2.09],
  ['Algol', 47.042, 40.956, 2.1],
  ['Mizar', 200.981, 54.925, 2.23],
  ['Mintaka', 83.002, -0.299, 2.23],
  ['Merak', 165.46, 56.382, 2.37],
  ['Phecda', 178.458, 53.695, 2.44],
  ['Iota Orionis', 83.858, -5.91, 2.77],
  ['Alcyone', 56.871, 24.105, 2.87],
  ['Sigma Orionis', 84.687, -2.6, 3.77],
  ['Atlas', 57.291, 24.053, 3.62],
  ['Electra', 56.219, 24.113, 3.7],
  ['Maia', 56.456, 24.368, 3.87],
  ['Merope', 56.581, 23.948, 4.18],
  ['Taygeta', 56.302, 24.467, 4.29],
  ['Pleione', 57.297, 24.137, 5.05],
  ['Celaeno', 56.2, 24.289, 5.45],
  ['Theta1 Orionis C', 83.818, -5.39, 5.13],
  ['Theta2 Orionis A', 83.846, -5.416, 5.02],
];

export const brightStars: readonly CatalogueStar[] = rows.map(([name, ra, dec, mag]) => ({
  name,
  ra,
  dec,
  mag,
}));
