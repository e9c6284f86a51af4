// Page script of the grape names and the glossary: runs once at page load,
// before the main script, and publishes `QV_GLOSS`, `QV_UVE` and `QV_uveCerca`.
import { pubblica } from '../wine/uve/index.ts';

try {
  pubblica(window);
} catch {
  // a page without the grape names still searches: the list falls back to its plain search
}
