/*
 * Checks the shared close button and the drag handle of the sheets on small pages written into the
 * body. Both depend on measured boxes, so `scatole` replaces the two measuring methods before each
 * test, and attributes in the markup choose the sizes and positions. The close button tests scan
 * the page, then either inspect the inserted button or close the window through it. The handle
 * tests first check the outcome of a release as plain numbers, then send pointer events to a drawn
 * sheet. Starters that listen on the document return a remover, which each test calls before it
 * ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { avviaChiusura, chiudiFinestra, scansiona } from './chiusura.ts';
import { avviaTrascina, esitoRilascio } from './trascina.ts';

/**
 * Takes left, top, width and height and derives right and bottom from them, because the overlap
 * test in `copre` compares edges.
 */
function rett(l: number, t: number, w: number, h: number): DOMRect {
  return { width: w, height: h, top: t, left: l, right: l + w, bottom: t + h, x: l, y: t, toJSON: () => ({}) } as DOMRect;
}

/**
 * Boxes: a window 300×200 at the origin unless it carries data-box="w,h"; the
 * close button in the window's top right corner; any other element a small box
 * lower down unless it carries data-r="left,top,w,h".
 */
function scatole(): void {
  // A `function` and not an arrow, since the box depends on `this`, the element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Covers x 256 to 294 and y 6 to 44, so a control blocks the button only when its own box
    // reaches into that corner.
    if (this.classList.contains('qvx')) return rett(256, 6, 38, 38);
    const r = this.getAttribute('data-r');
    if (r) {
      const [l, t, w, h] = r.split(',').map(Number);
      return rett(l, t, w, h);
    }
    // Spans x 10 to 70 and y 150 to 170, clear of the corner, so ordinary buttons in the markup
    // never make a scan take the close button back.
    if (!this.matches('[role], .sheet, .qvseg, .panel')) return rett(10, 150, 60, 20);
    const b = this.getAttribute('data-box');
    // The default of 300×200 is above the 120×60 limit, so a window counts as shown unless its
    // markup says otherwise.
    const [bw, bh] = b ? b.split(',').map(Number) : [300, 200];
    return rett(0, 0, bw, bh);
  });
  // every control is drawn unless inside [hidden] (checked before) or marked data-nascosto
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
    // `visibile` reads only the length of the list, so one empty object is enough to stand for a
    // drawn control.
    return (this.closest('[data-nascosto]') ? [] : [{}]) as unknown as DOMRectList;
  });
}

beforeEach(() => {
  document.body.innerHTML = '';
  document.documentElement.setAttribute('lang', 'it');
  // `QV_LANG` wins over the `lang` attribute, so a value left by an earlier test would decide the
  // labels of the next.
  delete (window as { QV_LANG?: string }).QV_LANG;
  scatole();
});
afterEach(() => vi.restoreAllMocks());

describe('close button', () => {
  it('goes first into every shown window, once, and never into excluded ones', () => {
    document.body.innerHTML = `
      <div id="a" role="dialog"><p>a</p></div>
      <div id="b" role="alertdialog"></div>
      <div id="sheet" class="sheet-bg"><div id="c" class="sheet"></div></div>
      <div id="d" class="qvseg"></div>
      <div class="qvx-no"><div id="e" role="dialog"></div></div>
      <div id="qvheta" role="dialog"></div>
      <div id="f" role="dialog"><div id="qvheta"></div></div>
      <div id="g" role="dialog" data-box="120,400"></div>
      <div id="h" role="dialog" data-box="400,60"></div>`;
    // Counts a, b, c and d. The window e sits inside `.qvx-no`, the next is the age window and f
    // contains one. The last two fail the strict comparison: g is exactly 120 wide and h exactly
    // 60 high.
    expect(scansiona(document)).toBe(4);
    // The second scan adds nothing because `haBottone` finds the button among the direct children.
    expect(scansiona(document)).toBe(0);
    for (const id of ['a', 'b', 'c', 'd']) {
      const x = document.getElementById(id)!.firstElementChild!;
      expect(x.matches('button.qvx[aria-label="Chiudi"][title="Chiudi"][translate="no"]')).toBe(true);
      expect(x.textContent).toBe('×');
    }
    expect(document.querySelectorAll('.qvx')).toHaveLength(4);
  });

  it('leaves a window its own corner "×" instead of covering it, for good', () => {
    document.body.innerHTML = `
      <div id="a" role="dialog"><button class="p5-x" data-r="250,8,44,44">×</button></div>
      <div id="b" role="dialog"><div class="top"><button data-close data-r="240,60,44,44">×</button></div></div>`;
    // Only b keeps the button. In a, the control covers x 250 to 294 and y 8 to 52, which overlaps
    // the corner; in b it starts at y 60, below the button's lower edge at 44.
    expect(scansiona(document)).toBe(1);
    expect(document.querySelector('#a .qvx')).toBeNull();
    expect(document.querySelector('#b > .qvx')).not.toBeNull();
    // The window a is now in `coperte`, so it is skipped without a new attempt.
    expect(scansiona(document)).toBe(0);
    expect(document.querySelector('#a .qvx')).toBeNull();
  });

  // The language is cut to two letters, so "fr-FR" reads as "fr"; "de" has no label of its own and
  // falls back to the Italian one.
  it.each([
    ['en', 'Close'],
    ['fr-FR', 'Fermer'],
    ['de', 'Chiudi'],
  ])('speaks the interface language %s', (lang, label) => {
    (window as { QV_LANG?: string }).QV_LANG = lang;
    document.body.innerHTML = '<div role="dialog"></div>';
    scansiona(document);
    expect(document.querySelector('.qvx')!.getAttribute('aria-label')).toBe(label);
  });

  it('falls back on the document language', () => {
    document.documentElement.setAttribute('lang', 'fr');
    document.body.innerHTML = '<div role="dialog"></div>';
    scansiona(document);
    expect(document.querySelector('.qvx')!.getAttribute('title')).toBe('Fermer');
  });

  it('reaches a window drawn or shown later, within one scan per burst of changes', async () => {
    // Fake timers go in before the start, so the delay between a change and its scan is a fake one
    // too.
    vi.useFakeTimers();
    const stop = avviaChiusura(document, 30);
    try {
      const w = document.createElement('div');
      w.setAttribute('role', 'dialog');
      w.setAttribute('data-box', '100,40');
      document.body.appendChild(w);
      // The asynchronous form also lets the mutation observer deliver its records, without which
      // no scan would be scheduled.
      await vi.advanceTimersByTimeAsync(40);
      expect(w.querySelector('.qvx')).toBeNull();
      // it becomes visible: a class change is enough to scan again
      w.removeAttribute('data-box');
      // Removing `data-box` is not among the watched attributes, so these class changes are what
      // triggers the scan. Both fall into the same 30 ms wait and share one timer.
      w.className = 'aperta';
      w.classList.add('x');
      await vi.advanceTimersByTimeAsync(40);
      expect(w.querySelectorAll(':scope > .qvx')).toHaveLength(1);
    } finally {
      // Inserting the button is itself a change that schedules another scan; stopping before the
      // real timers return cancels it on the clock that created it.
      stop();
      vi.useRealTimers();
    }
  });
});

describe('a tap on the close button', () => {
  function finestra(markup: string): HTMLElement {
    document.body.innerHTML = markup;
    scansiona(document);
    return document.querySelector<HTMLElement>('.qvx')!;
  }

  it('taps the window own close control and nothing else sees the tap', () => {
    // The label "Chiudi il menu" is not an exact match, so the control is found by `data-close`.
    // It also comes before the "Annulla" button, because texts are tried only when no such control
    // exists.
    const x = finestra('<div id="qvmenu"><div role="dialog"><button id="m" data-close aria-label="Chiudi il menu">×</button><button>Annulla</button></div></div>');
    const chiuso = vi.fn();
    const altri = vi.fn();
    document.getElementById('m')!.addEventListener('click', chiuso);
    document.addEventListener('click', altri);
    const stop = avviaChiusura(document);
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    x.dispatchEvent(e);
    stop();
    document.removeEventListener('click', altri);
    // The capturing listener stops the tap on "×" at the document, then `click()` sends a second
    // event that travels the page normally.
    expect(chiuso).toHaveBeenCalledTimes(1);
    expect(e.defaultPrevented).toBe(true);
    // the only click the page saw is the one on the window's own control
    expect(altri).toHaveBeenCalledTimes(1);
    expect(altri.mock.calls[0][0].target).toBe(document.getElementById('m'));
  });

  // The texts are trimmed and lowercased before the comparison, so extra spaces and capitals still
  // match. In the third case the first "Annulla" lies inside a hidden element and is passed over.
  it.each([
    ['Non ora', '<button>Salva</button><button id="t"> Non ora </button>'],
    ['Pas maintenant', '<a id="t" href="#">PAS MAINTENANT</a>'],
    ['a visible Annulla over a hidden one', '<div hidden><button>Annulla</button></div><button id="t">Annulla</button>'],
    ['Cancel over a sheetclose-less sheet', '<button id="t">Cancel</button>'],
  ])('closes through %s', (_n, corpo) => {
    const x = finestra(`<div class="sheet-bg"><div class="sheet">${corpo}</div></div>`);
    const t = document.getElementById('t')!;
    const f = vi.fn((e: Event) => e.preventDefault());
    t.addEventListener('click', f);
    chiudiFinestra(x);
    expect(f).toHaveBeenCalledTimes(1);
    // The backdrop stays because closing is left to the window's own control, whose handler here
    // removes nothing.
    expect(document.querySelector('.sheet-bg')).not.toBeNull();
  });

  it('removes the nearest backdrop when the window has no control of its own', () => {
    // "Invia" is not a closing text, so the search moves on to the backdrops and removes
    // `.qvseg-bg` with everything in it.
    let x = finestra('<main><div class="qvseg-bg"><div class="qvseg"><p>testo</p><button>Invia</button></div></div></main>');
    chiudiFinestra(x);
    expect(document.querySelector('main')!.innerHTML).toBe('');
    // The "Chiudi" button has no client rects, so it does not count as a way to close; the
    // backdrop is matched by the "-bg" in its class name.
    x = finestra('<div class="p4cf-bg"><div role="dialog"><button data-nascosto>Chiudi</button></div></div>');
    chiudiFinestra(x);
    expect(document.body.innerHTML).toBe('');
    // With neither a control nor a backdrop, the window itself is removed.
    x = finestra('<main><div role="dialog"></div></main>');
    chiudiFinestra(x);
    expect(document.querySelector('main')!.innerHTML).toBe('');
  });
});

describe('sheet handle', () => {
  // The second number is the distance moved upwards, so negative values are drags down. The pairs
  // sit close to the limits: 91 down closes while 90 does not, and rising to 480 of 800 stays
  // normal while 500 goes to full height.
  it.each([
    [300, 0, false, 'commuta'],
    [300, -91, true, 'chiudi'],
    [300, -90, true, 'normale'],
    [300, 200, true, 'tutto'],
    [300, 180, true, 'normale'],
  ] as const)('start %i, up %i, moved %s → %s (window 800)', (h0, su, mosso, atteso) => {
    expect(esitoRilascio(h0, su, mosso, 800)).toBe(atteso);
  });

  function foglio(): HTMLElement {
    document.body.innerHTML = '<div id="sheet" class="sheet-bg"><div class="sheet"><div class="grab"></div><p>corpo</p></div></div>';
    return document.querySelector<HTMLElement>('.sheet')!;
  }
  // A mouse event under a pointer event's name carries the `clientY` that the drag is measured by.
  function puntatore(tipo: string, y: number, su: Element | Document): void {
    const e = new MouseEvent(tipo, { bubbles: true, cancelable: true, clientY: y });
    su.dispatchEvent(e);
  }

  it('follows the pointer, then a tap toggles full height and a long drag down closes', () => {
    const stop = avviaTrascina(document);
    try {
      let sheet = foglio();
      // Looked up at each use, because `foglio` rebuilds the body and the earlier handle is gone.
      const grab = () => document.querySelector('.grab')!;
      puntatore('pointerdown', 500, grab());
      puntatore('pointermove', 450, document);
      // The sheet measures 200 high, and moving from 500 up to 450 adds 50.
      expect(sheet.style.height).toBe('250px');
      expect(sheet.style.transition).toBe('none');
      puntatore('pointermove', 800, document);
      // Going down by 300 would give a height of −100; the sheet stops at 80 instead.
      expect(sheet.style.height).toBe('80px');
      // Released 91 below the start, just past the distance that still keeps the sheet open.
      puntatore('pointerup', 591, document);
      expect(sheet.style.height).toBe('');
      expect(document.getElementById('sheet')).toBeNull();

      sheet = foglio();
      puntatore('pointerdown', 500, grab());
      // A movement of 3 px still counts as a tap, so the release toggles full height.
      puntatore('pointermove', 503, document);
      puntatore('pointerup', 503, document);
      expect(sheet.classList.contains('qvfg-tutto')).toBe(true);
      puntatore('pointerdown', 500, grab());
      puntatore('pointerup', 500, document);
      expect(sheet.classList.contains('qvfg-tutto')).toBe(false);

      // a drag down of exactly 90 px keeps the sheet at its normal height
      puntatore('pointerdown', 500, grab());
      puntatore('pointermove', 590, document);
      puntatore('pointerup', 590, document);
      expect(document.getElementById('sheet')).not.toBeNull();
      expect(sheet.classList.contains('qvfg-tutto')).toBe(false);
    } finally {
      stop();
    }
  });

  it('ignores pointers outside a handle', () => {
    const stop = avviaTrascina(document);
    const sheet = foglio();
    // The press lands on the paragraph, so the 400 px movement that follows must change neither
    // the height nor the class.
    puntatore('pointerdown', 500, sheet.querySelector('p')!);
    puntatore('pointermove', 100, document);
    puntatore('pointerup', 100, document);
    stop();
    expect(sheet.style.height).toBe('');
    expect(sheet.classList.contains('qvfg-tutto')).toBe(false);
  });
});
