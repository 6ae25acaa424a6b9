/*
 * Recomputes the light scheme from SEED_COLOR at contrast 0 and compares it with the stored
 * constant, so changing the seed or a single colour alone fails here.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { COLOR_SCHEME, type ColorRole, SEED_COLOR } from './theme.ts';

describe('the colour scheme', () => {
  it('is the light tonal-spot scheme of the seed colour, role by role', () => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
    // Masks off the alpha byte; padding keeps leading zeros.
    const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
    const expected = Object.fromEntries(
      (Object.keys(COLOR_SCHEME) as ColorRole[]).map((role) => [role, hex(scheme[role])]),
    );
    expect(COLOR_SCHEME).toEqual(expected);
  });
});
