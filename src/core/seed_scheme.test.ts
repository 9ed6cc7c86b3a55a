/*
 * Recomputes every role stored in seedScheme from the seed colour, as a light scheme at standard
 * contrast, and fails when the seed changes without the stored colours following it.
 */
import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { designTokens } from './design_tokens';
import { seedScheme } from './seed_scheme';

describe('seedScheme', () => {
  it('holds the tonal-spot roles of the current brand seed', () => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(designTokens.colors.seed)), false, 0);
    const derived = Object.fromEntries(
      (Object.keys(seedScheme) as (keyof typeof seedScheme)[]).map((role) => [role, hexFromArgb(scheme[role]).toUpperCase()]),
    );
    expect(seedScheme).toEqual(derived);
  });
});
