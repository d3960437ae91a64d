/*
 * Checks that dataImage lowercases the type and cuts its parameters, and answers undefined for a
 * type that is no picture, for stray characters after one and for empty data.
 */
import { describe, expect, it } from 'vitest';
import { dataImage } from './picture-copies';

describe('data images', () => {
  it.each([
    ['image/png', 'iVBO', 'data:image/png;base64,iVBO'],
    ['Image/PNG; charset=binary', 'iVBO', 'data:image/png;base64,iVBO'],
    ['image/svg+xml', 'PHN2', 'data:image/svg+xml;base64,PHN2'],
    ['text/html', 'PGh0', undefined],
    ['', 'iVBO', undefined],
    ['image/png', '', undefined],
    ['image/png"><script>', 'iVBO', undefined],
  ])('of a reply typed %j answer %s', (type, base64, expected) => {
    expect(dataImage(type, base64)).toBe(expected);
  });
});
