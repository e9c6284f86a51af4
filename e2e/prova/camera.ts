// A page with the camera allowed, for the tests that frame a QR code or give
// it up: every camera stream the page opens is kept in `__flussi`, so a test
// can tell that each track was stopped.
import type { Browser, BrowserContext, Page } from '@playwright/test';

export async function paginaConCamera(b: Browser, baseURL: string): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await b.newContext({ baseURL, permissions: ['camera'], viewport: { width: 390, height: 844 }, locale: 'it-IT' });
  const page = await ctx.newPage();
  await page.addInitScript(() => {
    const md = navigator.mediaDevices;
    const w = window as unknown as { __flussi: MediaStream[] };
    w.__flussi = [];
    const prima = md.getUserMedia.bind(md);
    md.getUserMedia = async (c) => {
      const s = await prima(c);
      w.__flussi.push(s);
      return s;
    };
  });
  return { ctx, page };
}

/** The states of every camera track the page opened. */
export const tracce = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __flussi: MediaStream[] }).__flussi.flatMap((s) => s.getTracks().map((t) => t.readyState)));
