/*
 * Pins down which values count as empty under loose equality with the empty text, and which near
 * misses do not.
 */
import { describe, expect, it } from 'vitest';
import { strIsNull } from './empty-value';

describe('strIsNull', () => {
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['the empty text', ''],
    ['the number 0', 0],
    ['false', false],
    ['an empty list', []],
    ['the text "undefined"', 'undefined'],
  ])('%s is empty', (_, value) => {
    expect(strIsNull(value)).toBe(true);
  });

  // The record without a prototype cannot be turned into a text, so the comparison throws and the
  // catch branch answers false.
  it.each<[string, unknown]>([
    ['the text "0"', '0'],
    ['a space', ' '],
    ['a record', {}],
    ['a record without a prototype', Object.create(null)],
    ['a list holding 0', [0]],
    ['the number 1', 1],
    ['NaN', Number.NaN],
    ['true', true],
    ['the text "null"', 'null'],
  ])('%s is a value', (_, value) => {
    expect(strIsNull(value)).toBe(false);
  });
});
