import { describe, expect, it } from 'vitest';
import { crispScale } from './crisp-pictures';

describe('crispScale', () => {
  it.each([
    // fit, pixel ratio, picture pixels per bar, scale: screen pixels per bar are whole, as many as fit
    [1.63, 1, 1, 1],
    [1.63, 3, 1, 4 / 3],
    [2, 2, 1, 2],
    [0.99, 3, 1, 2 / 3],
    // Bars two picture pixels wide need whole screen pixels per bar only, not per picture pixel:
    // a card barcode of 486 picture pixels in 366 CSS px at 2x gets bars of 3 screen pixels, not 2.
    [366 / 486, 2, 2, 3 / 4],
    // ... and in 296 CSS px at 3x, bars of 3 screen pixels rather than a third of its size.
    [296 / 486, 3, 2, 1 / 2],
    [1.5, 2, 2, 3 / 2],
    [1.63, 1, 2, 3 / 2],
    // A fit of exactly so many screen pixels per bar is kept, whatever the floats make of it.
    [0.1 * 3 * 5, 2, 2, 3 / 2],
    // A picture wider than its box: whole picture pixels per screen pixel.
    [0.78, 1, 1, 1 / 2],
    [0.3, 1, 1, 1 / 4],
    [0.3, 1, 2, 1 / 4],
  ])('a fit of %f at ratio %i, %i picture pixels a bar, draws at %f', (fit, ratio, cell, scale) => {
    expect(crispScale(fit, ratio, cell)).toBeCloseTo(scale, 12);
  });

  it.each([
    [0.71, 2],
    [0.56, 3],
    [2.4, 1],
    [1.9, 3],
  ])(
    'never draws larger than the fit of %f at ratio %i, and each bar in whole screen pixels',
    (fit, ratio) => {
      const scale = crispScale(fit, ratio, 2);
      expect(scale).toBeLessThanOrEqual(fit);
      expect(Number.isInteger(Math.round(scale * 2 * ratio * 1e9) / 1e9)).toBe(true);
    },
  );
});
