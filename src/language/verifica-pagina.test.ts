/*
 * Tests the two halves of the page check separately: gathering texts from a small DOM, then
 * judging a list of texts with real translators built from a four-row dictionary without pattern
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { creaTraduttore } from './traduttore.ts';
import { giudica, raccogli } from './verifica-pagina.ts';

describe('what the translation check reads from a page', () => {
  it('takes the texts and attributes the engine translates, and leaves out what it keeps', () => {
    document.title = 'quorvel';
    // "12", "40" and "×" hold no letter, so they are dropped. Skipped tags are tested on a text's
    // direct parent only, which is why the "Riprova" in the <i> inside <code> is still gathered.
    document.body.innerHTML = `
      <h1>Benvenuto</h1>
      <p>12 <span>bottiglie su</span> 40</p>
      <button title="Chiudi" aria-label="Chiudi">×</button>
      <div class="notr" title="Dettagli"><b>Barolo</b></div>
      <div translate="no" title="Osteria Domenica"><b>Osteria Domenica</b></div>
      <input type="submit" value="Invia"><input placeholder="Cerca">
      <script>var a = "Riprova";</script><code>Riprova</code><code><i>Riprova</i></code>`;
    // Passing true skips the visibility test, so the result depends on the markup alone.
    expect(raccogli(document, true).map((t) => `${t.tipo}:${t.testo}`)).toEqual([
      'titolo:quorvel',
      'testo:Benvenuto',
      'testo:bottiglie su',
      'aria-label:Chiudi',
      'title:Chiudi',
      'title:Dettagli',
      'value:Invia',
      'placeholder:Cerca',
      'testo:Riprova',
    ]);
  });

  it('finds the texts without a row and the rows whose translation would be translated again', () => {
    const d = new Map<string, [string, string]>([
      ['Carta', ['Menu', 'Carte']],
      ['Carte', ['Menus', 'Cartes']], // the French of "Carta" is itself a key
      ['Barolo', ['Barolo', 'Barolo']], // identity: a row, nothing to translate
      ['Chiudi', ['Close', '']], // no French: the key stands, and stays
    ]);
    const testi = ['Carta', 'Barolo', 'Riprova', 'Chiudi'];
    const fr = giudica(testi, creaTraduttore(d, [], 'fr'), d, 1);
    // Only "Riprova" is both unchanged and without a row; "Barolo" and "Chiudi" come back
    // unchanged too, but their rows count.
    expect(fr.senza).toEqual([false, false, true, false]);
    expect(fr.tradotto).toEqual(['Carte', 'Barolo', 'Riprova', 'Chiudi']);
    expect(fr.doppi).toEqual([{ chiave: 'Carta', traduzione: 'Carte', diventa: 'Cartes' }]);
    const en = giudica(testi, creaTraduttore(d, [], 'en'), d, 0);
    // None of "Menu", "Menus", "Barolo" and "Close" is changed by a second pass.
    expect(en.doppi).toEqual([]);
    // in Italian there is no translator: every text without a row is missing
    expect(giudica(['Carta', 'Riprova'], undefined, d, 0).senza).toEqual([false, true]);
  });
});
