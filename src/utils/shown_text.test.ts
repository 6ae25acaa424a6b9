/*
 * Checks that the limit counts UTF-16 code units and that the ellipsis comes on top of it, so a
 * cut text can be one unit longer than the limit.
 */
import { describe, expect, it } from 'vitest';
import { SHOWN_TEXT_LIMIT, shownText } from './shown_text.ts';

describe('shownText', () => {
  it.each([
    ['short text unchanged', 'خطأ في الخادم', 20, 'خطأ في الخادم'],
    ['exactly at the limit unchanged', 'abcde', 5, 'abcde'],
    ['cut with an ellipsis', 'abcdef', 5, 'abcde…'],
    ['never splits a surrogate pair', 'abcd😀x', 5, 'abcd…'],
  ])('%s', (_name, text, limit, expected) => {
    expect(shownText(text, limit)).toBe(expected);
  });

  it('bounds a 20 MB message to the default limit', () => {
    const shown = shownText('م'.repeat(20_000_000));
    expect(shown.length).toBe(SHOWN_TEXT_LIMIT + 1);
  });
});
