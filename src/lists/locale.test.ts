// The venue: full place text, map links, outward links (only http and https
// from the data), the header, the summary card, the lit badges of a venue
// row and the venue sheet.
import { sistemaDa } from '../shell/piattaforma/browser.ts';
import { createHolder, type Holder } from '../core/app.ts';
import { montaPagina } from '../prove/pagina.ts';
import { pubblicaCitta } from '../places/citta.ts';
import { pubblicaZone } from '../places/zone.ts';
import type { CartaInD } from '../base/record.ts';
import {
  badgeAB,
  linkRow,
  linkSicuro,
  locHead,
  locSigs,
  luogo,
  posUrl,
  sintesi,
  install as locale,
} from './locale.ts';
import { DEP_FR, PROV_IT } from './tabelle.ts';

/**
 * Each call builds a new object, which matters because `locHead` and `sintesi` cache their markup
 * per list object: a shared one could return an earlier test's drawing. An override given as
 * `undefined` still replaces the default, which is how tests remove `b` or `simboli`.
 */
const C = (o: Partial<CartaInD>): Partial<CartaInD> => ({
  id: 'R1',
  nome: 'Osteria del Ponte',
  citta: 'Verona (VR)',
  tipo: 'Osteria',
  mich: '',
  simboli: [],
  nA: 3,
  pA: 1.9,
  nB: 0,
  pB: 0,
  nat: 4,
  loc: 39,
  est: 4,
  righe: 160,
  data: 'Novembre 2026',
  ...o,
});

/**
 * One holder serves the whole file, so anything a test puts on it stays for the later tests unless
 * deleted.
 */
let App: Holder;
beforeAll(() => {
  montaPagina();
  App = createHolder();
  locale(App);
});

/**
 * Parsing the markup lets the checks see elements and text as the page would: escaped data comes
 * back as plain text, while unescaped data would show up as elements.
 */
const div = (m: unknown) => {
  const d = document.createElement('div');
  d.innerHTML = String(m);
  return d;
};

describe('full place text', () => {
  test.each<[Partial<CartaInD>, string]>([
    [{ citta: 'Polesine Zibello (PR)' }, 'Polesine Zibello, Parma, Italia'],
    [{ citta: 'Mantova (MN)' }, 'Mantova, Italia'],
    [{ citta: 'Roma ( RM )' }, 'Roma, Italia'],
    [{ citta: 'Lyon (69)' }, 'Lyon, Rhône, Francia'],
    [{ citta: 'Ajaccio (2A)' }, 'Ajaccio, Corse-du-Sud, Francia'],
    [{ citta: 'Berlino (ZZ)' }, 'Berlino (ZZ)'],
    [{ citta: 'Paris (20)' }, 'Paris (20)'],
    [{ citta: 'Vienna' }, 'Vienna'],
    [{ citta: 'Vienna', luogo: 'Vienna, Austria' }, 'Vienna, Austria'],
  ])('%j', (c, atteso) => {
    // A code counts only if a table has it: ZZ and 20 fit the bracket pattern but have no entry,
    // so the city text returns whole. Mantova equals its province's name and is written once. The
    // spaces in "( RM )" are tolerated, and a filled `luogo` field wins over the city.
    expect(luogo(c)).toBe(atteso);
  });

  test('names and the country go through the place names of the interface language', () => {
    pubblicaCitta(window);
    pubblicaZone(window);
    try {
      const casi = [{ citta: 'Firenze (FI)' }, { citta: 'Busseto (PR)' }, { citta: 'Lyon (69)' }];
      const per = (l: 'it' | 'en' | 'fr') => {
        window.QV_LANG = l;
        // `luogo` compares city and province before translating them, so Firenze drops its
        // province in each language. Department names are not translated, so Rhône stays the same
        // while the country changes.
        return casi.map((c) => luogo(c));
      };
      expect(per('it')).toEqual(['Firenze, Italia', 'Busseto, Parma, Italia', 'Lyon, Rhône, Francia']);
      expect(per('en')).toEqual(['Florence, Italy', 'Busseto, Parma, Italy', 'Lyon, Rhône, France']);
      expect(per('fr')).toEqual(['Florence, Italie', 'Busseto, Parme, Italie', 'Lyon, Rhône, France']);
    } finally {
      // The published tables and the language live on `window`, so they are removed even when an
      // expectation fails; later tests expect the Italian texts.
      for (const k of ['QV_LANG', 'QV_CITTA', 'QV_CITTA_SUF', 'QV_CITTA_R', 'cittaL', 'cittaE', 'QV_ZONA_X'] as const) delete window[k];
    }
  });

  test('the province and department tables', () => {
    expect(Object.keys(PROV_IT)).toHaveLength(107);
    expect(Object.keys(DEP_FR)).toHaveLength(96);
    expect([PROV_IT.BT, PROV_IT.FC, PROV_IT.MB, PROV_IT.SU, PROV_IT.VB, PROV_IT.AQ]).toEqual([
      'Barletta-Andria-Trani',
      'Forlì-Cesena',
      'Monza e Brianza',
      'Sud Sardegna',
      'Verbano-Cusio-Ossola',
      "L'Aquila",
    ]);
    // Corsica is split into 2A and 2B, so "20" has no entry. Keys are strings, which keeps the
    // leading zero of "01".
    expect([DEP_FR['01'], DEP_FR['95'], DEP_FR['2B'], DEP_FR['20']]).toEqual(['Ain', "Val-d'Oise", 'Haute-Corse', undefined]);
  });
});

test.each<[string, string]>([
  ['Mozilla/5.0 (Linux; Android 14)', 'geo:0,0?q=Osteria%20del%20Ponte%2C%20Verona'],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'https://maps.apple.com/?q=Osteria%20del%20Ponte%2C%20Verona'],
  ['Mozilla/5.0 (X11; Linux x86_64)', 'https://www.google.com/maps/search/?api=1&query=Osteria%20del%20Ponte%2C%20Verona&query_place_id=ChIJ%26x'],
])('map link for %s', (ua, atteso) => {
  // The system is derived from the given user agent instead of the running browser. Only the
  // Google address carries the place id, and its "&" must become %26 or it would start another
  // parameter.
  expect(posUrl('Osteria del Ponte, Verona', 'ChIJ&x', sistemaDa(ua))).toBe(atteso);
});

describe('outward links', () => {
  test('in their order, opening outside without the opener; a map link only with a place query', () => {
    const d = div(linkRow({ fb: 'https://facebook.example/p', sito: 'https://osteria.example/', ig: 'http://ig.example/o', menu: 'https://osteria.example/menu' }, 'Osteria, Verona'));
    const a = [...d.querySelectorAll('a')];
    // The input starts with Facebook, yet the order comes from the fixed list inside `linkRow`,
    // with the map link appended last.
    expect(a.map((x) => x.textContent)).toEqual(['Sito ↗', 'Menù ↗', 'Instagram ↗', 'Facebook ↗', 'Posizione ↗']);
    expect(a.every((x) => x.getAttribute('target') === '_blank' && x.getAttribute('rel') === 'noopener noreferrer')).toBe(true);
  });
  test.each<[unknown, boolean]>([
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' data:text/html,x', false],
    ['vbscript:x', false],
    ['//evil.example', false],
    ['osteria.example', false],
    ['https://osteria.example/a?b="c"', true],
    ['http://osteria.example', true],
    [42, false],
  ])('an address from the data %j becomes a link: %j', (u, ok) => {
    // `new URL` gets no base, so "//evil.example" and "osteria.example" throw and give null. The
    // other schemes parse but fail the protocol check, which sees a lowercased scheme, so
    // "JavaScript:" gains nothing from its capitals.
    expect(linkSicuro(u) !== null).toBe(ok);
    expect(div(linkRow({ sito: u as string })).querySelectorAll('a')).toHaveLength(ok ? 1 : 0);
  });
  test('no links and no place query: no row; only a place query: "Posizione" alone', () => {
    expect(String(linkRow(undefined))).toBe('');
    // A rejected address counts as missing, so not even an empty row wrapper is drawn.
    expect(String(linkRow({ sito: 'javascript:alert(1)' }))).toBe('');
    expect([...div(linkRow({}, 'Roma')).querySelectorAll('a')].map((x) => x.textContent)).toEqual(['Posizione ↗']);
  });
});

test('the venue header: type and Michelin mark, name, staff, cuisine, place, links; data stays text', () => {
  const w = window as unknown as { qvPers?: (s: string) => string };
  // Stands in for the page's translation of staff roles; the `finally` below removes it so that
  // later headers are unaffected.
  w.qvPers = (s) => s.replace('chef e titolare', 'chef and owner');
  try {
    const d = div(
      locHead(
        App,
        C({
          nome: 'Enoteca <img src=x onerror=alert(1)> "Il Covo"',
          mich: '**',
          chef: 'Marta, chef e titolare',
          somm: '<b>Tony</b>',
          spec: '<i>piemontese</i>',
          cat2: 'Tartufo',
          link: { sito: 'javascript:alert(1)', ig: 'https://instagram.example/covo' },
        }),
      ),
    );
    expect(d.querySelector('.qvloch-t')?.textContent).toBe('Osteria · Michelin ✱✱');
    expect(d.querySelector('.qvmich')?.getAttribute('data-leg')).toBe('mich-s');
    expect(d.querySelector('h1')?.textContent).toBe('Enoteca <img src=x onerror=alert(1)> "Il Covo"');
    expect(d.querySelector('img')).toBeNull();
    expect(d.querySelector('.qvloch-s')?.textContent).toBe('Chef Marta, chef and owner · Sommelier <b>Tony</b>');
    expect(d.querySelector('.qvloch-c')?.textContent).toBe('Cucina <i>piemontese</i> · Tartufo');
    expect(d.querySelector('.qvloch-l')?.textContent).toBe('Verona, Italia');
    // "Sito" is absent because its address is rejected, while the map link needs only the name and
    // place joined as its query.
    expect([...d.querySelectorAll('.qvlink')].map((a) => a.textContent)).toEqual(['Instagram ↗', 'Posizione ↗']);
  } finally {
    delete w.qvPers;
  }
});

describe('summary card', () => {
  test('no symbols and no recognitions: the eight badges unlit in grey, each with its figure', () => {
    const d = div(sintesi(App, C({ b: undefined })));
    const chips = [...d.querySelectorAll('.qvsgrid > .sg')];
    expect(chips.map((c) => c.textContent)).toEqual([
      'Premium 3 (1,9%)',
      'Unicorni 0 (0%)',
      'Del territorio (39%)',
      'Internazionali (4%)',
      'Naturali (4%)',
      'Riconoscimenti',
      'Verticale',
      'Ampiezza',
    ]);
    expect(chips.every((c) => !c.classList.contains('neg') && c.getAttribute('style')?.includes('#A39D94'))).toBe(true);
    // Without recognitions the Guide badge points to the general "logo-guide" entry; with them it
    // points to "ric-cur", as the next test shows.
    expect(chips.map((c) => c.getAttribute('data-leg'))).toEqual(['logoA', 'logoB', 'logo-locale', 'logo-internazionale', 'logo-naturale', 'logo-guide', 'logo-profondita', 'logo-ampiezza']);
    expect(d.querySelector('.card')?.getAttribute('data-qvsez')).toBe('det');
    // `b` is not an array here, so the count falls back to `righe`.
    expect(d.querySelector('.qvsint-c')?.textContent).toBe('160 vini');
    expect(d.querySelector('.qvsint-n small')?.textContent).toBe('aggiornata a Novembre 2026');
    expect(d.querySelector('.qvsimb')).toBeNull();
    expect(d.querySelector('.qvdist')).not.toBeNull();
  });

  test('lit badges are filled and bold; recognitions light "Riconoscimenti" and make their legend entry; other symbols in a row', () => {
    const voci: unknown[] = [];
    // `sintesi` offers the recognitions entry only when `legAdd` is present, so this collector
    // must be in place before the card is drawn.
    App.fn.legAdd = (k: string, v: unknown) => voci.push([k, v]) > 0;
    const righe = [{ fo: '1,5 l' }, {}, { fo: '0,75 l' }];
    const d = div(sintesi(App, C({ simboli: ['Unicorni (B)', 'Profondità', 'Annate storiche', 'Carta al calice'], ric: ['Premio <x>', 'Guida'], b: righe as never })));
    const accesi = [...d.querySelectorAll('.qvsgrid > .sg.neg')].map((c) => c.getAttribute('data-k'));
    // The result follows the grid's order, not that of `simboli`. "Profondità" lights the badge
    // keyed Verticale, and Guide is lit by `ric` alone.
    expect(accesi).toEqual(['Unicorno', 'Guide', 'Verticale']);
    expect(d.querySelector('[data-k="Guide"]')?.getAttribute('data-leg')).toBe('ric-cur');
    expect(d.querySelector('[data-k="Unicorno"] b')?.textContent).toBe('Unicorni');
    // Symbols that have a place in the grid are filtered out of this row, so none appears twice.
    expect([...d.querySelectorAll('.qvsimb > *')].map((c) => c.textContent)).toEqual(['Annate storiche', 'Carta al calice']);
    // With rows present the figure comes from `qvNV`, not from `righe` or the array's length:
    // three rows give 2 here.
    expect(d.querySelector('.qvsint-c')?.textContent).toBe('2 vini');
    expect(voci).toHaveLength(1);
    const voce = (voci[0] as [string, [string, string, string]])[1];
    expect(voce[1]).toBe('Riconoscimenti');
    expect(voce[2]).toBe('• <span class="notr" translate="no">Premio &lt;x&gt;</span><br>• <span class="notr" translate="no">Guida</span>');
    // `ricCur` returns the entry kept by the last `sintesi` call, so this must run before another
    // list is drawn.
    expect(App.fn.ricCur!()).toEqual(voce);
    delete App.fn.legAdd;
  });
});

test('the lit badges of a venue row, in their fixed order', () => {
  const d = div(locSigs(C({ simboli: ['Annate storiche', 'Premium (A)', 'Naturale', 'Ignoto'], ric: ['x'] })));
  // "Annate storiche" is given first but comes out last, since the chips follow the fixed table.
  // "Ignoto" has no known symbol entry and is dropped.
  expect([...d.querySelectorAll('.sg')].map((c) => [c.getAttribute('data-leg'), c.textContent])).toEqual([
    ['logoA', 'Premium 3 (1,9%)'],
    ['logo-naturale', 'Naturali (4%)'],
    ['logo-guide', 'Riconoscimenti'],
    ['logo-annate storiche', 'Annate storiche'],
  ]);
  expect(div(locSigs(C({}))).querySelectorAll('.sg')).toHaveLength(0);
});

test('Unicorn and Premium symbols; a missing symbol list becomes empty', () => {
  const c = C({ simboli: undefined });
  expect(badgeAB(c)).toEqual({ u: false, p: false });
  // `badgeAB` writes the empty array onto the list it was given, so callers see their own object
  // change.
  expect(c.simboli).toEqual([]);
  expect(badgeAB(C({ simboli: ['Premium (A)', 'Unicorni (B)'] }))).toEqual({ u: true, p: true });
});

test('the venue sheet: back to Dove, the header without the choice row, the summary and the note', () => {
  App.D.carte = [C({}) as CartaInD, C({ nome: 'Secondo', citta: 'Lyon (69)' }) as CartaInD];
  // The choice row would be drawn if the sheet asked for it; planting it here makes its absence
  // below meaningful.
  App.fn.cartaSel = () => '<div id="scelta"></div>';
  App.S.locI = 1;
  const d = div(App.V.loc());
  expect(d.querySelector('button.back[data-go="map"]')?.textContent).toBe('‹ Torna a Dove');
  expect(d.querySelector('h1')?.textContent).toBe('Secondo');
  expect(d.querySelector('#scelta')).toBeNull();
  expect(d.querySelector('.qvsint')).not.toBeNull();
  expect(d.querySelector('p.small.qvinfo[role="note"]')?.textContent).toBe(
    'I singoli vini e i prezzi si vedono quando la carta è nel tuo archivio: una carta che hai fotografato o caricato tu.',
  );
  // Without `locI` the sheet falls back to the list at index 0.
  delete App.S.locI;
  expect(div(App.V.loc()).querySelector('h1')?.textContent).toBe('Osteria del Ponte');
});
