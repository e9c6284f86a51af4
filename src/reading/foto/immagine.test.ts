/*
 * Pins the sizes `misura` returns: both sides shrink by one factor, and a side rounding to 0
 * becomes 1.
 */
import { misura } from './immagine.ts';

it('the size of the resized photo: never enlarged, the longer side at most 1568 px', () => {
  expect(misura(4000, 3000)).toEqual({ w: 1568, h: 1176 });
  expect(misura(1200, 900)).toEqual({ w: 1200, h: 900 });
  expect(misura(3000, 4000)).toEqual({ w: 1176, h: 1568 });
  expect(misura(10000, 3)).toEqual({ w: 1568, h: 1 });
});
