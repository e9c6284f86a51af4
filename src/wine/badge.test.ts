/*
 * Pins down the badges of a bottle, mostly by parsing the produced markup back into a DOM and
 * reading its chips. The cases go from the single chip to the marks chosen from a row's flags,
 * then to the Sains lookup, the list symbols and the rarity word. The Sains table is state shared
 * inside the badge module, so it is reset after each test; the other cases depend only on their
 * arguments.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { html } from '../core/html.ts';
import type { Bottiglia } from '../base/record.ts';
import { dom, righe } from '../prove/vini.ts';
import {
  chiaviProduttore,
  COL,
  fsg,
  gemOf,
  impostaSains,
  inchiostro,
  marks,
  natOf,
  RAR,
  rarHtml,
  sainsOf,
  sg,
  sgGrigio,
  symChip,
  symKey,
} from './badge.ts';
import { PITTO, svgDi } from './pittogrammi.ts';

// Both steps are needed: the module holds on to the table it was given or has read, and a slot
// left in the page would be read by a later test.
afterEach(() => {
  impostaSains(null);
  document.getElementById('qv-sains')?.remove();
});

/**
 * A plain white wine with no flag set; each case adds only the fields it is about, so a mark that
 * appears comes from those.
 */
const row = righe({ p: 'Produttore', l: 'Vino', y: '2020', t: 'BIANCO' });

/** The chips of some markup as [badge key, label, legend key, filled]. */
function chips(markup: unknown): [string | null, string, string | null, boolean][] {
  // A chip without label gives an empty string and one without legend key gives null, so the
  // expected tuples can state that either is absent.
  return [...dom(markup).querySelectorAll('.sg')].map((c) => [
    c.getAttribute('data-k'),
    c.querySelector('.sgl')?.textContent ?? '',
    c.getAttribute('data-leg'),
    c.classList.contains('neg'),
  ]);
}

describe('chip builder', () => {
  it('has fifteen badges, each with a colour and a pictogram on the 24 grid', () => {
    expect(Object.keys(COL)).toHaveLength(15);
    for (const k of Object.keys(COL)) {
      // The second argument names the key in the failure message, since the loop would otherwise
      // not tell which badge broke.
      expect(PITTO[k], k).toBeTruthy();
      const svg = dom(sg(k)).querySelector('svg') as SVGElement;
      expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
      expect(svg.innerHTML).toContain('qvh');
    }
  });

  it('golden markup: outlined with a label, and filled, large, spaced with a legend key', () => {
    const svg = svgDi('Gemma');
    // Compared as an exact string, so even a change in attribute order fails here. `--kh` is the
    // badge colour with `80` appended, an alpha of 128/255, about half opaque.
    expect(String(sg('Gemma', html`<b>Gemma</b>`))).toBe(
      `<span class="sg" data-k="Gemma" style="--k:#B0532E;--kh:#B0532E80;--kt:${inchiostro('#B0532E')}"><span class="sgi" aria-hidden="true">${svg}</span><span class="sgl"><b>Gemma</b></span></span>`,
    );
    // The legend key is what makes a chip operable: with `leg` it becomes a focusable button.
    const el = dom(sg('Premium', 'Premium', { neg: true, lg: true, ic: true, leg: 'A' })).firstElementChild as HTMLElement;
    expect(el.className).toBe('sg lg neg ic');
    expect([el.getAttribute('role'), el.getAttribute('tabindex'), el.getAttribute('data-leg')]).toEqual(['button', '0', 'A']);
    expect(el.getAttribute('style')).toContain('--k:#A8812F;--kh:#A8812F80');
  });

  it('escapes a plain-text label and gives a chip without label a name', () => {
    const d = dom(sg('Naturale', '<img src=x onerror=alert(1)> "q"'));
    expect(d.querySelector('img')).toBeNull();
    expect(d.querySelector('.sgl')?.textContent).toBe('<img src=x onerror=alert(1)> "q"');
    // With no visible text the name moves to `aria-label`. The role still depends on the legend
    // key: an image without one, a button with one.
    const solo = dom(sg('Guide')).firstElementChild as HTMLElement;
    expect([solo.getAttribute('role'), solo.getAttribute('aria-label')]).toEqual(['img', 'Riconoscimenti']);
    const ctrl = dom(sg('Ricerca', null, { leg: 'logo-ricerca' })).firstElementChild as HTMLElement;
    expect([ctrl.getAttribute('role'), ctrl.getAttribute('aria-label')]).toEqual(['button', 'Carta di ricerca']);
  });

  it('a hostile badge key is escaped and drawn grey without a picture', () => {
    // Reading the attribute back gives the raw key, which proves it was escaped as a whole and did
    // not end the attribute early.
    const d = dom(sg('"><script>x</script>', 'x'));
    expect(d.querySelector('script')).toBeNull();
    expect(d.firstElementChild?.getAttribute('data-k')).toBe('"><script>x</script>');
    expect(d.querySelector('svg')).toBeNull();
  });

  it('label inks keep 4.5:1 on white, and a symbol not reached turns grey and outlined', () => {
    for (const c of [...Object.values(COL), '#A39D94']) {
      // Offsets 1, 3 and 5 skip the `#` and pick the red, green and blue pairs, scaled to 0–1 and
      // then linearised for the WCAG luminance.
      const rgb = [1, 3, 5].map((i) => parseInt(inchiostro(c).slice(i, i + 2), 16) / 255);
      const l = rgb.map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
      // White has luminance 1, hence the 1.05 on top. A ratio of 4.5 allows the ink a luminance of
      // about 0.183 at most, because 1.05 / 4.5 − 0.05 ≈ 0.183.
      expect(1.05 / (0.2126 * l[0] + 0.7152 * l[1] + 0.0722 * l[2] + 0.05), c).toBeGreaterThanOrEqual(4.5);
    }
    // Greying replaces all three colours and drops the fill, but the legend key stays, so the
    // symbol can still be explained.
    const g = dom(sgGrigio(sg('Unicorno', 'Unicorni', { neg: true, leg: 'logoB' }))).firstElementChild as HTMLElement;
    expect(g.className).toBe('sg');
    expect(g.getAttribute('style')).toBe(`--k:#A39D94;--kh:#A39D9480;--kt:${inchiostro('#A39D94')}`);
    expect(g.getAttribute('data-leg')).toBe('logoB');
  });

  it.each([
    ['A', 'Premium'],
    ['B', 'Unicorno'],
    ['C', 'Gemma'],
    ['P', 'Punk'],
    ['R', 'Fine'],
    ['S', 'Sains'],
    ['T', 'Territorio'],
    ['I', 'Internazionale'],
  ])('fsg(%s) is an outlined %s icon without label or legend', (k, badge) => {
    expect(chips(fsg(k))).toEqual([[badge, '', null, false]]);
  });

  it('fsg of an unknown key draws nothing', () => {
    expect(String(fsg('N'))).toBe('');
  });
});

describe('marks of a bottle', () => {
  // The order is fixed: class, Gemma, then the natural kind. Without a class, being natural is
  // enough for Gemma; with class A or B it takes `ec`. `pk` and `rf` make a wine natural whatever
  // its method says, and `pk` wins when both are set.
  it.each([
    ['Premium, Gemma by the data', row({ ab: 'A', ec: 1 }), [['Premium', 'Premium', 'A'], ['Gemma', 'Gemma', 'C']]],
    ['Unicorn', row({ ab: 'B' }), [['Unicorno', 'Unicorno', 'B']]],
    ['a natural Premium is no Gemma', row({ ab: 'A', m: 'naturale' }), [['Premium', 'Premium', 'A'], ['Naturale', 'Naturale', 'N']]],
    ['a natural Unicorn with ec is a Gemma', row({ ab: 'B', m: 'naturale', ec: 1 }), [['Unicorno', 'Unicorno', 'B'], ['Gemma', 'Gemma', 'C'], ['Naturale', 'Naturale', 'N']]],
    ['natural without class: Gemma and Naturale', row({ m: 'naturale' }), [['Gemma', 'Gemma', 'C'], ['Naturale', 'Naturale', 'N']]],
    ['biodynamic is not natural', row({ m: 'biodinamico' }), []],
    ['Punk on a conventional method', row({ pk: 1, m: 'convenzionale' }), [['Gemma', 'Gemma', 'C'], ['Punk', 'Naturale Punk', 'P']]],
    ['Fine', row({ rf: 1 }), [['Gemma', 'Gemma', 'C'], ['Fine', 'Naturale Fine', 'R']]],
    ['Punk and Fine: only Punk', row({ pk: 1, rf: 1 }), [['Gemma', 'Gemma', 'C'], ['Punk', 'Naturale Punk', 'P']]],
    ['nothing', row({}), []],
  ])('%s', (_n, r, atteso) => {
    // The comma expression checks that each mark is filled while it is mapped, which keeps that
    // flag out of the table above.
    expect(chips(marks(r)).map(([k, l, leg, neg]) => (expect(neg).toBe(true), [k, l, leg]))).toEqual(atteso);
  });

  it('large marks use the large chip', () => {
    expect(dom(marks(row({ ab: 'A' }), true)).querySelector('.sg.lg.neg')).not.toBeNull();
    expect(String(marks(null))).toBe('');
  });

  it('natOf and gemOf read only the flags of the data', () => {
    expect([natOf(row({ m: 'naturale' })), natOf(row({ rf: 1 })), natOf(row({ m: 'biologico' }))]).toEqual([1, 1, 0]);
    // The middle row is natural but has class B and no `ec`, so it is not a Gemma.
    expect([gemOf(row({ ec: 1 })), gemOf(row({ m: 'naturale', ab: 'B' })), gemOf(row({}))]).toEqual([1, 0, 0]);
  });
});

describe('Sains', () => {
  function slot(v: string): void {
    const s = document.createElement('script');
    s.type = 'application/json';
    s.id = 'qv-sains';
    s.textContent = v;
    document.body.append(s);
  }

  it('a natural wine named without sulphites is Sains with no table at all', () => {
    const r = row({ m: 'naturale', l: 'Rouge … Sans Soufre Ajouté', p: 'Domaine Inconnu' });
    expect(sainsOf(r)).toBe(1);
    expect(chips(marks(r)).map((c) => c[0])).toEqual(['Gemma', 'Naturale', 'Sains']);
    // Here the wording is in the type and not in the wine's name, and in capitals: both fields are
    // searched, without regard to case.
    expect(sainsOf(row({ m: 'naturale', l: 'Bianco', t: 'BIANCO SENZA SOLFITI' }))).toBe(1);
  });

  it('a wine that is not natural never is, whatever its name', () => {
    expect(sainsOf(row({ m: 'biologico', l: 'Sans soufre' }))).toBe(0);
  });

  it('producer candidates: whole text, without brackets, and each spaced-hyphen piece, with both stop sets', () => {
    // Words are sorted within a key, so their order in the name does not matter. `Domaine` is
    // dropped, the whole text gives `x y z`, losing the bracket gives `x z`, and the pieces around
    // the hyphen give `x` and `z`.
    expect(chiaviProduttore('Domaine X (Y) - Z')).toEqual(['x y z', 'x z', 'x', 'z']);
    // One stop set keeps `tenuta` and `di`, the other drops them, so a table entry can match
    // either form.
    expect(chiaviProduttore('Tenuta di Ca’ Bianca')).toEqual(['bianca ca di tenuta', 'bianca ca']);
  });

  it('finds producers and producer-wine pairs in the table slot, read once', () => {
    // `w` joins a producer key and a wine key with a bar. `Rosso Alba Rosso` becomes `alba rosso`:
    // sorted, with the repeated word counted once.
    slot(JSON.stringify({ p: ['bianca ca'], w: ['rossi|alba rosso'] }));
    expect(sainsOf(row({ m: 'naturale', p: 'Tenuta Ca’ Bianca', l: 'Qualsiasi' }))).toBe(1);
    expect(sainsOf(row({ m: 'naturale', p: 'Azienda Agricola Rossi', l: 'Rosso Alba Rosso' }))).toBe(1);
    // A producer listed only in a pair does not make its other wines Sains.
    expect(sainsOf(row({ m: 'naturale', p: 'Rossi', l: 'Altro' }))).toBe(0);
    // The new table would match this producer, so the 0 shows that the slot is not read a second
    // time.
    document.getElementById('qv-sains')!.textContent = JSON.stringify({ p: ['altro'] });
    expect(sainsOf(row({ m: 'naturale', p: 'Altro', l: 'X' }))).toBe(0);
  });

  it('an unreadable slot counts as empty', () => {
    slot('{non json');
    expect(sainsOf(row({ m: 'naturale', p: 'Chiunque', l: 'X' }))).toBe(0);
  });

  it('caches the answer beside the row, never on it', () => {
    impostaSains({ p: ['nuova'], w: [] });
    const r = row({ m: 'naturale', p: 'Cantina Nuova' });
    expect(sainsOf(r)).toBe(1);
    // The new table no longer lists the producer, yet the same row object keeps its first answer.
    impostaSains({ p: [], w: [] });
    expect(sainsOf(r)).toBe(1);
    expect(Object.keys(r)).toEqual(Object.keys(row({ m: 'naturale', p: 'Cantina Nuova' })));
    expect(JSON.stringify(r)).not.toContain('sains');
    // Writing to a frozen row would throw in module code, so this also shows the answer is stored
    // elsewhere.
    const congelata = Object.freeze(row({ m: 'naturale', l: 'zero so2' }));
    expect(sainsOf(congelata)).toBe(1);
  });
});

describe('list symbols and rarity', () => {
  // A trailing class letter gives the key directly. Other names are lower-cased and lose their
  // accents but keep their spaces, while `Territorio` and `Verticale` map to keys of another name.
  it.each([
    ['Unicorni (B)', 'logoB'],
    ['Premium (A)', 'logoA'],
    ['Territorio', 'logo-locale'],
    ['Verticale', 'logo-profondita'],
    ['Profondità', 'logo-profondita'],
    ['Annate storiche', 'logo-annate storiche'],
    ['Naturale', 'logo-naturale'],
    ['Enoteca', 'logo-enoteca'],
  ])('symKey(%j) = %j', (t, k) => {
    expect(symKey(t)).toBe(k);
  });

  it.each([
    ['Unicorni (B)', [['Unicorno', 'Unicorni', 'logoB', false]]],
    ['Profondità', [['Verticale', 'Verticale', 'logo-profondita', false]]],
    ['Annate storiche', [['Storiche', 'Annate storiche', 'logo-annate storiche', false]]],
    ['Internazionale', [['Internazionale', 'Internazionale', 'logo-internazionale', false]]],
  ])('symChip(%j) is the outlined badge chip', (t, atteso) => {
    expect(chips(symChip(t))).toEqual(atteso);
  });

  it('a symbol outside the table is a plain chip holding its escaped text', () => {
    expect(String(symChip('Enoteca'))).toBe('<span class="chip">Enoteca</span>');
    expect(String(symChip('<img src=x onerror=alert(1)>'))).toBe('<span class="chip">&lt;img src=x onerror=alert(1)&gt;</span>');
  });

  it.each([
    [0, 'raro'],
    [1, 'poco diffuso'],
    [2, 'mediamente diffuso'],
    [3, 'ovunque'],
  ])('rar %s reads %j and opens the rarity legend', (rar, parola) => {
    // 0 is a real value, the rarest, so it must not be treated as a missing one.
    expect(RAR[rar]).toBe(parola);
    const el = dom(rarHtml(row({ rar: rar as 0 }))).firstElementChild as HTMLElement;
    expect([el.textContent, el.getAttribute('data-leg'), el.getAttribute('role')]).toEqual([parola, 'rar', 'button']);
  });

  it('a rarity outside 0 to 3 shows nothing', () => {
    // The cast gets a value outside the declared range past the type checker, as stored data could
    // hold one.
    expect(String(rarHtml(row({ rar: 7 as 0 })))).toBe('');
  });
});
