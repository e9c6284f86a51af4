/*
 * Checks the language choice on its own, with storage and phone languages passed in, then the
 * whole engine on a separate happy-dom window. The engine tests set the address and any dictionary
 * before the start, because the engine reads them then, and afterwards look at what it published
 * and at the page. Where translation runs, they wait for `quiete()` before checking the outcome
 * and stop the observer at the end.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { avviaMotore } from './motore.ts';
import { indirizzoSenzaLang, locale, scegliLingua } from './scelta.ts';

describe('choosing the language', () => {
  const scelta = (query: string, salvata: string | null, lingue: string[] = [], lingua?: string) => {
    // Plays the part of storage: once written, it is read in place of `salvata`. It is returned
    // too, so a row can tell a choice that was saved from one only deduced.
    let scritta: string | null = null;
    const l = scegliLingua({
      query,
      leggi: () => scritta ?? salvata,
      scrivi: (v) => (scritta = v),
      lingue,
      lingua,
    });
    return [l, scritta];
  };

  // A known code in the address wins and is stored; `de` is ignored there, leaving the stored
  // choice, then the phone. A stored `xx` gives English even on an Italian phone, and so does
  // `de-DE` followed by `it`: the first phone language decides.
  it.each([
    // address, stored, phone languages → language, value stored now
    ['', null, ['it-IT'], 'it', null],
    ['', null, [], 'it', null],
    ['?lang=fr', null, ['en-US'], 'fr', 'fr'],
    ['?x=1&lang=en', 'fr', ['it-IT'], 'en', 'en'],
    ['?lang=de', 'fr', ['it-IT'], 'fr', null],
    ['?lang=de', null, ['it-IT'], 'it', null],
    ['', 'fr', ['it-IT'], 'fr', null],
    ['', '"en"', ['it-IT'], 'en', null],
    ['', 'xx', ['it-IT'], 'en', null],
    ['', null, ['de-DE', 'it'], 'en', null],
    ['', null, ['FR-ca'], 'fr', null],
  ])('%j with %j stored on a %j phone', (q, salvata, lingue, attesa, scritta) => {
    expect(scelta(q, salvata, lingue)).toEqual([attesa, scritta]);
  });

  it('falls back to the device language, and to the phone when storage fails', () => {
    expect(scelta('', null, [], 'fr-FR')[0]).toBe('fr');
    // With reads and writes both failing, the `fr` of the address is not kept: the phone's Italian
    // wins and no error escapes.
    const l = scegliLingua({
      query: '?lang=fr',
      leggi: () => {
        throw new Error('blocked');
      },
      scrivi: () => {
        throw new Error('blocked');
      },
      lingue: ['it-IT'],
    });
    expect(l).toBe('it');
  });

  it('gives the locale of each language and drops `lang` from the address to reload', () => {
    expect(['it', 'en', 'fr', 'de'].map(locale)).toEqual(['it-IT', 'en-US', 'fr-FR', 'it-IT']);
    expect(indirizzoSenzaLang('https://q.test/?lang=en&x=1#t=abc')).toBe('https://q.test/?x=1#t=abc');
    // On null, `QV_setLang` reloads the page instead of replacing its address.
    expect(indirizzoSenzaLang('https://q.test/?x=1')).toBeNull();
  });
});

describe('the engine on a page', () => {
  let win: Window | null = null;
  afterEach(async () => {
    await win?.happyDOM.close();
    win = null;
  });

  function apri(url: string, diz?: Map<string, [string, string]>) {
    win = new Window({ url });
    win.document.write('<!doctype html><html lang="it"><head><title>quorvel</title></head><body><p>Condividi</p></body></html>');
    const w = win as unknown as typeof window;
    if (diz) w.QV_I18N = diz;
    return w;
  }

  it('in Italian publishes the language and locale, sets the root language, and translates nothing', () => {
    const w = apri('https://q.test/?lang=it', new Map([['Condividi', ['Share', 'Partager']]]));
    const m = avviaMotore(w);
    expect(m.lingua).toBe('it');
    expect(w.QV_LANG).toBe('it');
    expect(w.QV_LOC?.()).toBe('it-IT');
    expect(typeof w.QV_setLang).toBe('function');
    // Italian returns before the translator is built, so the dictionary given above stays unused.
    expect(w.QV_t).toBeUndefined();
    expect(w.document.documentElement.lang).toBe('it');
    expect(w.document.body.textContent).toBe('Condividi');
    expect(w.document.documentElement.hasAttribute('data-qv-traduco')).toBe(false);
  });

  it('in French translates the page and stores the choice from the address', async () => {
    const w = apri('https://q.test/?lang=fr', new Map([['Condividi', ['Share', 'Partager']]]));
    // No await may come before the next check: even a pass finished within this call removes the
    // mark only in a promise callback.
    const m = avviaMotore(w);
    // the page is marked as being translated until the first pass is over
    expect(w.document.documentElement.hasAttribute('data-qv-traduco')).toBe(true);
    await m.documento?.quiete();
    // The mark goes in a callback on the engine's own `quiete()` promise, not on the one awaited
    // above; this extra turn leaves room for it.
    await Promise.resolve();
    expect(w.document.documentElement.hasAttribute('data-qv-traduco')).toBe(false);
    expect(w.QV_LANG).toBe('fr');
    expect(w.QV_LOC?.()).toBe('fr-FR');
    expect(w.QV_t?.('Condividi')).toBe('Partager');
    expect(w.document.documentElement.lang).toBe('fr');
    expect(w.document.body.textContent).toBe('Partager');
    expect(w.localStorage.getItem('qv-lang')).toBe('fr');
    m.documento?.ferma();
  });

  it('works without any dictionary batch', async () => {
    const w = apri('https://q.test/?lang=en');
    const m = avviaMotore(w);
    await m.documento?.quiete();
    expect(w.QV_t?.('Condividi')).toBe('Condividi');
    m.documento?.ferma();
  });
});
