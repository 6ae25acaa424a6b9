/*
 * Loads the app's stylesheet for its font faces, then checks for each weight that some Cairo face
 * covers an Arabic letter and a digit and really loads.
 */
import './app.css';
import { expect, it } from 'vitest';

const faces = () => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Cairo');

it.each(['400', '500', '600', '700', '800', '900'])(
  'bundles Cairo at weight %s for Arabic letters and Latin digits',
  async (weight) => {
    const ofWeight = faces().filter((f) => f.weight === weight);
    const covers = (code: number) =>
      ofWeight.some((f) =>
        f.unicodeRange.split(',').some((part) => {
          // `U+0600-06FF` gives 0x600 and 0x6ff, both included; a single `U+0030` leaves `to`
          // undefined and so matches only itself.
          const [from, to] = part
            .trim()
            .replace(/^U\+/i, '')
            .split('-')
            .map((h) => Number.parseInt(h, 16));
          return from !== undefined && code >= from && code <= (to ?? from);
        }),
      );
    expect(covers(0x0627)).toBe(true); // ا
    expect(covers(0x0030)).toBe(true); // 0
    // the face is drawn at that weight, not stood in for by a lighter one
    await document.fonts.load(`${weight} 16px Cairo`, 'ملخص 0123');
    expect(ofWeight.some((f) => f.status === 'loaded')).toBe(true);
  },
);
