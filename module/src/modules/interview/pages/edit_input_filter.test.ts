/*
 * Checks the text rules of the edit fields with tables of cases: the character filter alone, then
 * a whole field change with caret and limit, then trimming and the rename text. The functions
 * under test are pure, so rows need no set-up and do not depend on their order. The first column
 * of the filter, change and trimming tables names the case.
 */
import { describe, expect, it } from 'vitest';
import {
  applyEdit,
  filterEditInput,
  NAME_MAX_LENGTH,
  REMARK_MAX_LENGTH,
  renameFieldText,
  trimEdit,
} from './edit_input_filter';

describe('the edit fields input filter', () => {
  it.each([
    ['a space', 'a b', 'ab'],
    ['a slash', 'a/b', 'ab'],
    ['an emoji (a surrogate pair)', 'ok😀', 'ok'],
    ['a lone surrogate', 'a\uD83Db', 'ab'],
    ['a character outside the basic plane that is no emoji', 'a𠀀b', 'ab'],
    ['a pasted line break', 'line1\nline2\r\n', 'line1\nline2\r\n'],
    ['a tab', 'a\tb', 'ab'],
    ['every listed punctuation mark', 'a“/：:*?？"<>｜| ”b', 'ab'],
    ['Chinese, full-width forms and CJK punctuation', '走访记录，ＡＢ。', '走访记录，ＡＢ。'],
    ['Latin-1 up to U+00BE, not beyond', '©½¾¿é', '©½¾'],
    ['a combining accent', 'e\u0301', 'e'],
    ['general punctuation up to U+201F', '‘’—…', '‘’—'],
    ['NEL, NBSP and the ideographic space', '\u0085\u00A0\u3000', '\u0085\u00A0\u3000'],
    ['a backslash and other printable ASCII', 'a\\b-c_d.e(f)', 'a\\b-c_d.e(f)'],
  ])('%s', (_case, input, kept) => {
    expect(filterEditInput(input)).toBe(kept);
  });
});

describe('one change of an edit field', () => {
  const x = (n: number) => 'x'.repeat(n);
  // Columns after the name: old text, new text, caret after the change, limit, expected text,
  // expected caret. Carets count UTF-16 units, so an emoji takes two. In the paste into "ad",
  // caret 7 leaves "d" as old tail and "a" as old head; the middle is filtered to "bc", giving
  // "abcd" with the caret at 1 + 2 = 3.
  it.each([
    ['a typed space leaves the text unchanged', 'ab', 'ab ', 3, 50, 'ab', 2],
    ['a typed emoji leaves the text unchanged', 'ab', 'a😀b', 3, 50, 'ab', 1],
    ['typing in the middle keeps the rest', 'ad', 'abd', 2, 50, 'abd', 2],
    ['a paste loses its denied characters only', 'ad', 'ab /😀cd', 7, 50, 'abcd', 3],
    ['a paste keeps its line break', '', 'a\nb', 3, 50, 'a\nb', 3],
    ['typing at the limit is refused', x(50), `${x(50)}y`, 51, 50, x(50), 50],
    ['a paste is cut at the limit', x(48), `${x(48)}abc`, 51, 50, `${x(48)}ab`, 50],
    ['a replaced selection frees its room', `${x(49)}z`, `${x(49)}yy`, 51, 50, `${x(49)}y`, 50],
    ['deleting is allowed over the limit', x(60), x(59), 59, 50, x(59), 59],
    ['the rename limit is 250', x(250), `${x(250)}y`, 251, NAME_MAX_LENGTH, x(250), 250],
    ['the remark limit counts UTF-16 code units', x(49), `${x(49)}走访`, 51, REMARK_MAX_LENGTH, `${x(49)}走`, 50],
  ])('%s', (_case, previous, next, caret, max, text, at) => {
    expect(applyEdit(previous, next, caret, max)).toEqual({ text, caret: at });
  });
});

describe('trimming and the rename text', () => {
  it.each([
    ['only line breaks', '\n\r\n', ''],
    ['no-break, ideographic and next-line spaces at both ends', '\u00A0\u0085a\u3000', 'a'],
    ['inner line breaks stay', '\na\nb\n', 'a\nb'],
  ])('trims %s', (_case, input, trimmed) => {
    expect(trimEdit(input)).toBe(trimmed);
  });

  // The endings are removed wherever they stand, not just at the end, and case matters:
  // "my.jpgphoto.jpg" loses both, "IMG.JPG" keeps its own.
  it.each([
    ['a.jpg.jpg', 'a'],
    ['clip.mp4', 'clip'],
    ['visit.jpg.mp4', 'visit'],
    ['my.jpgphoto.jpg', 'myphoto'],
    ['IMG.JPG', 'IMG.JPG'],
  ])('the rename sheet opens %s with %s', (fileName, text) => {
    expect(renameFieldText(fileName)).toBe(text);
  });
});
