/*
 * Compares the splash file on disk, character for character, with a freshly generated drawing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { splashHtml } from './splash-arte.ts';

it('the committed splash drawing is what its script draws', () => {
  expect(readFileSync(join(__dirname, '..', 'src', 'shell', 'splash', 'splash.html'), 'utf8')).toBe(splashHtml());
});
