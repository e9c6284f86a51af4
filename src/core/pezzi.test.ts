// Drawing a screen again over the one on the page: pieces whose markup did not
// change stay the same elements (wherever they stand), changed ones are drawn
// again in place, rows added at the end are only added, fields show what the
// markup says, and what the new draw lacks is taken away.
import { html, raw, type Raw } from './html.ts';
import { cresci, dimenticaPezzi, disegna, iniziaBozza, markupPezzo, pezziFuori, pezziInFila, pezzo } from './pezzi.ts';

let main: HTMLElement;
/**
 * Stands for the header's panels: it is outside `main` but in the document, so a piece moved here
 * still counts as connected and can be found by the next draw.
 */
let altrove: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '<div id="altrove"></div><main id="main"></main>';
  main = document.getElementById('main')!;
  altrove = document.getElementById('altrove')!;
  // The record of the last draw is module state that replacing the body does not reset, so each
  // test clears it before its first draw.
  dimenticaPezzi();
});

interface Stato {
  chip?: string;
  /** a count written in the chip */
  conta?: number;
  /** the chip's accessible name */
  nome?: string;
  righe?: number;
  q?: string;
  reg?: string;
  azzera?: boolean;
  nota?: string;
  senzaTesta?: boolean;
}

/** A screen built as the list screen builds it: a root piece, blocks, controls and a list. */
function schermo(s: Stato = {}): string {
  // `pezzo` takes notes only while a draft is open, and `disegna` closes it. The markup returned
  // here is therefore meant for the very next draw, and each further draw needs a fresh call.
  iniziaBozza();
  const righe = Array.from({ length: s.righe ?? 3 }, (_v, i) => html`<div class="riga">riga ${i}</div>`);
  const opz = ['', 'IT', 'FR'].map((v) => html`<option value="${v}"${v === (s.reg ?? '') ? raw(' selected') : ''}>${v || 'Tutte'}</option>`);
  // Inner calls run first, so `q`, `chip` and `reg` are noted before `filtri`. The nesting is
  // worked out later from where each piece stands in the finished markup, not from the order of
  // the notes.
  const filtri = pezzo(
    'filtri',
    html`<div class="filtri"><label for="q">Cerca</label>${pezzo('q', html`<input id="q" value="${s.q ?? ''}">`)}${pezzo(
      'chip',
      html`<div class="row"><button aria-pressed="${s.chip === 'R' ? 'true' : 'false'}"${s.nome ? html` aria-label="${s.nome}"` : ''}>Rossi${
        s.conta ? ` ${s.conta}` : ''
      }</button></div>`,
    )}${pezzo('reg', html`<select id="reg">${opz}</select>`)}${s.azzera ? pezzo('azz', html`<div class="row"><button id="azz">Azzera</button></div>`) : ''}</div>`,
  );
  const testa: Raw | string = s.senzaTesta ? '' : pezzo('testa', html`<div class="testa"><h1>Osteria</h1></div>`);
  // `res` spans the whole markup, which is what lets `disegna` treat it as the root and update it.
  // The `section` is not a piece, so it belongs to the root's own skeleton although `righe` stands
  // inside it.
  return String(
    pezzo(
      'res',
      html`<div class="scr">${testa}${filtri}<section>${s.nota ? html`<p>${s.nota}</p>` : ''}${pezzo('righe', html`<div class="list">${righe}</div>`)}</section></div>`,
    ),
  );
}

const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
const elementi = () => ({ res: $('.scr'), testa: $('.testa'), filtri: $('.filtri'), q: $('#q'), chip: $('.filtri .row'), reg: $('#reg'), lista: $('.list') });

/** Records every change of the page while `f` runs. */
function cambi(f: () => void): MutationRecord[] {
  // The callback stays empty because the records are taken synchronously. `takeRecords` has to
  // come before `disconnect`, which discards whatever is still queued.
  const o = new MutationObserver(() => {});
  o.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
  f();
  const r = o.takeRecords();
  o.disconnect();
  return r;
}

describe('a redraw over the screen on the page', () => {
  it('the same markup changes nothing on the page', () => {
    disegna(main, schermo());
    const prima = elementi();
    // When the whole tree is intact, keeping it touches just the records: no attribute is written
    // again and no element is moved, so the observer has nothing to report.
    expect(cambi(() => disegna(main, schermo()))).toEqual([]);
    expect(elementi()).toEqual(prima);
  });

  it('a changed piece is drawn again in place, its parent and its siblings stay, also where the header moved them', () => {
    disegna(main, schermo());
    const prima = elementi();
    // the header takes the blocks into its panels
    altrove.append(prima.testa, prima.filtri);
    // The label goes from "Rossi" to "Rossi 3", so more than attribute values changed and the chip
    // cannot be patched. The root and `filtri` have the same skeleton once the piece tokens are
    // removed, so both are kept and the chip is replaced inside `altrove`.
    disegna(main, schermo({ chip: 'R', conta: 3 }));
    const dopo = elementi();
    expect(dopo.chip).not.toBe(prima.chip);
    expect(dopo.chip.querySelector('button')?.getAttribute('aria-pressed')).toBe('true');
    expect(dopo.chip.parentElement).toBe(prima.filtri);
    expect({ ...dopo, chip: null }).toEqual({ ...prima, chip: null });
    // The pieces inside `filtri` are outside `main` too, but they are left out because an element
    // already in the result contains them.
    expect(pezziFuori(main)).toEqual([prima.testa, prima.filtri]);
  });

  it('a piece that only changed attributes keeps its elements, unless a translated attribute changed', () => {
    disegna(main, schermo());
    const prima = elementi();
    const bottone = prima.chip.querySelector('button');
    const r = cambi(() => disegna(main, schermo({ chip: 'R' })));
    // One record proves that the patch writes just the value that differs; the unchanged `class`
    // is not set again.
    expect(r.map((m) => [m.type, m.attributeName])).toEqual([['attributes', 'aria-pressed']]);
    expect(elementi()).toEqual(prima);
    expect(prima.chip.querySelector('button')).toBe(bottone);
    expect(bottone?.getAttribute('aria-pressed')).toBe('true');
    expect(markupPezzo('chip')).toContain('aria-pressed="true"');
    // back as it was, then a name the translator would have to read again: drawn anew
    disegna(main, schermo());
    expect(bottone?.getAttribute('aria-pressed')).toBe('false');
    // The name adds an attribute instead of changing a value, so the two markups differ even with
    // their values emptied. That alone makes the patch refuse, before the list of translated
    // attributes is looked at.
    disegna(main, schermo({ nome: 'Vini rossi' }));
    expect(elementi().chip).not.toBe(prima.chip);
    expect(elementi().chip.querySelector('button')?.getAttribute('aria-label')).toBe('Vini rossi');
  });

  it('an attribute patched in place gets the value the markup means; what the patch cannot read draws the piece anew', () => {
    // `tenuto` says whether the piece's element must survive, and `valore` is the expected
    // `title-x`, or null for the case that checks the path instead. `&amp;`, `&quot;` and `&#39;`
    // can be decoded, so the first case is patched; `&nbsp;` is not among the known entities, so
    // the parser has to read it in a new draw.
    const casi: { da: string; a: string; tenuto: boolean; valore: string | null }[] = [
      { da: '<div><b title-x="a">x</b></div>', a: '<div><b title-x="R &amp; B &quot;1&quot; &#39;2&#39;">x</b></div>', tenuto: true, valore: 'R & B "1" \'2\'' },
      { da: '<div><b title-x="a">x</b></div>', a: '<div><b title-x="a&nbsp;b">x</b></div>', tenuto: false, valore: 'a\u00a0b' },
      { da: '<div><svg viewBox="0 0 1 1"><path d="M0"/></svg></div>', a: '<div><svg viewBox="0 0 1 1"><path d="M1"/></svg></div>', tenuto: true, valore: null },
    ];
    for (const c of casi) {
      // Without this the first draw of a case would be compared with the piece `p` left by the
      // previous case.
      dimenticaPezzi();
      const draw = (m: string) => {
        iniziaBozza();
        disegna(main, String(pezzo('p', raw(m))));
      };
      draw(c.da);
      const el = main.querySelector('[data-qvpz="p"]');
      draw(c.a);
      expect(main.querySelector('[data-qvpz="p"]') === el).toBe(c.tenuto);
      if (c.valore !== null) expect(main.querySelector('b')?.getAttribute('title-x')).toBe(c.valore);
      else expect(main.querySelector('path')?.getAttribute('d')).toBe('M1');
    }
    // an element another module put into the piece: the page no longer holds what the markup made
    dimenticaPezzi();
    iniziaBozza();
    disegna(main, String(pezzo('p', raw('<div><b class="a">x</b></div>'))));
    const el = main.querySelector('[data-qvpz="p"]') as Element;
    // The old markup has two opening tags, while the page now holds three elements (`div`, `b`,
    // `i`). Tags and elements are paired by position, so the patch refuses unequal counts even
    // though a class change alone would qualify.
    el.appendChild(document.createElement('i'));
    iniziaBozza();
    disegna(main, String(pezzo('p', raw('<div><b class="b">x</b></div>'))));
    expect(main.querySelector('[data-qvpz="p"]')).not.toBe(el);
    expect(main.querySelector('b')?.className).toBe('b');
  });

  it('a piece that appears goes in beside its neighbour; one that goes is taken away', () => {
    disegna(main, schermo());
    const prima = elementi();
    altrove.append(prima.filtri);
    // `azz` has no element yet. Nothing separates it from `reg` in the skeleton, and `reg` has
    // already been handled in this draw, so the new element goes right after it, inside the moved
    // `filtri`.
    disegna(main, schermo({ azzera: true }));
    expect($('#azz')?.parentElement?.previousElementSibling).toBe(prima.reg);
    expect($('.filtri')).toBe(prima.filtri);
    // Neither id is noted this time, so the final sweep removes both elements, one in `main` and
    // one in `altrove`. The root still matches because tokens do not count in the skeleton
    // comparison.
    disegna(main, schermo({ azzera: false, senzaTesta: true }));
    expect($('#azz')).toBeNull();
    expect($('.testa')).toBeNull();
    expect(elementi().filtri).toBe(prima.filtri);
  });

  it('every card of a block that another module grew is a piece: the header moves one away and the screen keeps its root', () => {
    const blocco = (chip: string) => {
      iniziaBozza();
      // The two cards become `sint` and `sint-2`, and the space between them stays in the root's
      // skeleton. Since the second card is a piece as well, moving it away does not alter the
      // count of the root's other children.
      return String(
        pezzo('res', html`<div class="scr">${pezziInFila('sint', '<div class="card a">A</div> <div class="card b">B</div>')}${pezzo('chip', html`<div class="row">${chip}</div>`)}</div>`),
      );
    };
    disegna(main, blocco('R'));
    const scr = $('.scr');
    const b = $('.card.b');
    altrove.append(b);
    disegna(main, blocco('W'));
    expect($('.scr')).toBe(scr);
    expect(b.parentElement).toBe(altrove);
    expect(main.querySelector('.card.b')).toBeNull();
    expect($('.row')?.textContent).toBe('W');
  });

  it('markup outside the pieces that changed redraws their parent, with the unchanged pieces moved into it', () => {
    disegna(main, schermo());
    const prima = elementi();
    // The new paragraph belongs to the root's skeleton, so the root is parsed again. Intact pieces
    // are written as `template` placeholders while the old elements are still connected, then
    // swapped back in after the parse.
    disegna(main, schermo({ nota: 'Le prime 3' }));
    expect($('section p')?.textContent).toBe('Le prime 3');
    expect(elementi().res).not.toBe(prima.res);
    expect({ ...elementi(), res: null }).toEqual({ ...prima, res: null });
  });

  it('rows added at the end are only added, and rows added after the draw are kept by the next one', () => {
    disegna(main, schermo({ righe: 3 }));
    const righe = Array.from(main.querySelectorAll('.riga'));
    // The old content is a prefix of the new one and the outer tags match, so just the markup of
    // rows 3 and 4 is inserted at the end.
    disegna(main, schermo({ righe: 5 }));
    expect(Array.from(main.querySelectorAll('.riga')).slice(0, 3)).toEqual(righe);
    expect(main.querySelectorAll('.riga')).toHaveLength(5);
    // the rest of a long list, added later
    expect(cresci('righe', '<div class="riga">riga 5</div><div class="riga">riga 6</div>')).toBe(true);
    // No draft is open here, so this call to `pezzo` marks the markup without noting a piece.
    expect(markupPezzo('righe')).toBe(String(pezzo('righe', html`<div class="list">${Array.from({ length: 7 }, (_v, i) => html`<div class="riga">riga ${i}</div>`)}</div>`)));
    const tutte = Array.from(main.querySelectorAll('.riga'));
    // The root's record still describes five rows, so the root is not intact, but its skeleton is
    // unchanged. `cresci` brought the record of `righe` up to seven rows, so the list itself is
    // kept.
    expect(cambi(() => disegna(main, schermo({ righe: 7 })))).toEqual([]);
    expect(Array.from(main.querySelectorAll('.riga'))).toEqual(tutte);
    // fewer rows: the list is drawn again
    disegna(main, schermo({ righe: 2 }));
    expect(main.querySelectorAll('.riga')).toHaveLength(2);
  });
});

describe('what another module changes after the draw', () => {
  /** A root with a block the header moves away (not a piece, or a piece drawn anew each time) and a kept list. */
  const conBlocco = (sempre: boolean | null, n = 0) => {
    iniziaBozza();
    const blocco = html`<div class="som"><form id="somf">${n}</form></div>`;
    return String(
      pezzo(
        'res',
        html`<div class="scr">${sempre === null ? blocco : pezzo('som', blocco, sempre)}${pezzo('righe', html`<div class="list"><div class="riga">riga</div></div>`)}</div>`,
      ),
    );
  };

  it('a block that is not a piece, moved away after the draw, makes its parent drawn again', () => {
    disegna(main, conBlocco(null));
    const { res, lista } = elementi();
    altrove.append($('.som'));
    // The markup is identical, yet the root should hold one element that is not a piece and now
    // holds none. That mismatch forces the redraw; the moved block is not tracked, so it stays in
    // `altrove` and the check has to look in `#main`.
    disegna(main, conBlocco(null));
    expect($('#main .som')).not.toBeNull();
    expect(elementi().res).not.toBe(res);
    expect(elementi().lista).toBe(lista);
  });

  it('a piece drawn anew at every draw is replaced where it stands, and its parent stays', () => {
    disegna(main, conBlocco(true));
    const { res } = elementi();
    const som = $('.som');
    altrove.append(som);
    // the module takes the form out of it
    altrove.append($('#somf'));
    disegna(main, conBlocco(true));
    expect(elementi().res).toBe(res);
    expect(som.isConnected).toBe(false);
    // The form found here is the fresh one inside the redrawn block; the old form was moved out
    // and stands directly in `altrove`.
    expect($('#altrove > .som #somf')).not.toBeNull();
  });

  it('a piece taken off the page comes back as the same element when asked for as it was, and is drawn anew when it changed', () => {
    disegna(main, conBlocco(false));
    const { res } = elementi();
    const som = $('.som');
    som.remove();
    // The detached block counts as a new child and is put first in the root. Its old element is
    // reused because it has no parent, holds no pieces and its markup is unchanged.
    disegna(main, conBlocco(false));
    expect($('#main .som')).toBe(som);
    expect(elementi().res).toBe(res);
    som.remove();
    disegna(main, conBlocco(false, 1));
    expect($('#main .som')).not.toBe(som);
    expect($('#main #somf')?.textContent).toBe('1');
    // one drawn anew at every draw is never taken back
    disegna(main, conBlocco(true));
    const via = $('.som');
    via.remove();
    disegna(main, conBlocco(true));
    expect($('#main .som')).not.toBe(via);
  });
});

describe('fields', () => {
  it('a field whose value is no longer the one its markup gives is drawn again', () => {
    disegna(main, schermo({ q: '' }));
    const q = $('#q') as HTMLInputElement;
    // typed, then the search emptied elsewhere: the markup says '' again
    q.value = 'barolo';
    // Typing changes the value property and not the markup, so the field is compared as well:
    // 'barolo' against the written '' means a new element.
    disegna(main, schermo({ q: '' }));
    expect($('#q')).not.toBe(q);
    expect(($('#q') as HTMLInputElement).value).toBe('');
    // a field that shows its markup's value stays, with its focus
    const q2 = $('#q') as HTMLInputElement;
    q2.focus();
    // The chip changes, so `filtri` is reconciled rather than replaced. Moving or recreating the
    // input would lose its focus.
    disegna(main, schermo({ q: '', chip: 'R' }));
    expect($('#q')).toBe(q2);
    expect(document.activeElement).toBe(q2);
  });

  it('a select with the same options only changes its choice, attribute and value', () => {
    disegna(main, schermo({ reg: '' }));
    const reg = $('#reg') as HTMLSelectElement;
    // The two markups are equal once `selected` is removed, so the attribute moves from the empty
    // option to `FR` and the value follows.
    disegna(main, schermo({ reg: 'FR' }));
    expect($('#reg')).toBe(reg);
    expect(reg.value).toBe('FR');
    expect(Array.from(reg.querySelectorAll('option[selected]')).map((o) => o.getAttribute('value'))).toEqual(['FR']);
    // a choice made on the page that its markup does not say is put back
    reg.value = 'IT';
    // Unlike an input, a select that shows another choice is corrected in place, even when its
    // markup has not changed.
    disegna(main, schermo({ reg: 'FR' }));
    expect(reg.value).toBe('FR');
  });
});

describe('what is not a redraw of the same screen', () => {
  it.each([
    ['a screen without pieces', () => '<section class="scr"><h1>Profilo</h1></section>'],
    ['a screen whose root is another piece', () => {
      iniziaBozza();
      return String(pezzo('prof', html`<section class="prof"><h1>Profilo</h1></section>`));
    }],
  ])('%s replaces the screen and takes the old pieces away, those in the panels too', (_n, altro) => {
    disegna(main, schermo());
    const { filtri } = elementi();
    altrove.append(filtri);
    // The first case notes no pieces and the second has a root id the last draw did not hold, so
    // both replace the content of `main`. The sweep then removes `filtri` from `altrove`, which
    // that replacement does not reach.
    disegna(main, altro());
    expect(main.querySelector('h1')?.textContent).toBe('Profilo');
    expect(filtri.isConnected).toBe(false);
    expect(pezziFuori(main)).toEqual([]);
  });

  it('a page changed by someone else is drawn anew; a piece whose markup a wrapper changed is ordinary markup', () => {
    disegna(main, schermo());
    // A second child in `main` means the page is no longer the screen drawn last, so its whole
    // content is written again.
    main.append(document.createElement('button'));
    // The text is replaced after the pieces were noted, so the notes of `righe` and of `res`,
    // which contains it, no longer match the string. Both are drawn as ordinary markup and get no
    // record, while `testa` and `filtri` are still recognised.
    const s = schermo({ chip: 'R' }).replace('riga 0', 'riga zero');
    disegna(main, s);
    expect(main.querySelector(':scope > button')).toBeNull();
    expect(main.querySelector('.riga')?.textContent).toBe('riga zero');
    expect(main.querySelector('[aria-pressed="true"]')).not.toBeNull();
    // the next draw cannot keep what was never noted as drawn
    const lista = $('.list');
    disegna(main, schermo({ chip: 'R' }));
    expect($('.list')).not.toBe(lista);
    expect($('.riga')?.textContent).toBe('riga 0');
  });
});
