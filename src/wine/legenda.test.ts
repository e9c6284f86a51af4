/*
 * Exercises the legend from a tapped key to the finished sheet. `legend` turns a key into markup,
 * `dom` makes it queryable, and the assertions read headings, items, icons and links from the
 * result. `legAdd` writes into `LEG`, one table shared by all the tests here, so an entry added in
 * one test is still there in those that follow. Later groups feed that table hostile or
 * calendar-supplied markup and check what is left of it on the sheet, and the last test calls
 * `pulisci` directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chiaviLegenda, LEG, legAdd, legend, pulisci, voceBio } from './legenda.ts';
import { IMPOSTAZIONI_VINO } from './impostazioni.ts';
import { dom } from '../prove/vini.ts';
import { voceRic } from '../lists/locale.ts';

/**
 * The property is optional so that strict TypeScript accepts the `delete` in the clean-up below.
 */
type W = { QV_LANG?: string };
const win = window as unknown as W;
// The language lives on the shared window: without this, the test that switches to French would
// leave its links to whatever runs after it.
afterEach(() => delete win.QV_LANG);

/** The sheet of a tapped key: heading, item titles (bold), item texts and buttons. */
function foglio(key: string) {
  // `voci` stays a list of elements so that tests can query inside an item, while `nomi` is
  // collected apart because a sheet with a single entry has an item but no bold name. A missing
  // heading gives undefined, which fails as a plain mismatch instead of throwing.
  const d = dom(legend(key));
  return {
    d,
    titolo: d.querySelector('h3')?.textContent,
    voci: [...d.querySelectorAll('.qvleg-v')],
    nomi: [...d.querySelectorAll('.qvleg-n')].map((b) => b.textContent),
    bottoni: [...d.querySelectorAll('button')].map((b) => b.textContent),
  };
}

const LIVELLI = ['Affare', 'Conveniente', 'In linea', 'Sopra la media', 'Meno conveniente'];

describe('legend table', () => {
  it('holds the 34 entries, each with a title and a text', () => {
    const chiavi = [
      'tavolo', 'verde', 'giallo', 'rosso', 'fad', 'sh1', 'sh2', 'sh3', 'sh4', 'sh5', 'pro-ov', 'pro-ri', 'A', 'B', 'R', 'P', 'S', 'N',
      'C', 'privprezzi', 'alc', 'guide', 'bio', 'rar', 'logoA', 'logoB', 'logo-locale', 'logo-internazionale', 'logo-naturale',
      'logo-profondita', 'logo-ampiezza', 'logo-annate storiche', 'gf', 'logo-guide',
    ];
    // Object keys that are not integers keep insertion order, so this fixes both the names and
    // their sequence. The slice lets entries registered later follow the built-in ones; a new
    // built-in entry placed among these would shift the list and fail.
    expect(Object.keys(LEG).slice(0, 34)).toEqual(chiavi);
    // Index 1 of an entry is its title and index 2 its text; the second argument of `expect` names
    // the offending key when the check fails.
    for (const k of chiavi) expect(LEG[k][1], k).not.toBe('');
    expect(dom(LEG.sh4[2]).textContent).toBe('Costa un po’ più del solito. Punteggio da 3 a 4,4.');
    expect(LEG['logo-profondita'][1]).toBe('Verticale');
  });

  it('legAdd adds and replaces entries and refuses anything that is not one', () => {
    expect(legAdd('prova-x', ['', 'Prova', 'Testo'])).toBe(true);
    expect(LEG['prova-x']).toEqual(['', 'Prova', 'Testo']);
    expect(legAdd('prova-x', ['', 'Altra', 'Testo'])).toBe(true);
    expect(LEG['prova-x'][1]).toBe('Altra');
    // Refused in turn: an empty key, a key that is not a string, the key that would change the
    // table's prototype instead of adding an entry, a tuple with two parts, a bare string, and a
    // tuple whose first part is a number.
    for (const [k, v] of [
      ['', ['', 'T', 'X']],
      [7, ['', 'T', 'X']],
      ['__proto__', ['', 'T', 'X']],
      ['y', ['', 'T']],
      ['y', 'testo'],
      ['y', [1, 'T', 'X']],
    ] as const)
      expect(legAdd(k, v)).toBe(false);
    // Three of the refused calls used `y`; returning false is not enough, the table must also be
    // left without the key.
    expect(Object.prototype.hasOwnProperty.call(LEG, 'y')).toBe(false);
  });
});

describe('legend sheet', () => {
  // Each row gives the tapped key, the heading and the item names in display order. Keys of one
  // family share the five levels but not the whole list: `verde` appends the recognitions item,
  // while `pro-ri` puts the two overall ratings first.
  it.each([
    ['sh3', 'Valutazione del prezzo', [...LIVELLI, 'Non ancora valutato']],
    ['verde', 'Valutazione del prezzo', [...LIVELLI, 'Non ancora valutato', 'Con molti riconoscimenti']],
    ['pro-ri', 'Valutazione del prezzo', ['Valutazione complessiva', 'Valutazione solo ristoranti', ...LIVELLI, 'Non ancora valutato']],
    ['S', 'Legenda', ['Premium', 'Unicorno', 'Gemma', 'Naturale', 'Naturale Fine', 'Naturale Punk', 'Sains', 'Con molti riconoscimenti']],
    ['logos', 'Legenda', ['Premium', 'Unicorni', 'Naturali', 'Del territorio', 'Verticale', 'Annate storiche']],
  ])('%s shows its family, titled "%s"', (k, titolo, nomi) => {
    const f = foglio(k);
    expect(f.titolo).toBe(titolo);
    expect(f.nomi).toEqual(nomi);
    expect(f.bottoni).toEqual(['Chiudi']);
  });

  it('a single entry shows only its icon and text under its own title', () => {
    const f = foglio('logo-profondita');
    expect(f.titolo).toBe('Verticale');
    expect(f.nomi).toEqual([]);
    expect(f.voci).toHaveLength(1);
    // The icon is found by its `data-k`, which carries the displayed name "Verticale" and not the
    // table key `logo-profondita`.
    expect(f.voci[0].querySelector('.qvleg-i .sg.lg[data-k="Verticale"]')).not.toBeNull();
    expect(f.voci[0].querySelector('.qvleg-d')?.textContent).toBe(
      'Si accende quando più del 12% dei vini è presente con almeno 3 annate: una vera verticale.',
    );
  });

  it('an unknown key gives an empty "Legenda" with only "Chiudi"', () => {
    const f = foglio('nessuna-voce');
    expect(f.titolo).toBe('Legenda');
    expect(f.voci).toHaveLength(0);
    expect(f.d.querySelector('#sheetclose')?.textContent).toBe('Chiudi');
    expect(f.d.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('Legenda');
  });

  it('the buyer scales have their own headings, and keys without entries are skipped', () => {
    expect(chiaviLegenda('b3')).toEqual(['b1', 'b2', 'b3', 'b4', 'b5', 'bfad']);
    // `bfad` closes both scales, but tapped by itself it resolves to the `b` one.
    expect(chiaviLegenda('bfad')).toEqual(['b1', 'b2', 'b3', 'b4', 'b5', 'bfad']);
    expect(chiaviLegenda('c2')).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'bfad']);
    // A leading `b` is not enough to join the scale: `b12` stands alone, as a key with no family
    // does.
    expect(chiaviLegenda('b12')).toEqual(['b12']);
    expect(foglio('b2').titolo).toBe('Valutazione di acquisto');
    expect(foglio('c2').titolo).toBe('Prezzo sullo scaffale');
    // `chiaviLegenda` still returns six keys for `c2`, yet none has an entry in `LEG` at this
    // point, so the heading appears over an empty list.
    expect(foglio('c2').voci).toHaveLength(0);
  });

  it('icons are large and inert: no control inside the sheet but its buttons', () => {
    for (const k of ['pro-ri', 'S', 'privprezzi', 'alc', 'tavolo']) {
      const f = foglio(k);
      // Icons reuse markup that is tappable elsewhere; inside the sheet they must not open another
      // legend or take keyboard focus.
      expect(f.d.querySelector('.qvleg-i [data-leg], .qvleg-i [tabindex], .qvleg-i [role="button"]'), k).toBeNull();
    }
    // Positions follow the family order checked above: item 1 of `pro-ri` is the restaurants-only
    // rating, and item 6 of `S` is "Sains".
    expect(foglio('pro-ri').voci[1].querySelector('.qvleg-i .sem.lv2 .semlab')?.textContent).toBe('RIST.');
    expect(foglio('S').voci[6].querySelector('.qvleg-i .sg.lg.neg[data-k="Sains"]')).not.toBeNull();
    expect(foglio('rar').d.querySelector('.qvleg-i')).toBeNull();
  });

  it('the calendar entry adds "Apri il calendario" and takes the calendar’s own pieces', () => {
    expect(foglio('bio').bottoni).toEqual(['Apri il calendario', 'Chiudi']);
    expect(foglio('bio').d.querySelector('[data-go="cal"]')?.textContent).toBe('Apri il calendario');
    // Kept so that the built-in entry can be put back at the end, since the table outlives this
    // test.
    const prima = LEG.bio;
    legAdd(
      'bio',
      voceBio({
        piu: '<span class="biob plus" role="button" tabindex="0" data-go="cal">+</span>',
        meno: '<span class="biob minus">−</span>',
        frasi: ['<b>Frutto (+)</b> Uno.', '<b>Fiore (+)</b> Due.', '<b>Foglia (−)</b> Tre.', '<b>Radice (−)</b> Quattro.'],
        nota: 'Nota. <a href="https://example.org/bio">Scopri di più sulla biodinamica ↗</a>',
      }),
    );
    const f = foglio('bio');
    // The four sentences are joined by single breaks and the note is set off by a double one,
    // after the fixed opening line.
    expect(f.d.querySelector('.qvleg-d')?.innerHTML).toMatch(/^<span>Per i vini biodinamici e naturali\.<\/span><br><b>Frutto \(\+\)<\/b> Uno\.<br>.*<br><br>Nota\. <a /);
    expect(f.d.querySelectorAll('.qvleg-i .biob')).toHaveLength(2);
    // The plus badge came in with `data-go="cal"`; as an icon it loses that attribute, leaving the
    // button as the way to the calendar.
    expect(f.d.querySelector('.qvleg-i [data-go]')).toBeNull();
    legAdd('bio', prima);
  });

  it('links open in a new window without the opener, at the address of the interface language', () => {
    const a = foglio('N').d.querySelector('a')!;
    expect(a.getAttribute('href')).toBe(IMPOSTAZIONI_VINO.linkVinoNaturale.it);
    expect(a.getAttribute('target')).toBe('_blank');
    expect(a.getAttribute('rel')).toBe('noopener');
    expect(a.textContent).toBe('Scopri di più sul vino naturale ↗');
    // Set after the module was loaded and after one sheet was built, so the address has to be
    // chosen again when the next sheet is made.
    win.QV_LANG = 'fr';
    expect(foglio('N').d.querySelector('a')?.getAttribute('href')).toBe(IMPOSTAZIONI_VINO.linkVinoNaturale.fr);
    const alc = foglio('alc').d;
    expect([...alc.querySelectorAll('a')].map((x) => [x.textContent, x.getAttribute('rel')])).toEqual([
      ['OMS – Alcol: dati e rischi per la salute ↗', 'noopener'],
      ['Ministero della Salute – Dipendenza alcolica ↗', 'noopener'],
    ]);
    expect(alc.querySelector('b')?.textContent).toBe('Vuoi saperne di più sui rischi legati al consumo di alcol?');
    // Four blocks of text mean exactly three double breaks.
    expect(alc.querySelector('.qvleg-d')?.innerHTML.split('<br><br>')).toHaveLength(4);
  });

  it('entries added from elsewhere are cleaned: no script, handler, style or unsafe link survives', () => {
    // Each part of the entry carries its own hostile markup: the icon a style and a handler, the
    // title an image tag, the text a script address, a frame and a script nested in a drawing.
    legAdd('ric-cur', [
      '<span class="sg" style="background:url(https://x.test/a)" onmouseover="alert(1)">i</span><script>alert(1)</script>',
      'Riconoscimenti <img src=x onerror=alert(1)>',
      '• <b>Guida</b><br><img src=x onerror=alert(1)><a href="javascript:alert(1)">premio</a> <a href="https://guida.test/x" target="_self">sito</a><iframe src="https://x.test"></iframe><svg><path d="M0 0" onclick="x()"/><script>alert(2)</script></svg>',
    ]);
    const d = dom(legend('ric-cur'));
    expect(d.querySelector('script, img, iframe, [onmouseover], [onclick], [style]')).toBeNull();
    // The title is treated as plain text: its tag shows up as characters, while the query above
    // confirms that no image element was made from it.
    expect(d.querySelector('h3')?.textContent).toBe('Riconoscimenti <img src=x onerror=alert(1)>');
    // One link is left of two: the `javascript:` one loses its anchor, and the other has its
    // `_self` target replaced.
    expect([...d.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')])).toEqual([
      ['https://guida.test/x', '_blank', 'noopener'],
    ]);
    // "premio" survives as text without its link. It touches "Guida" because a line break adds
    // nothing to `textContent` and the image between them is gone.
    expect(d.querySelector('.qvleg-d')?.textContent).toBe('• Guidapremio sito');
    expect(d.querySelector('.qvleg-d path')?.getAttribute('d')).toBe('M0 0');
  });

  it('the open venue’s recognitions keep their names as text', () => {
    expect(legAdd('ric-cur', voceRic({ ric: ['Tre Bicchieri', '<img src=x onerror=alert(1)>'] }))).toBe(true);
    const d = dom(legend('ric-cur'));
    expect(d.querySelector('img')).toBeNull();
    // The name is escaped exactly once: a second pass through escaping would show `&amp;lt;` here.
    expect(d.querySelector('.qvleg-d')?.innerHTML).toBe(
      '• <span class="notr" translate="no">Tre Bicchieri</span><br>• <span class="notr" translate="no">&lt;img src=x onerror=alert(1)&gt;</span>',
    );
    expect(d.querySelector('.qvleg-i .sg.lg[data-k="Guide"]')).not.toBeNull();
  });

  it('keeps the chips’ colours and the data values’ protection', () => {
    // Styles are not dropped wholesale: these custom colour properties pass unchanged, whereas the
    // `background` of the earlier test was removed.
    expect(pulisci('<span class="sg" style="--k:#A8812F;--kh:#A8812F80;--kt:#7A5E22">x</span>')).toBe(
      '<span class="sg" style="--k:#A8812F;--kh:#A8812F80;--kt:#7A5E22">x</span>',
    );
    expect(pulisci('<span class="notr" translate="no">Le Due Terre</span>')).toBe('<span class="notr" translate="no">Le Due Terre</span>');
    // The comment vanishes but the spaces on both sides of it stay, hence two in a row; the
    // unlisted `u` tag is unwrapped and its text kept.
    expect(pulisci('a <!-- x --> <u>b</u>')).toBe('a  b');
  });
});
