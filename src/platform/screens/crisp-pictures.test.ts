import { describe, expect, it } from 'vitest';
import { crispScale } from './crisp-pictures';

describe('crispScale', () => {
  it.each([
    // fit, pixel ratio, scale: screen pixels per picture pixel are whole, as many as fit
    [1.63, 1, 1],
    [1.63, 3, 4 / 3],
    [2, 2, 2],
    [0.99, 3, 2 / 3],
    // A picture wider than its box: whole picture pixels per screen pixel.
    [0.78, 1, 1 / 2],
    [0.3, 1, 1 / 4],
  ])('a fit of %f at ratio %i draws at %f', (fit, ratio, scale) => {
    expect(crispScale(fit, ratio)).toBeCloseTo(scale, 12);
  });
});
