// Browsing: the block a row tap remembers, the limits of the arrows, and the
// swipe that presses them.
import { tocca } from '../prove/pagina.ts';
import { bloccoDaTocco, direzioneSwipe, inizioSwipe, posizione, premiFreccia, sfogliaHtml, vicino, type Blocco } from './sfoglia.ts';

/**
 * The name button carries no data attribute of its own, so a tap on it climbs to the row's
 * data-open, while the pill and the "i" carry attributes that bloccoDaTocco looks for inside a
 * row.
 */
const riga = (i: number) =>
  `<div class="qvb" data-open="${i}"><span class="sem" role="button" tabindex="0" data-why="${i}" data-leg="pro-ri">p</span><div class="qvb-n"><button type="button" class="qvb-a">vino ${i}</button></div><button class="qvb-i" data-info="${i}">i</button></div>`;

// The row numbers 7, 3, 12 are deliberately out of numeric order: a result sorted by index would
// differ from one in display order. The last element has a data-open but stands in no .list.
beforeEach(() => {
  document.body.innerHTML = `<main id="main">
<section class="qvtab"><div class="list" id="best">${[7, 3, 12].map(riga).join('')}</div></section>
<section class="qvris"><div class="list" id="ris">${[4, 9].map(riga).join('')}</div></section>
<div class="list" id="uno">${riga(5)}</div>
<div class="calvino" role="button" data-open="8">fuori lista</div>
</main>`;
});

const $ = (s: string) => document.querySelector(s)!;

describe('the remembered block', () => {
  test('a tap on a row remembers its block’s rows in display order', () => {
    expect(bloccoDaTocco($('#best [data-open="3"] .qvb-n'), 2)).toEqual({ k: 2, ids: [7, 3, 12] });
  });

  test('a bottle opened from the search result browses only the result’s rows', () => {
    expect(bloccoDaTocco($('#ris [data-open="9"]'), 2)).toEqual({ k: 2, ids: [4, 9] });
  });

  test('a one-row block, or a row outside any block, is forgotten', () => {
    // null and undefined differ here: null replaces the memory with nothing, so the sheet has no
    // arrows, while undefined in the next test tells the caller to keep what it already remembers.
    expect(bloccoDaTocco($('#uno [data-open="5"]'), 2)).toBeNull();
    expect(bloccoDaTocco($('.calvino'), 2)).toBeNull();
  });

  test('the "i", a price pill or anything outside a row leaves the memory alone', () => {
    expect(bloccoDaTocco($('#best [data-info="3"]'), 2)).toBeUndefined();
    expect(bloccoDaTocco($('#best [data-why="3"]'), 2)).toBeUndefined();
    expect(bloccoDaTocco($('#main'), 2)).toBeUndefined();
    expect(bloccoDaTocco(null, 2)).toBeUndefined();
  });

  test('the capture phase sees the tap before anything stops it', () => {
    let lista: Blocco | null | undefined = null;
    document.addEventListener('click', (e) => (lista = bloccoDaTocco(e.target, 0) ?? lista), true);
    // The row list stops the click on its way up, so a bubbling listener on document would not
    // hear it. The one above is registered with true and runs on the way down, before this one.
    $('#best').addEventListener('click', (e) => e.stopPropagation());
    tocca($('#best [data-open="12"]'));
    expect(lista).toEqual({ k: 0, ids: [7, 3, 12] });
  });
});

describe('browsing limits', () => {
  const L: Blocco = { k: 2, ids: [7, 3, 12] };

  // Bottle 7 is at place 0 of the block: the step −1 lands on −1 and gives null, the step 1 lands
  // on place 1, which is bottle 3, and the label counts from one, "1 / 3".
  test.each<[number, number | null, number | null, string]>([
    [7, null, 3, '1 / 3'],
    [3, 7, 12, '2 / 3'],
    [12, 3, null, '3 / 3'],
  ])('at bottle %i: previous %j, next %j', (b, prec, succ, n) => {
    expect(vicino(L, 2, b, -1)).toBe(prec);
    expect(vicino(L, 2, b, 1)).toBe(succ);
    const d = document.createElement('div');
    d.innerHTML = String(sfogliaHtml(L, 2, b));
    expect(d.querySelector('.qvsf-n')!.textContent).toBe(n);
    expect(d.querySelector<HTMLButtonElement>('[data-detnav="-1"]')!.disabled).toBe(prec === null);
    expect(d.querySelector<HTMLButtonElement>('[data-detnav="1"]')!.disabled).toBe(succ === null);
    expect(d.querySelector('[data-detnav="-1"]')!.getAttribute('aria-label')).toBe('Vino precedente');
    expect(d.querySelector('[data-detnav="1"]')!.getAttribute('aria-label')).toBe('Vino successivo');
  });

  // The rows reach the refusals of posizione one by one: k 2 against list 3, bottle 5 not among
  // the ids, no memory, fewer than two ids, and a bottle that is not a number.
  test.each<[string, Blocco | null, number, number | null]>([
    ['another list', L, 3, 3],
    ['a bottle outside the block', L, 2, 5],
    ['no block', null, 2, 3],
    ['a block of one', { k: 2, ids: [3] }, 2, 3],
    ['no bottle', L, 2, null],
  ])('no browsing control for %s', (_n, l, carta, b) => {
    expect(posizione(l, carta, b)).toBeNull();
    expect(String(sfogliaHtml(l, carta, b))).toBe('');
    expect(vicino(l, carta, b, 1)).toBeNull();
  });
});

describe('swipe', () => {
  // Both limits are inclusive. At 80 px across, 48 px down is a ratio of 0.6 and still counts, 49
  // px is 0.6125 and does not. A negative dx moves forward, so it gives 1.
  test.each<[string, number, number, -1 | 0 | 1]>([
    ['59 px to the left', -59, 0, 0],
    ['60 px to the left', -60, 0, 1],
    ['60 px to the right', 60, 0, -1],
    ['80 px with 48 px down', -80, 48, 1],
    ['80 px with 49 px down', -80, 49, 0],
    ['a vertical one', 10, 200, 0],
    ['no movement', 0, 0, 0],
  ])('%s', (_n, dx, dy, dir) => {
    expect(direzioneSwipe({ x: 200, y: 300 }, { x: 200 + dx, y: 300 + dy })).toBe(dir);
  });

  test.each([
    ['one finger on the sheet', '#main', 1, true],
    ['two fingers', '#main', 2, false],
    ['a field', 'input', 1, false],
    ['a text area', 'textarea', 1, false],
    ['the comparison table', '[aria-label="Confronto"] td', 1, false],
    ['the table view', '#p3tavolo span', 1, false],
    ['an overlay window', '#p5acc p', 1, false],
    ['the menu', '#qvmenu a', 1, false],
  ])('a touch starting on %s may swipe: %s', (_n, sel, dita, ok) => {
    // The accessibility window p5acc is refused through its alertdialog role, since its id is not
    // in NON_SWIPE; p3tavolo and qvmenu are refused by id.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<input><textarea></textarea><div role="dialog" aria-label="Confronto"><table><tr><td>x</td></tr></table></div><div id="p3tavolo"><span>x</span></div><div id="p5acc" role="alertdialog"><p>x</p></div><nav id="qvmenu"><a>m</a></nav>',
    );
    const p = { clientX: 10, clientY: 20 };
    // An accepted touch must also return the finger's own coordinates, 10 and 20; a refused one
    // gives null, read as false.
    const start = inizioSwipe({ touches: Array.from({ length: dita }, () => p), target: $(sel) });
    expect(start === null ? false : start.x === 10 && start.y === 20).toBe(ok);
  });

  test('a swipe presses an enabled arrow only', () => {
    const d = document.createElement('div');
    // Bottle 1 is the first of two, so "‹" is drawn disabled and only "›" can reach the click
    // listener.
    d.innerHTML = String(sfogliaHtml({ k: 0, ids: [1, 2] }, 0, 1));
    const premuti: string[] = [];
    d.addEventListener('click', (e) => premuti.push((e.target as Element).getAttribute('data-detnav')!));
    expect(premiFreccia(d, -1)).toBe(false);
    expect(premiFreccia(d, 1)).toBe(true);
    expect(premuti).toEqual(['1']);
    expect(premiFreccia(document.createElement('div'), 1)).toBe(false);
  });
});
