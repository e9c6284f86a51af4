// Section markers on the builders' markup: each anchor of the header's
// panels, what it must not catch, and the markup staying well formed.
import { antenati, fineElemento, segnaChiedi, segnaDetSotto, segnaRes, segnaSintesi, tagA } from './segni.ts';

/** The markup as the browser reads it back: a broken range would be repaired differently. */
function rilettura(s: string): string {
  // A template's content is inert, so nothing in it loads or runs. The parser drops a stray
  // closing tag and closes an open element, so markup cut in the wrong place comes back as a
  // different string.
  const t = document.createElement('template');
  t.innerHTML = s;
  return t.innerHTML;
}

/**
 * Groups the marked elements by marker, in document order. Each is named by its `data-t`, or by
 * its class when it has none, as with the wrapper that `avvolgi` adds.
 */
function marcati(s: string): Record<string, string[]> {
  const d = document.createElement('div');
  d.innerHTML = s;
  const out: Record<string, string[]> = {};
  for (const el of Array.from(d.querySelectorAll('[data-qvsez]'))) {
    const k = el.getAttribute('data-qvsez')!;
    (out[k] ??= []).push(el.getAttribute('data-t') ?? el.className);
  }
  return out;
}

const TESTA = '<div class="stack" data-t="testa"><h1>Osteria</h1></div>';
const SINTESI = '<div class="card" data-t="sintesi">Sintesi</div>';
/**
 * These blocks are siblings with no parent of their own, so the range has to be found from the
 * label for `q`: its innermost ancestor, the field, is the start.
 */
const FILTRI =
  '<div class="field" data-t="campo"><label for="q">Cosa cerchi stasera?</label><input id="q" type="search"></div>' +
  '<div class="row"><button data-col="W">Bianchi</button></div><select id="regf"><option>Tutte</option></select>';
/**
 * The calendar words stand here twice, as the label's whole text and at the head of a `title`.
 * Only the first follows a `>` and runs up to a `<`, as `testoA` demands with `intero`.
 */
const CAL = '<div class="card" data-t="cal"><div class="row between"><span class="label">Calendario biodinamico</span><span class="biob plus" role="button" data-go="cal" title="Calendario biodinamico: giorno favorevole"></span></div></div>';

describe('list page markers', () => {
  // In the first layout the label for `q` lies outside the first element, so `root()` gives null
  // and that element itself is marked. In the second the section holds the label, so its first
  // child is marked instead.
  it.each([
    ['blocks at the top level', `${TESTA}${SINTESI}${FILTRI}<div class="tabs"><button data-tab="best">I dieci</button></div><div class="list">${CAL}</div>`],
    ['one screen root', `<section class="scr">${TESTA}${SINTESI}${FILTRI}<div class="tabs"><button data-tab="all">Vedi tutti</button></div>${CAL}</section>`],
  ])('%s: the leading stack, the filter block up to the tabs, the calendar card', (_n, s) => {
    const out = segnaRes(s);
    expect(rilettura(out)).toBe(out);
    const m = marcati(out);
    expect(m.det).toEqual(['testa']);
    expect(m.calvia).toEqual(['cal']);
    expect(m.filtri).toEqual(['stack qvt-filtri']);
    const d = document.createElement('div');
    d.innerHTML = out;
    const f = d.querySelector('[data-qvsez="filtri"]')!;
    // The field, the chip row and the region select go in; the walk stops at the tabs, whose class
    // `ferma` accepts.
    expect(Array.from(f.children).map((e) => e.getAttribute('data-t') ?? e.tagName.toLowerCase())).toEqual(['campo', 'div', 'select']);
    expect(f.nextElementSibling?.classList.contains('tabs')).toBe(true);
  });

  it('the filter block ends before the result block that holds the message line, and stays inside its own parent', () => {
    // The range opens at the field inside `filt` and ends at that div's closing tag, where the
    // depth in `fineFratelli` drops below zero. The message line is therefore not reached.
    const s = `${TESTA}<div class="stack filt">${FILTRI}</div><section class="stack"><p class="small muted">12 bottiglie rosse.</p><div class="list"></div></section>`;
    const out = segnaRes(s);
    expect(rilettura(out)).toBe(out);
    const d = document.createElement('div');
    d.innerHTML = out;
    const f = d.querySelector('[data-qvsez="filtri"]')!;
    expect(f.parentElement?.classList.contains('filt')).toBe(true);
    expect(f.querySelector('#regf')).not.toBeNull();
    expect(d.querySelector('section p.small')?.closest('[data-qvsez]')).toBeNull();
  });

  it('a small muted hint inside the search field block does not end the range', () => {
    const s = `<div class="field"><label for="q">Cosa</label><input id="q"><p class="small muted">suggerimento</p></div><div class="row">chips</div><div class="tabs"></div>`;
    const d = document.createElement('div');
    d.innerHTML = segnaRes(s);
    expect(d.querySelector('[data-qvsez="filtri"]')?.children.length).toBe(2);
  });

  it('marks nothing that is not there, never twice, and leaves a marked builder alone', () => {
    expect(segnaRes('<div class="card">niente</div>')).toBe('<div class="card">niente</div>');
    const gia = `<div class="stack" data-qvsez="det">x</div><div class="stack qvt-filtri" data-qvsez="filtri">${FILTRI}</div>`;
    expect(segnaRes(gia)).toBe(gia);
    // With neither tabs nor message line the filter range runs to the end, so the calendar card
    // ends up inside it. The second pass finds all three markers in place and adds none.
    const due = segnaRes(segnaRes(`${TESTA}${FILTRI}${CAL}`));
    expect(due.match(/data-qvsez/g)).toHaveLength(3);
  });

  it('the calendar card is found by its label only, not by a badge hint that names the calendar', () => {
    // The `title` is turned down because a quote precedes the words. The visible text does follow
    // a `>`, but a colon comes after it instead of a `<`, so it is not the whole text.
    const riga = '<button data-open="1"><span class="biob" title="Calendario biodinamico: giorno favorevole">☾</span> Calendario biodinamico: oggi</button>';
    expect(segnaRes(`<div class="card">${riga}</div>`)).not.toContain('calvia');
  });

  it('the card that invites to name the venue later is a detail when it is there', () => {
    const out = segnaRes('<div class="card" data-t="hai"><p>Hai 14 giorni per dare un nome al locale.</p></div>');
    expect(marcati(out).det).toEqual(['hai']);
  });
});

describe('markers of the summary, the ask box and the bottle page', () => {
  it('the summary marks its first card', () => {
    expect(marcati(segnaSintesi('<div class="qvx"><div class="card" data-t="a"></div><div class="card" data-t="b"></div></div>'))).toEqual({ det: ['a'] });
  });

  it('the ask box marks its root', () => {
    expect(segnaChiedi('  <div id="som" class="card"><div id="somf"></div></div>')).toBe('  <div id="som" class="card" data-qvsez="chiedi"><div id="somf"></div></div>');
  });

  // Both buttons go on after the calendar words, so `segnaDetSotto` searches without `intero`. In
  // the second the words sit in a span, and the climb goes past it to the button.
  it.each([
    [
      'after the producer button',
      '<div class="card">Valutazione del prezzo</div><button data-fg="sk">Il produttore · scheda completa ›</button><button data-fg="cal">Calendario biodinamico · oggi: <b>frutto</b> ›</button>',
      ['data-fg="cal"'],
    ],
    [
      'inside a wrapper, with what follows it',
      '<div class="stack"><div class="card">x</div><button data-fg="cal"><span>Calendario biodinamico · oggi: </span>foglia ›</button><p class="small">nota</p></div>',
      ['data-fg="cal"', 'nota'],
    ],
  ])('the calendar button %s goes into a stack marked cal', (_n, s, dentro) => {
    const out = segnaDetSotto(s);
    expect(rilettura(out)).toBe(out);
    const d = document.createElement('div');
    d.innerHTML = out;
    const cal = d.querySelector('[data-qvsez="cal"]')!;
    for (const x of dentro) expect(cal.outerHTML).toContain(x);
    expect(cal.outerHTML).not.toContain('Valutazione');
  });

  it('a conventional wine has no calendar button and no marker', () => {
    const s = '<div class="card">Valutazione del prezzo</div><button>Il produttore · scheda completa ›</button>';
    expect(segnaDetSotto(s)).toBe(s);
  });
});

describe('the tag scan', () => {
  it('finds the end of an element across void and self-closed tags and quoted ">" in attributes', () => {
    const s = '<div a="x>y"><img src="a.png"><svg><path d="M0 0"/></svg><br><p>t</p></div><i></i>';
    const t = tagA(s, 0)!;
    // The depth is 1 at the div, 2 in the svg, 1 after it, 2 in the p, 1 again, then 0 at the
    // div's closing tag. The `img`, the `br` and the self-closed `path` do not count.
    expect(s.slice(0, fineElemento(s, t))).toBe('<div a="x>y"><img src="a.png"><svg><path d="M0 0"/></svg><br><p>t</p></div>');
    // The svg has closed before this index, so it is off the stack again.
    expect(antenati(s, s.indexOf('t</p>')).map((x) => x.name)).toEqual(['div', 'p']);
  });
});
