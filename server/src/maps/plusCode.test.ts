/*
 * Pins plus codes to known values and checks that the short form is the global code without its
 * first four digits.
 */
import { describe, expect, it } from 'vitest';
import { plusCode, plusCodeNear } from './plusCode.ts';

describe('plus codes', () => {
  it.each([
    [{ lat: 47.36559, lng: 8.524997 }, '8FVC9G8F+6X'],
    [{ lat: 0, lng: 0 }, '6FG22222+22'],
  ])('encodes %j as %s', (p, code) => {
    expect(plusCode(p)).toBe(code);
  });

  it('shortens the code beside the place it is near', () => {
    const near = plusCodeNear({ lat: 31.5204, lng: 74.3587 }, 'Lahore, Pakistan');
    expect(near.compound_code).toBe(`${near.global_code.slice(4)} Lahore, Pakistan`);
    // The class C-X is wider than the digit alphabet the encoder uses.
    expect(near.global_code).toMatch(/^8J3P[2-9C-X]{4}\+[2-9C-X]{2}$/);
  });
});
