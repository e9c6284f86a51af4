// The biodynamic calendar in chromium, in Rome's time zone, at a fixed moment:
// from a natural wine's badge on a list to the calendar screen, whose answer,
// dial and next-change line agree with the running engine (and the engine
// with an independent ephemeris); a turn of the dial patches the view in
// place; the week view; the way back; the line built in English; the
// accessibility of both views.
import type { APIRequestContext, Page } from '@playwright/test';
import { AstroTime, GeoMoon, RotateVector, Rotation_EQJ_ECL, SphereFromVector } from 'astronomy-engine';
import { readFileSync } from 'node:fs';
import { difettiGravi } from './accessibilita.ts';
import { expect, test } from './fixtures.ts';
import { apriCarta, entra } from './prova/pagina.ts';

/** Saturday 19 December 2026, 14:00 in Rome. */
const ADESSO = new Date('2026-12-19T14:00:00+01:00');

test.use({ timezoneId: 'Europe/Rome' });

interface Luna {
  lon: number;
  cost: string;
  tipo: string;
  plus: boolean;
}
interface Qv {
  S: { screen: string; calDay?: number; calMin?: number | null; calView?: string; calFrom?: string };
  moonLon(t: number): number;
  lunerio(t: number): Luna;
  nextChange(t: number): Date | null;
  dayInfo(off: number, ref?: number | null): { segs: { m0: number; m1: number }[] };
}
const qv = (p: Page) => p.evaluate(() => (window as unknown as { __qv: Qv }).__qv.S);

const R0088 = JSON.parse(readFileSync('data/census/carte/R0088.json', 'utf8')) as { b: { m?: string }[] };

/** Opens R0088 as the owner of the census (who opens every list), at the fixed moment. */
async function apriR0088(page: Page, request: APIRequestContext, baseURL: string, lang = ''): Promise<void> {
  await entra(page, request, baseURL);
  await page.clock.setFixedTime(ADESSO);
  await page.goto(lang ? `/?lang=${lang}` : '/');
  await apriCarta(page, 'R0088');
}

/** "hh:mm" in Rome. */
const hhmm = (t: number) => new Date(t).toLocaleTimeString('it-IT', { timeZone: 'Europe/Rome', hour: '2-digit', minute: '2-digit', hour12: false });
// the days these tests look at are all in Rome's winter time, one hour ahead of UTC
const ROMA = 3_600_000;
const DAY = 86_400_000;
/** Midnight in Rome of the day `off` days after the fixed moment's. */
const mezzanotte = (off: number) => Math.floor((ADESSO.getTime() + ROMA) / DAY) * DAY - ROMA + off * DAY;
/** The day word of an instant, by whole days in Rome from the fixed moment's day: [today, tomorrow, the day after, short weekdays]. */
function parolaGiorno(c: number, parole: readonly string[], brevi: readonly string[]): string {
  const d = Math.floor((c - mezzanotte(0)) / DAY);
  const g = new Date(c + ROMA);
  return parole[d] ?? `${brevi[g.getUTCDay()]} ${g.getUTCDate()}`;
}

/** The ephemeris's longitude for our instant (its dynamical time taken as our universal time, as the engine does). */
function oracolo(t: number): number {
  const tt = t / 86_400_000 + 2_440_587.5 - 2_451_545.0;
  return SphereFromVector(RotateVector(Rotation_EQJ_ECL(), GeoMoon(AstroTime.FromTerrestrialTime(tt)))).lon;
}

/** A pointer position on the dial's ring at a clock minute. */
async function suQuadrante(page: Page, minuto: number): Promise<[number, number]> {
  const b = (await page.locator('#main .dial').boundingBox())!;
  const a = (minuto / 1440) * 2 * Math.PI;
  const r = (b.width / 340) * 108;
  return [b.x + b.width / 2 + r * Math.sin(a), b.y + b.height / 2 - r * Math.cos(a)];
}

test('from a natural wine’s badge to the calendar: the screen agrees with the engine, the dial turns in place, the week, the way back', async ({
  page,
  request,
  baseURL,
  consoleErrors,
}) => {
  await apriR0088(page, request, baseURL!);
  const t = ADESSO.getTime();

  // the running engine against the ephemeris, at the fixed moment and at its next change
  const motore = await page.evaluate((x) => {
    const q = (window as unknown as { __qv: Qv }).__qv;
    const c = q.nextChange(x)!.getTime();
    return { lon: q.moonLon(x), luna: q.lunerio(x), cambio: c, dopo: q.lunerio(c + 60_000), poi: q.nextChange(c + 60_000)!.getTime(), segs: q.dayInfo(0).segs };
  }, t);
  expect(Math.abs(((motore.lon - oracolo(t) + 540) % 360) - 180)).toBeLessThan(0.02);
  expect(motore.cambio % 60_000).toBe(0);

  // a natural or biodynamic row carries the badge of the moment; the others do not
  const righe = page.locator('#main .list .qvb');
  for (const r of await righe.all()) {
    const i = Number(await r.getAttribute('data-open'));
    const bio = ['naturale', 'biodinamico'].includes(R0088.b[i]?.m ?? '');
    await expect(r.locator('.biob')).toHaveCount(bio ? 1 : 0);
  }
  const badge = page.locator('#main .list .qvb .biob').first();
  await expect(badge).toHaveClass(motore.luna.plus ? /\bplus\b/ : /\bminus\b/);
  await expect(badge).toHaveAttribute('aria-label', `Calendario biodinamico: giorno ${motore.luna.plus ? 'favorevole' : 'sfavorevole'}`);
  await badge.click();
  await expect(page.locator('body')).toHaveClass(/\biscal\b/);
  expect(await qv(page)).toMatchObject({ screen: 'cal', calDay: 0, calMin: null, calView: 'day', calFrom: 'res' });

  // the answer, the dial and the line as the engine has them
  const segno = (plus: boolean) => (plus ? '+' : '\u2212');
  const tipo = (s: string) => s[0].toUpperCase() + s.slice(1);
  await expect(page.locator('#calans .calans-r')).toHaveText(motore.luna.plus ? 'Sì' : 'Meglio di no');
  await expect(page.locator('#calans .calans-t')).toHaveText(`Giorno ${tipo(motore.luna.tipo)} (${segno(motore.luna.plus)})`);
  await expect(page.locator('#calans .calans-o')).toHaveText('Ore 14:00');
  await expect(page.locator('#main .dial .dseg')).toHaveCount(motore.segs.length);
  await expect(page.locator('#main .dial .dsep')).toHaveCount(motore.segs.length - 1);
  await expect(page.locator('#main .dial .dora')).toHaveText('14:00');
  const giorno = (c: number) => parolaGiorno(c, ['oggi', 'domani', 'dopodomani'], ['dom', 'lun', 'mar', 'mer', 'gio', 'ven', 'sab']);
  const altro = giorno(motore.cambio) !== 'oggi' ? ` di ${giorno(motore.cambio)}` : '';
  await expect(page.locator('#calline')).toHaveText(
    `Dalle ${hhmm(motore.cambio)}${altro} diventa giorno ${tipo(motore.dopo.tipo)} (${segno(motore.dopo.plus)}) fino a ${giorno(motore.poi)} alle ${hhmm(motore.poi)}.`,
  );

  // the header holds tonight, the next four days and the note; the dial stays on the page
  expect(await page.locator('#qvt-fn [data-qvt]').evaluateAll((b) => b.map((x) => x.getAttribute('data-qvt')))).toEqual(['stasera', 'giorni', 'nota']);
  await expect(page.locator('#main #calcena')).toHaveCount(0);
  await expect(page.locator('#calcena h3')).toHaveText('Stasera a cena');
  const bio = R0088.b.flatMap((r, i) => (['naturale', 'biodinamico'].includes(r.m ?? '') ? [String(i)] : [])).slice(0, 3);
  expect(await page.locator('#calcena [data-open]').evaluateAll((v) => v.map((x) => x.getAttribute('data-open')))).toEqual(bio);
  await expect(page.locator('#main .dial')).toBeVisible();
  expect(await difettiGravi(page)).toEqual([]);

  // a turn of the dial from 23:00 clockwise past midnight: the next day at 02:00, patched in place
  // the elements as they are now, kept by the page to compare with after the turn
  const presi = () => [document.querySelector('#main .calscr'), document.querySelector('#main .dial'), document.getElementById('calcena'), document.getElementById('calline')];
  await page.evaluate(`window.__prima = (${presi.toString()})()`);
  await page.mouse.move(...(await suQuadrante(page, 23 * 60)));
  await page.mouse.down();
  await expect(page.locator('#main .dial .dora')).toHaveText('23:00');
  expect(await qv(page)).toMatchObject({ calDay: 0, calMin: 1380 });
  for (let m = 23 * 60 + 20; m <= 26 * 60; m += 20) await page.mouse.move(...(await suQuadrante(page, m % 1440)));
  await page.mouse.up();
  const S = await qv(page);
  expect(S.calDay).toBe(1);
  expect(Math.abs((S.calMin ?? -99) - 120)).toBeLessThanOrEqual(1);
  const scelto = mezzanotte(1) + S.calMin! * 60_000;
  await expect(page.locator('#main .dial .dora')).toHaveText(hhmm(scelto));
  await expect(page.locator('#calcena h3')).toHaveText('A cena');
  const dopo = await page.evaluate((x) => {
    const q = (window as unknown as { __qv: Qv }).__qv;
    const c = q.nextChange(x)!.getTime();
    return { luna: q.lunerio(x), cambio: c, dopo: q.lunerio(c + 60_000) };
  }, scelto);
  const testa = `Domenica 20 dicembre, ore ${hhmm(scelto)} · giorno ${tipo(dopo.luna.tipo)} (${segno(dopo.luna.plus)}).`;
  await expect(page.locator('#calline b')).toHaveText(testa.slice(0, -1));
  await expect(page.locator('#calline')).toContainText(`Dalle ${hhmm(dopo.cambio)}`);
  await expect(page.locator('#calline')).toContainText(` diventa giorno ${tipo(dopo.dopo.tipo)} (${segno(dopo.dopo.plus)})`);
  expect(await page.evaluate(`(${presi.toString()})().map((el, i) => el !== null && el === window.__prima[i])`)).toEqual([true, true, true, true]);
  await expect(page.locator('#main [data-calnow]')).toBeVisible();

  // the week view, then one of its days
  await page.locator('[data-calview="week"]').click();
  await expect(page.locator('#main .calwk')).toHaveCount(7);
  await expect(page.locator('[data-calview="week"]')).toHaveAttribute('aria-pressed', 'true');
  expect(await difettiGravi(page)).toEqual([]);
  await page.locator('#main [data-calpick="3"]').click();
  expect(await qv(page)).toMatchObject({ calDay: 3, calMin: null, calView: 'day' });
  await expect(page.locator('#main .calnav-d')).toHaveText('Martedì 22 dicembre');

  // back to the list it was opened from
  await page.locator('#main .calback').click();
  await expect.poll(async () => (await qv(page)).screen).toBe('res');
  await expect(page.locator('body')).not.toHaveClass(/\biscal\b/);
  await expect(page.locator('#main .list .qvb').first()).toBeVisible();

  // the header's calendar panel opens the screen too
  await page.locator('#qvt-fn [data-qvt="cal"]').click();
  await page.locator('#qvtp-cal button[data-go="cal"]').click();
  await expect.poll(async () => (await qv(page)).screen).toBe('cal');
  expect(consoleErrors).toEqual([]);
});

test('in English the next-change line is built in English, the rest translated', async ({ page, request, baseURL, consoleErrors }) => {
  await apriR0088(page, request, baseURL!, 'en');
  await page.locator('#main .list .qvb .biob').first().click();
  await expect(page.locator('body')).toHaveClass(/\biscal\b/);
  const m = await page.evaluate((x) => {
    const q = (window as unknown as { __qv: Qv }).__qv;
    const c = q.nextChange(x)!.getTime();
    return { luna: q.lunerio(x), cambio: c, dopo: q.lunerio(c + 60_000), poi: q.nextChange(c + 60_000)!.getTime() };
  }, ADESSO.getTime());
  const parola: Record<string, string> = { frutto: 'Fruit', fiore: 'Flower', foglia: 'Leaf', radice: 'Root' };
  const giorno = (c: number) => parolaGiorno(c, ['today', 'tomorrow'], ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  const altro = giorno(m.cambio) !== 'today' ? ` ${giorno(m.cambio)}` : '';
  await expect(page.locator('#calline')).toHaveText(
    `From ${hhmm(m.cambio)}${altro} it becomes a ${parola[m.dopo.tipo]} day (${m.dopo.plus ? '+' : '\u2212'}) until ${giorno(m.poi)} at ${hhmm(m.poi)}.`,
  );
  await expect(page.locator('#calans .calans-r')).toHaveText(m.luna.plus ? 'Yes' : 'Better not');
  await expect(page.locator('#main .calback')).toHaveText('‹ Back');
  expect(consoleErrors).toEqual([]);
});
