// The interface sounds and the music in chromium: the page's players and
// tones are watched (what plays, at what volume, when), a photo reading held
// at the network keeps the reading busy for as long as the test wants, and
// the profile's two switches turn each feature on and off.
import type { Page, Route } from '@playwright/test';
import { controllaAccessibilita } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { entra } from './prova/pagina.ts';

interface Suonato {
  src: string;
  volume: number;
  t: number;
}

interface Registro {
  play: Suonato[];
  toni: number[];
  players: HTMLMediaElement[];
}

declare global {
  interface Window {
    __suoni?: Registro;
  }
}

/** Watches every player and every tone of the page from its first script on. */
async function ascolta(page: Page, o: { splash?: boolean; musica?: string } = {}): Promise<void> {
  await page.addInitScript((o) => {
    if (o.splash === false) sessionStorage.setItem('qv_aperta', '1');
    if (o.musica !== undefined) localStorage.setItem('qv_musica', o.musica);
    const r: Registro = { play: [], toni: [], players: [] };
    window.__suoni = r;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!r.players.includes(this)) r.players.push(this);
      r.play.push({ src: new URL(this.src).pathname, volume: this.volume, t: Date.now() });
      return play.call(this);
    };
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...a: [number?]) {
      r.toni.push(this.frequency.value);
      return start.apply(this, a);
    };
  }, o);
}

/** The state of the background player (null before it exists). */
const sfondo = (page: Page) =>
  page.evaluate(() => {
    const a = window.__suoni!.players.find((p) => p.src.endsWith('/suoni/sottofondo.mp3'));
    return a ? { paused: a.paused, volume: Math.round(a.volume * 100) / 100, loop: a.loop, t: a.currentTime, durata: a.duration } : null;
  });

const suonati = (page: Page) => page.evaluate(() => window.__suoni!.play.map((p) => p.src));
const toni = (page: Page) => page.evaluate(() => window.__suoni!.toni.slice());

/** Holds every photo reading at the network until `lascia` is called. */
async function trattieniFoto(page: Page): Promise<() => void> {
  let lascia!: () => void;
  const via = new Promise<void>((r) => (lascia = r));
  await page.route(
    (u) => u.pathname.endsWith('/foto'),
    async (route: Route) => {
      await via;
      await route.continue();
    },
  );
  return lascia;
}

/** Starts a photo reading from "Scatta" and waits for its busy line. */
async function leggiFoto(page: Page): Promise<void> {
  const fc = page.waitForEvent('filechooser');
  await page.locator('#qvscattabtn').click();
  await (await fc).setFiles(['data/foto/ponte-1.jpg']);
  await expect(page.locator('.qvfoto-busy')).toBeVisible();
}

async function apri(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('body')).not.toHaveClass(/qv-gate/);
  await expect(page.locator('.scr-scan')).toBeVisible();
}

test.beforeEach(async ({ page, request, baseURL }) => {
  await entra(page, request, baseURL!);
});

test('sounds are off until turned on in the profile, which plays the confirmation at once; then the bar and the header sound at every tap', async ({ page, consoleErrors }) => {
  await ascolta(page, { splash: false });
  await apri(page);
  await page.locator('#tabbar [data-go="mie"]').click();
  await page.locator('#tabbar [data-go="prof"]').click();
  await expect(page.locator('[data-p3set="suoni"][data-val="0"]')).toHaveAttribute('aria-pressed', 'true');
  expect(await toni(page)).toEqual([]);
  await page.locator('[data-p3set="suoni"][data-val="1"]').click();
  await expect(page.locator('[data-p3set="suoni"][data-val="1"]')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => toni(page)).toEqual([784, 1175]);
  await page.locator('#tabbar [data-go="scan"]').click();
  await expect.poll(() => toni(page)).toEqual([784, 1175, 1320]);
  // a header function opens its panel and closes it again: a touch each time
  const fn = page.locator('#qvt-fn button').first();
  await fn.click();
  await expect(fn).toHaveAttribute('aria-expanded', 'true');
  await fn.click();
  await expect(fn).toHaveAttribute('aria-expanded', 'false');
  await expect.poll(() => toni(page)).toEqual([784, 1175, 1320, 1320, 1320]);
  // a tap elsewhere is silent; off again, the bar is silent too
  await page.locator('#main h1').click();
  await page.locator('#tabbar [data-go="prof"]').click();
  await page.locator('[data-p3set="suoni"][data-val="0"]').click();
  await page.locator('#tabbar [data-go="mie"]').click();
  expect(await toni(page)).toEqual([784, 1175, 1320, 1320, 1320, 1320]);
  expect(await page.evaluate(() => localStorage.getItem('qv_suoni'))).toBe('0');
  expect(consoleErrors).toEqual([]);
});

test('a reading plays the background from the app’s own file, fading in to 0.55; its end fades it out in 0.8 s and rewinds it; the next reading starts it again', async ({ page, consoleErrors }) => {
  await ascolta(page, { splash: false });
  const lascia = await trattieniFoto(page);
  await apri(page);
  expect(await sfondo(page)).toBeNull();
  await leggiFoto(page);
  await expect.poll(() => sfondo(page)).toMatchObject({ paused: false, loop: true });
  await expect.poll(async () => (await sfondo(page))?.volume, { timeout: 4000 }).toBe(0.55);
  const letto = await sfondo(page);
  expect(letto!.durata).toBeCloseTo(24, 0);
  expect(letto!.t).toBeGreaterThan(1);
  lascia();
  await expect(page.locator('.qvfoto-busy')).toHaveCount(0);
  const fine = Date.now();
  await expect.poll(() => sfondo(page), { timeout: 3000 }).toMatchObject({ paused: true, volume: 0, t: 0 });
  expect(Date.now() - fine).toBeGreaterThanOrEqual(700);

  // another reading: the same player, from the beginning
  const lascia2 = await trattieniFoto(page);
  await page.locator('#qvfotoreset').click();
  await leggiFoto(page);
  await expect.poll(() => sfondo(page)).toMatchObject({ paused: false });
  expect(await suonati(page)).toEqual(['/suoni/sottofondo.mp3', '/suoni/sottofondo.mp3']);
  expect(await page.evaluate(() => window.__suoni!.players.length)).toBe(1);
  lascia2();
  expect(consoleErrors).toEqual([]);
});

test('turning the music off while the background plays fades it out and stops it; the card passes the audit', async ({ page, consoleErrors }) => {
  await ascolta(page, { splash: false });
  const lascia = await trattieniFoto(page);
  await apri(page);
  await leggiFoto(page);
  await expect.poll(() => sfondo(page)).toMatchObject({ paused: false });
  // the reading goes on while the user opens the profile
  await page.locator('#tabbar [data-go="prof"]').click();
  const card = page.locator('#p4mus');
  await expect(card).toContainText('Il suono d’apertura e il sottofondo mentre si legge la carta.');
  await expect(card.locator('[data-p4mus="1"]')).toHaveAttribute('aria-pressed', 'true');
  await controllaAccessibilita(page, 'the music card', { dentro: '#p4mus' });
  await card.locator('[data-p4mus="0"]').click();
  await expect(page.locator('#p4mus [data-p4mus="0"]')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => sfondo(page), { timeout: 3000 }).toMatchObject({ paused: true, volume: 0 });
  expect(await page.evaluate(() => localStorage.getItem('qv_musica'))).toBe('0');
  lascia();
  expect(consoleErrors).toEqual([]);
});

test('music off before the start: neither the splash, nor the first touch, nor a reading plays anything', async ({ page, consoleErrors }) => {
  await ascolta(page, { musica: '0' });
  const lascia = await trattieniFoto(page);
  await apri(page);
  await page.locator('#tabbar [data-go="mie"]').click();
  await page.locator('#tabbar [data-go="scan"]').click();
  await leggiFoto(page);
  await page.waitForTimeout(500);
  expect(await suonati(page)).toEqual([]);
  lascia();
  expect(consoleErrors).toEqual([]);
});

test('a reading started during the opening sound waits until half a second after its end before the background comes in', async ({ page, consoleErrors }) => {
  await ascolta(page);
  const lascia = await trattieniFoto(page);
  await apri(page);
  // the splash's opening sound, or (refused without a touch) the one the first touch plays
  await page.locator('#tabbar [data-go="mie"]').click();
  await page.locator('#tabbar [data-go="scan"]').click();
  await expect.poll(() => suonati(page)).toContain('/suoni/intro.mp3');
  const aperto = await page.evaluate(() => window.__suoni!.play.filter((p) => p.src === '/suoni/intro.mp3').pop()!);
  expect(aperto.volume).toBe(0.6);
  await leggiFoto(page);
  await page.waitForTimeout(1000);
  expect(await sfondo(page)).toBeNull();
  await expect.poll(() => sfondo(page), { timeout: 10_000 }).toMatchObject({ paused: false });
  const inizio = await page.evaluate(() => window.__suoni!.play.find((p) => p.src === '/suoni/sottofondo.mp3')!.t);
  // 5.46 s of opening sound and half a second: counted from when it started playing, a little after it was asked for
  expect(inizio - aperto.t).toBeGreaterThanOrEqual(5960);
  expect(inizio - aperto.t).toBeLessThan(7500);
  lascia();
  expect(consoleErrors).toEqual([]);
});
