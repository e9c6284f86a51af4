// The vector map's base style comes from the network; the browser tests run
// offline, so they are given an empty style in its place.
import type { Page } from '@playwright/test';

/** Serves an empty base style for the vector map. */
export async function stileOffline(page: Page): Promise<void> {
  await page.route(/^https:\/\/tiles\.openfreemap\.org\//, (r) => r.fulfill({ json: { version: 8, sources: {}, layers: [] } }));
}
