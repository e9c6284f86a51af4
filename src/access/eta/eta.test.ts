/*
 * Checks the age rules as plain functions and then the window they drive, against a clock fixed at
 * one instant. The window tests share one path: `pagina` builds a separate happy-dom page, puts
 * storage and settings in it and starts the window, then `scegli` fills the three lists and
 * presses the button. Results are read from the markup, the local storage and the count of
 * confirmation events. A later load is played by building another page with the stored values
 * handed over.
 */
import { Window } from 'happy-dom';
import type { Finestra } from '../../base/finestra.ts';
import { etaCompiuta, etaMinima, linguaEta, paesiOrdinati } from './calcolo.ts';
import { avviaEta, EVENTO_ETA } from './dialogo.ts';
import { PAESI } from './dati.ts';

// 15 March 2026, noon
const ORA = new Date(2026, 2, 15, 12).getTime();

/**
 * One page under test. `conferme` is a live count that the event listener raises, so it must be
 * read through the object after the action, not copied out beforehand.
 */
interface Pagina {
  win: Finestra;
  doc: Document;
  conferme: number;
  $: <E extends Element = HTMLElement>(s: string) => E | null;
}

/**
 * Builds a page and starts the window in it. Storage, language and settings go in before
 * `avviaEta`, because the window decides at its start whether to show and in which language.
 * Options left out stay unset on the page, apart from an Italian device language and the fixed
 * clock.
 */
function pagina(o: { ls?: Record<string, string>; lang?: string; dispositivo?: string; cfg?: unknown; ora?: number } = {}): Pagina {
  const hw = new Window({ url: 'https://app.quorvel.example/' });
  const win = hw as unknown as Finestra;
  Object.defineProperty(win.navigator, 'language', { value: o.dispositivo ?? 'it-IT', configurable: true });
  const doc = win.document;
  doc.body.innerHTML = '<div id="qvgate"><input id="qvcod"></div>';
  for (const [k, v] of Object.entries(o.ls ?? {})) win.localStorage.setItem(k, v);
  if (o.lang) (win as { QV_LANG?: string }).QV_LANG = o.lang;
  if (o.cfg) (win as { QV_ETA_CFG?: unknown }).QV_ETA_CFG = o.cfg;
  const p: Pagina = { win, doc, conferme: 0, $: (s) => doc.querySelector(s) };
  doc.addEventListener(EVENTO_ETA, () => p.conferme++);
  avviaEta(win, { ora: () => o.ora ?? ORA });
  return p;
}

/**
 * Fills the form and presses the button. An empty string picks the blank first option of the month
 * or year list. No change event is sent, so these tests depend on the values being read at the
 * click.
 */
function scegli(p: Pagina, paese: string, mese: string, anno: string): void {
  const metti = (id: string, v: string) => {
    const s = p.$<HTMLSelectElement>(`#${id}`)!;
    s.value = v;
  };
  metti('qvhp', paese);
  metti('qvhm', mese);
  metti('qvha', anno);
  p.$<HTMLButtonElement>('#qvhok')!.click();
}

describe('the age', () => {
  const oggi = new Date(ORA);
  // Only month and year are known, so the birthday counts as reached from the first day of its
  // month. On 15 March 2026, March 2008 gives 2026 − 2008 = 18, while April 2008 is still to come
  // and gives 17.
  it.each([
    ['Italy, 18 in the current month', 'IT', 3, 2008, true],
    ['Italy, 18 in a later month of the year', 'IT', 4, 2008, false],
    ['Italy, 18 last month', 'IT', 2, 2008, true],
    ['Germany, 16', 'DE', 3, 2010, true],
    ['United States, 16', 'US', 3, 2010, false],
    ['United States, 21', 'US', 1, 2005, true],
    ['Japan, 19', 'JP', 1, 2007, false],
    ['an unknown key counts as another country (18)', 'ZZ', 3, 2008, true],
    ['an unknown key, 17', 'ZZ', 4, 2008, false],
  ])('%s', (_, paese, mese, anno, ammesso) => {
    expect(etaCompiuta(oggi, mese, anno) >= etaMinima(paese)).toBe(ammesso);
  });
});

describe('the language and the country list', () => {
  // The page's language wins over the saved one, and that over the device's. Empty texts are
  // passed over, the part before the hyphen decides whatever its case, and a language outside the
  // supported ones ends in Italian.
  it.each([
    [{ QV_LANG: 'en' }, 'en'],
    [{ QV_LANG: 'fr', salvata: 'en' }, 'fr'],
    [{ salvata: 'fr', dispositivo: 'en-GB' }, 'fr'],
    [{ dispositivo: 'FR-ca' }, 'fr'],
    [{ dispositivo: 'es-ES' }, 'it'],
    [{ QV_LANG: '', salvata: '', dispositivo: '' }, 'it'],
    [{ QV_LANG: 'de' }, 'it'],
  ] as const)('%o → %s', (fonti, attesa) => {
    expect(linguaEta(fonti)).toBe(attesa);
  });

  it('puts Italy first, the other country last and sorts the rest by their name in the language', () => {
    const fr = paesiOrdinati('fr');
    expect(fr).toHaveLength(26);
    expect(fr[0]).toBe('IT');
    expect(fr[25]).toBe('XX');
    // Italy and the last entry keep their fixed places, so just the 24 between them are compared:
    // 26 − 2.
    const nomi = fr.slice(1, -1).map((k) => PAESI[k].fr);
    expect(nomi.slice(0, 3)).toEqual(['Allemagne', 'Australie', 'Autriche']);
    // the accented initial sorts with its letter
    expect(nomi.indexOf('États-Unis')).toBe(nomi.indexOf('Espagne') + 1);
    expect(paesiOrdinati('en').slice(1, 4).map((k) => PAESI[k].en)).toEqual(['Australia', 'Austria', 'Belgium']);
  });
});

describe('the window', () => {
  it('does nothing once the age is confirmed', () => {
    const p = pagina({ ls: { qv_eta: 'ok' } });
    expect(p.$('#qvheta')).toBeNull();
    expect(p.doc.getElementById('qvheta-stile')).toBeNull();
  });

  it('shows the form at once: a modal dialog with the three lists, the focus on the country', () => {
    const p = pagina();
    const w = p.$('#qvheta')!;
    expect(w.getAttribute('role')).toBe('dialog');
    expect(w.getAttribute('aria-modal')).toBe('true');
    expect(p.doc.getElementById(w.getAttribute('aria-labelledby')!)?.textContent).toBe('Prima di entrare');
    expect(w.classList.contains('qvx-no')).toBe(true);
    const paese = p.$<HTMLSelectElement>('#qvhp')!;
    expect(paese.value).toBe('IT');
    expect(paese.options[25].textContent).toBe('Altro Paese');
    const mesi = [...p.$<HTMLSelectElement>('#qvhm')!.options];
    expect(mesi.map((o) => o.value)).toEqual(['', ...Array.from({ length: 12 }, (_, i) => String(i + 1))]);
    expect([mesi[0].textContent, mesi[1].textContent, mesi[12].textContent]).toEqual(['–', 'gennaio', 'dicembre']);
    const anni = [...p.$<HTMLSelectElement>('#qvha')!.options].map((o) => o.value);
    expect(anni).toHaveLength(102);
    expect([anni[0], anni[1], anni[101]]).toEqual(['', '2026', '1926']);
    expect(p.$('#qvhmsg')!.getAttribute('role')).toBe('status');
    expect(p.$('.qvheta-nota')!.textContent).toBe('QUORVEL è per chi ha l’età per bere vino nel suo Paese. Bevi responsabilmente.');
    expect(p.doc.activeElement).toBe(paese);
  });

  it('asks for the month when only a year is chosen, and blocks nothing', () => {
    const p = pagina();
    scegli(p, 'IT', '', '1980');
    expect(p.$('#qvhmsg')!.textContent).toBe('Scegli il mese e l’anno di nascita.');
    expect(p.win.localStorage.getItem('qv_eta_blocco')).toBeNull();
    expect(p.$('#qvhok')).not.toBeNull();
    expect(p.conferme).toBe(0);
  });

  it('lets in whoever has the age: only "ok" is stored, the window goes and the event is sent once', () => {
    const p = pagina();
    scegli(p, 'DE', '3', '2010');
    expect(p.$('#qvheta')).toBeNull();
    expect(p.conferme).toBe(1);
    // The whole storage is compared, not one key, so a stored country or birth date would fail the
    // test.
    expect({ ...p.win.localStorage }).toEqual({ qv_eta: 'ok' });
    // no longer open: Escape reaches the page again
    let escape = 0;
    p.doc.addEventListener('keydown', (e) => (e.key === 'Escape' ? escape++ : 0));
    p.doc.body.dispatchEvent(new p.win.KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(escape).toBe(1);
  });

  it('keeps out whoever is below it for 24 hours, in place and on every load until then', () => {
    const p = pagina();
    scegli(p, 'US', '3', '2010');
    // 24 hours in milliseconds, 24 × 60 × 60 × 1000 = 86 400 000, counted from the page's clock
    // and stored as text.
    expect(p.win.localStorage.getItem('qv_eta_blocco')).toBe(String(ORA + 86_400_000));
    expect(p.win.localStorage.getItem('qv_eta')).toBeNull();
    expect(p.conferme).toBe(0);
    const bloccata = (q: Pagina) => {
      expect(q.$('#qvheta [role="alert"] h2')?.textContent).toBe('Ci vediamo più avanti');
      expect(q.$('#qvheta select, #qvheta button')).toBeNull();
    };
    bloccata(p);
    const blocco = { qv_eta_blocco: String(ORA + 86_400_000) };
    // One second before the end still blocks; one second after it the form is back. Each call
    // builds a new page, which shows that the stored time alone carries the block across loads.
    bloccata(pagina({ ls: blocco, ora: ORA + 86_399_000 }));
    expect(pagina({ ls: blocco, ora: ORA + 86_401_000 }).$('#qvhp')).not.toBeNull();
    // an unreadable time blocks nothing
    expect(pagina({ ls: { qv_eta_blocco: 'domani' } }).$('#qvhp')).not.toBeNull();
  });

  it('keeps the focus and Escape inside while it is open', () => {
    const p = pagina();
    let escape = 0;
    p.doc.addEventListener('keydown', (e) => (e.key === 'Escape' ? escape++ : 0));
    p.$<HTMLInputElement>('#qvcod')!.focus();
    expect(p.doc.activeElement?.id).toBe('qvhp');
    p.$('#qvhm')!.dispatchEvent(new p.win.KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(escape).toBe(0);
    expect(p.$('#qvheta')).not.toBeNull();
    // blocked, the focus stays on the blocked text
    scegli(p, 'US', '3', '2010');
    // The lists are gone by now, so the focus needs another place inside the window: the blocked
    // text.
    p.$<HTMLInputElement>('#qvcod')!.focus();
    expect(p.doc.activeElement?.getAttribute('role')).toBe('alert');
  });

  it('speaks the interface language and takes the note of the page settings', () => {
    const p = pagina({ lang: 'en', cfg: { ok: 'qv_eta', blocco: 'qv_eta_blocco', nota: { it: 'Nota.', fr: 'Note.' } } });
    expect(p.$('#qvheta')!.getAttribute('lang')).toBe('en');
    expect(p.$('#qvhet')!.textContent).toBe('Before you come in');
    expect(p.$('#qvhok')!.textContent).toBe('Enter');
    // no English note: the Italian one
    expect(p.$('.qvheta-nota')!.textContent).toBe('Nota.');
    scegli(p, 'IT', '', '');
    expect(p.$('#qvhmsg')!.textContent).toBe('Choose your month and year of birth.');
  });

  it('waits for the document when the body is not there yet', () => {
    const hw = new Window({ url: 'https://app.quorvel.example/' });
    const win = hw as unknown as Finestra;
    // Plays a script that runs before the body is parsed. `pagina` cannot serve here, since it
    // fills the body before starting the window.
    win.document.body.remove();
    avviaEta(win, { ora: () => ORA });
    win.document.documentElement.appendChild(win.document.createElement('body'));
    // The body alone is not enough: the window waits for the document's event, not for the
    // element.
    expect(win.document.getElementById('qvheta')).toBeNull();
    win.document.dispatchEvent(new win.Event('DOMContentLoaded'));
    expect(win.document.getElementById('qvhp')).not.toBeNull();
  });
});
