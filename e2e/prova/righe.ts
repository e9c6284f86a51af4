// "Vedi tutti" draws the rows that fill the screen first and the others as the
// user scrolls: a browser test that needs a row far down scrolls to it, as the
// user does.
import type { Page } from '@playwright/test';

/** Scrolls to the foot of the page until every row of the list is drawn (the list stops growing). */
export async function finoInFondo(page: Page): Promise<void> {
  let prima = -1;
  let ferma = 0;
  for (let giro = 0; giro < 400 && ferma < 3; giro++) {
    const n = await page.evaluate(async () => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      // a slice of rows follows each frame: two frames and a task
      await new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, 0))));
      return document.querySelectorAll('#main .list .qvb').length;
    });
    ferma = n === prima ? ferma + 1 : 0;
    prima = n;
  }
}
