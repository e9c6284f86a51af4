// Page script of the known winemakers: runs once at page load, before the
// main script, and publishes `QV_NOTO`, `QV_notoK`, `QV_noto` and `QV_notoV`.
import { pubblica } from '../wine/noto/vignaioli.ts';

try {
  pubblica(window);
} catch {
  // a page without the winemakers still works: producers show without them
}
