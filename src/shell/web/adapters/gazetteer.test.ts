import { describe, expect, it } from 'vitest';
import { reverseGeocode } from './gazetteer';

describe('offline gazetteer', () => {
  it.each([
    [39.9, 116.4, '中国北京市'],
    [31.2, 121.5, '中国上海市'],
    [40.36, 117.57, '中国北京市附近'],
    [-33.9, 151.2, '澳大利亚悉尼'],
    [51.48, 0, '英国伦敦'],
    [0, -140, '北纬0.00° 西经140.00°'],
    [-77.85, 166.67, '南纬77.85° 东经166.67°'],
  ])('names %f, %f "%s"', (lat, lon, name) => {
    expect(reverseGeocode(lat, lon)).toBe(name);
  });

  it.each([
    [90.0001, 0],
    [0, 180.5],
    [Number.NaN, 0],
  ])('has no address for %f, %f', (lat, lon) => {
    expect(reverseGeocode(lat, lon)).toBeNull();
  });
});
