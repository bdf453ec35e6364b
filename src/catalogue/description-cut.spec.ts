/*
 * Checks the card-text cut around its two limits, 130 and 145 characters, and that cutting twice
 * equals cutting once, which lists need because they rebuild over the same records.
 */
import { cutDescription } from './description-cut';

// Distinct characters, so a wrong slice shows.
function textOf(length: number): string {
  return Array.from({ length }, (_, i) => String.fromCharCode(65 + (i % 58))).join('');
}

describe('cutDescription', () => {
  // Up to 145 characters nothing is lost: 131 just grows to 134. At 146 one character goes and
  // three dots come.
  it.each([
    [130, textOf(130)],
    [131, textOf(131) + '...'],
    [145, textOf(145) + '...'],
    [146, textOf(145) + '...'],
    [200, textOf(145) + '...'],
  ])('a text of %i characters becomes the expected card text', (length, expected) => {
    expect(cutDescription(textOf(length))).toBe(expected);
  });

  it.each([131, 140, 145, 146, 200])('cutting the cut text of %i characters changes nothing', (length) => {
    const once = cutDescription(textOf(length));
    expect(cutDescription(once)).toBe(once);
  });

  it('keeps a 148-character cut text as it is', () => {
    const cut = textOf(145) + '...';
    expect(cutDescription(cut)).toBe(cut);
  });

  it('does not split a character made of two code units at the cut', () => {
    // The emoji's first half sits at index 144, the last kept position, so the cut moves back to
    // 144.
    const text = textOf(144) + '😀' + textOf(60);
    expect(cutDescription(text)).toBe(textOf(144) + '...');
  });

  it.each([undefined, null, 5, ''])('leaves %j unchanged', (value) => {
    expect(cutDescription(value)).toBe(value);
  });
});
