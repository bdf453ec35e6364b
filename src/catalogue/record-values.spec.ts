/*
 * Pins down how loosely typed values are read, which the matching rules and labels rest on. The
 * helpers differ on purpose over the same input: the text "0" is given and also zero, while empty
 * text is zero but not given.
 */
import { integerValue, isGiven, isOne, isZero, sameText } from './record-values';

describe('isGiven', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', true],
    [' ', true],
    [5, true],
    ['abc', true],
  ])('%j is given: %s', (value, given) => {
    expect(isGiven(value)).toBe(given);
  });
});

describe('integerValue', () => {
  // Text is read up to the first character that is not a digit, so '1e3' gives 1, while the number
  // 1e21 keeps its full size.
  it.each<[unknown, number | null]>([
    [12.9, 12],
    ['150.00', 150],
    [' 7abc', 7],
    ['\t+4', 4],
    ['-3', -3],
    [-12.9, -12],
    ['1e3', 1],
    ['0x10', 0],
    [1e21, 1e21],
    [1e-7, 0],
    [-0.5, 0],
    ['-0', 0],
    ['abc', null],
    ['', null],
    ['.5', null],
    ['- 3', null],
    [null, null],
    [undefined, null],
    [NaN, null],
    [Infinity, null],
    [true, null],
  ])('%j gives %j', (value, expected) => {
    // `toBe` tells -0 from 0, so the cases -0.5 and '-0' fail if the sign of zero survives.
    expect(integerValue(value)).toBe(expected);
  });
});

describe('sameText', () => {
  // Numbers are spelled out without an exponent before comparing; two absent values are still
  // unequal.
  it.each<[unknown, unknown, boolean]>([
    [9, '9', true],
    ['9', 9, true],
    ['23', '23', true],
    [23, 23, true],
    ['9', ' 9', false],
    ['9', '9.0', false],
    ['1', '01', false],
    [1e21, '1000000000000000000000', true],
    [1e-7, '0.0000001', true],
    [-2.5e-7, '-0.00000025', true],
    [undefined, '9', false],
    ['9', null, false],
    [undefined, undefined, false],
    [null, null, false],
    [{}, {}, false],
    [true, 'true', false],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(sameText(a, b)).toBe(equal);
  });
});

describe('isZero and isOne', () => {
  it.each<[unknown, boolean, boolean]>([
    [0, true, false],
    ['0', true, false],
    ['0.00', true, false],
    ['', true, false],
    [1, false, true],
    ['1', false, true],
    ['1.0', false, true],
    [undefined, false, false],
    [null, false, false],
    ['abc', false, false],
    [2, false, false],
    [true, false, false],
  ])('%j: zero %s, one %s', (value, zero, one) => {
    expect(isZero(value)).toBe(zero);
    expect(isOne(value)).toBe(one);
  });
});
