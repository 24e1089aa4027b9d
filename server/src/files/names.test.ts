import { describe, expect, it } from 'vitest';

import { MAX_ITEM_NAME, printable, refusalOfText } from './names';

describe('the name rule', () => {
  it.each([
    ['plain text', 'Physics 2024 - Paper I'],
    ['accents and other scripts', 'Révision – ભૌતિકશાસ્ત્ર 物理'],
    ['a zero-width non-joiner after a virama', 'क्\u200cष'],
    ['a zero-width joiner after a virama', 'र्\u200dय'],
    ['a zero-width non-joiner inside a Persian name', 'Mehr\u200cnaz'],
    ['an emoji sequence joined by zero-width joiners', 'Asha \u{1F469}\u{1F3FD}\u200d\u{1F4BB}'],
    ['an emoji with a variation selector', 'Star \u2b50\ufe0f'],
    ['exactly the longest name', 'P'.repeat(MAX_ITEM_NAME)],
  ])('keeps %s', (_label, name) => {
    expect(refusalOfText('name', name, MAX_ITEM_NAME)).toBeUndefined();
  });

  it.each([
    ['NUL', 'a\u0000b'],
    ['a tab', 'a\tb'],
    ['a line feed', 'a\nb'],
    ['a carriage return', 'a\rb'],
    ['an escape', 'a\u001b[31mb'],
    ['a C1 control', 'a\u0085b'],
    ['a right-to-left override', 'a\u202eb'],
    ['a left-to-right mark', 'a\u200eb'],
    ['an Arabic letter mark', 'a\u061cb'],
    ['a first-strong isolate', 'a\u2068b'],
    ['a line separator', 'a\u2028b'],
    ['a paragraph separator', 'a\u2029b'],
    ['a zero-width space', 'a\u200bb'],
    ['a zero-width joiner after a space', 'a \u200db'],
    ['a zero-width non-joiner at the start', '\u200cab'],
    ['a zero-width joiner at the end', 'ab\u200d'],
    ['two zero-width joiners in a row', 'a\u200d\u200db'],
    ['a word joiner', 'a\u2060b'],
    ['a byte-order mark', '\ufeffab'],
    ['a soft hyphen', 'a\u00adb'],
    ['a tag character', 'a\u{e0061}b'],
    ['the cancel tag', 'a\u{e007f}'],
  ])('refuses %s', (_label, name) => {
    expect(refusalOfText('name', name, MAX_ITEM_NAME)).toBe(
      'The name may not contain control characters, text-direction marks or invisible characters.',
    );
  });

  it('refuses a name one character too long', () => {
    expect(refusalOfText('name', 'P'.repeat(MAX_ITEM_NAME + 1), MAX_ITEM_NAME)).toBe(
      'Keep the name to 250 characters or fewer.',
    );
  });

  it('prints a refused character as its code', () => {
    expect(printable('Paper\n\u202eone')).toBe('Paper\\u{A}\\u{202E}one');
    expect(printable('क्\u200cष')).toBe('क्\u200cष');
  });
});
