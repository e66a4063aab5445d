/*
 * Tables of inputs and results for pure text helpers, with no state or order between cases.
 * Several parameters are `unknown`, so wrong types and absent values stand beside ordinary texts.
 */
import { describe, expect, it } from 'vitest';
import { AllTrim, getTotalPageSize, isEmail, isPhoneNumber, matchTopic } from './text';

describe('getTotalPageSize', () => {
  // 41 / 20 = 2.05 rounds up to 3; a page size of 0 gives 0 pages instead of dividing to Infinity.
  it.each<[unknown, unknown, number]>([
    [0, 20, 0],
    [1, 20, 1],
    [20, 20, 1],
    [21, 20, 2],
    ['41', '20', 3],
    [20, 0, 0],
    [20, undefined, 0],
    ['many', 20, 0],
  ])('%j rows at %j a page fill %i pages', (rows, perPage, pages) => {
    expect(getTotalPageSize(rows, perPage)).toBe(pages);
  });
});

describe('isPhoneNumber', () => {
  // The number 13800000000 fails on its type alone, and the full-width １ because the pattern wants
  // an ASCII 1.
  it.each<[unknown, boolean]>([
    ['13800000000', true],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    [' 13800000000', false],
    ['1380000000a', false],
    ['１3800000000', false],
    [13800000000, false],
  ])('%j: %s', (text, valid) => {
    expect(isPhoneNumber(text)).toBe(valid);
  });
});

describe('isEmail', () => {
  // Each domain label needs a character before its dot, which rules out "example..com".
  it.each<[string, boolean]>([
    ['stargazer@example.com', true],
    ['star.gazer+sky@mail.example.cn', true],
    ['观星@例子.中国', true],
    ['stargazer@example', false],
    ['stargazer@example.c', false],
    ['star gazer@example.com', false],
    ['stargazer@@example.com', false],
    ['@example.com', false],
    ['stargazer@.example.com', false],
    ['stargazer@example..com', false],
    ['', false],
  ])('%j: %s', (text, valid) => {
    expect(isEmail(text)).toBe(valid);
  });
});

describe('AllTrim', () => {
  it.each<[unknown, string]>([
    ['  M42 \t\n', 'M42'],
    ['\u3000猎户座\u3000', '猎户座'],
    ['a  b', 'a  b'],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (text, trimmed) => {
    expect(AllTrim(text)).toBe(trimmed);
  });
});

describe('matchTopic', () => {
  // The vowel signs in "हिन्दी" are marks, not letters, so they pass only after the first
  // character.
  it.each<[string, boolean]>([
    ['流星雨', true],
    ['Perseids', true],
    ['猎户座Orion', true],
    ['Ἀνδρομέδα', true],
    ['हिन्दी', true],
    ['M42', true],
    ['M42观测', true],
    ['NGC7000', true],
    ['2026', true],
    ['流星 雨', false],
    ['流星雨！', false],
    ['流星雨🌠', false],
    ['a-b', false],
    ['', false],
  ])('%j: %s', (text, valid) => {
    expect(matchTopic(text)).toBe(valid);
  });
});
