/*
 * Checks how legal and support links take their address from the interface language, first through
 * the address functions alone, then through simulated taps. The tap tests put a listener on the
 * shared document, build links and read the `href` left after a click. Document and storage
 * outlive a test, so the body, the stored choice, `QV_LANG` and the root language are reset before
 * the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { avviaLinkAssistenza, frasiAssistenza, indirizzoAssistenzaLingua } from './assistenza.ts';
import { avviaLinkLegali, indirizzoLegale } from './legale.ts';

type W = Window & { QV_LANG?: string };
const w = window as W;

/**
 * Removers of the link listeners. Those sit on the document itself, so emptying the body does not
 * detach them, and a leftover one would also act on the taps of later tests.
 */
let stop: (() => void)[] = [];
beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  delete w.QV_LANG;
  document.documentElement.setAttribute('lang', 'it');
});
afterEach(() => {
  for (const f of stop) f();
  stop = [];
});

/** A tap as the browser delivers it, stopped before any link is followed. */
function tocca(el: Element): void {
  // `bubbles` brings the click to the listener added below, and `cancelable` lets that one cancel
  // the navigation; the legal listener has already run by then, in the capture phase.
  const e = new MouseEvent('click', { bubbles: true, cancelable: true });
  document.addEventListener('click', (ev) => ev.preventDefault(), { once: true });
  el.dispatchEvent(e);
}

describe('legal page addresses', () => {
  // The suffix goes before the extension and the rest is put back: `legale/dati-e-fonti.html#eta`
  // splits into path and `#eta`, giving `_en.html#eta`. The extension is matched in any case but
  // copied as written, so `.HTML` survives.
  it.each([
    ['legale/privacy.html', 'en', 'legale/privacy_en.html'],
    ['legale/privacy.html', 'fr-FR', 'legale/privacy_fr.html'],
    ['legale/privacy.html', 'it', 'legale/privacy.html'],
    ['legale/privacy.html', 'de', 'legale/privacy.html'],
    ['legale/dati-e-fonti.html#eta', 'en', 'legale/dati-e-fonti_en.html#eta'],
    ['legale/cookie.HTML?x=1', 'fr', 'legale/cookie_fr.HTML?x=1'],
    ['legale/index', 'en', 'legale/index'],
    ['legale/', 'fr', 'legale/'],
  ])('%s in %s → %s', (it_, l, atteso) => {
    expect(indirizzoLegale(it_, l)).toBe(atteso);
  });
});

describe('legal links', () => {
  it('follow the language at every tap, starting again from the Italian page', () => {
    stop.push(avviaLinkLegali(w));
    document.body.innerHTML = '<a id="l" href="legale/condizioni.html"><span id="s">Termini</span></a>';
    const a = document.getElementById('l')!;
    w.QV_LANG = 'en';
    tocca(document.getElementById('s')!);
    expect(a.getAttribute('href')).toBe('legale/condizioni_en.html');
    expect(a.getAttribute('data-qv-leg')).toBe('legale/condizioni.html');
    // The link now shows `condizioni_en.html`. Without the kept address, Italian would leave it
    // there and French would give `condizioni_en_fr.html`.
    w.QV_LANG = 'it';
    tocca(a);
    expect(a.getAttribute('href')).toBe('legale/condizioni.html');
    w.QV_LANG = 'fr';
    tocca(a);
    expect(a.getAttribute('href')).toBe('legale/condizioni_fr.html');
  });

  it('read the stored language while the engine has not spoken, and leave other links alone', () => {
    stop.push(avviaLinkLegali(w));
    localStorage.setItem('qv-lang', '"fr"');
    // The first link qualifies by its attribute alone, and its address comes from there, not from
    // `#`.
    document.body.innerHTML = '<a id="d" data-qv-leg="https://x.example/legale/cookie.html" href="#">c</a><a id="o" href="altro/pagina.html">o</a>';
    tocca(document.getElementById('d')!);
    tocca(document.getElementById('o')!);
    expect(document.getElementById('d')!.getAttribute('href')).toBe('https://x.example/legale/cookie_fr.html');
    expect(document.getElementById('o')!.getAttribute('href')).toBe('altro/pagina.html');
    expect(document.getElementById('o')!.hasAttribute('data-qv-leg')).toBe(false);
  });
});

describe('support links', () => {
  it.each([
    ['it', 'https://sito.example/it/assistenza?app=privati'],
    ['en', 'https://sito.example/assistenza?app=privati'],
    ['fr', 'https://sito.example/fr/assistance?app=privati'],
    ['de', 'https://sito.example/it/assistenza?app=privati'],
  ])('%s → %s', (l, atteso) => {
    expect(indirizzoAssistenzaLingua(l, 'https://sito.example/')).toBe(atteso);
  });

  it('take the interface language, else the page language, at the tap', () => {
    stop.push(avviaLinkAssistenza(w));
    document.body.innerHTML = '<a id="a" data-qvass href="#"><b id="b">Assistenza</b></a>';
    const a = document.getElementById('a')!;
    document.documentElement.setAttribute('lang', 'fr');
    tocca(document.getElementById('b')!);
    expect(new URL(a.getAttribute('href')!).pathname).toMatch(/\/fr\/assistance$/);
    w.QV_LANG = 'en';
    tocca(a);
    expect(a.getAttribute('href')).toMatch(/\/assistenza\?app=privati$/);
    // The pattern above would also accept `/it/assistenza?app=privati`; this line is what tells
    // English from Italian.
    expect(a.getAttribute('href')).not.toMatch(/\/it\//);
  });

  it('add the sentence that points to the support form, with the support address', () => {
    // Taken before the start: if a Map is already published, the sentence must turn up in that
    // same one.
    const d = w.QV_I18N instanceof Map ? w.QV_I18N : null;
    stop.push(avviaLinkAssistenza(w));
    const [it_, en, fr] = frasiAssistenza('aiuto@x.example');
    expect(it_).toContain('Menu ☰ › Aiuto › Assistenza');
    expect(en).toContain('Menu ☰ › Help › Support');
    expect(fr).toContain('Menu ☰ › Aide › Assistance');
    for (const f of [it_, en, fr]) expect(f).toContain('aiuto@x.example');
    const m = (d ?? w.QV_I18N) as Map<string, [string, string]>;
    const riga = [...m.entries()].find(([k]) => k.includes('Menu ☰ › Aiuto › Assistenza'));
    expect(riga?.[1][0]).toContain('Menu ☰ › Help › Support');
  });
});
