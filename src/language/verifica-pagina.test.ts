import { describe, expect, it } from 'vitest';
import { raccogli } from './verifica-pagina.ts';

describe('what the translation check reads from a page', () => {
  it('takes the texts and attributes the engine translates, and leaves out what it keeps', () => {
    document.title = 'quorvel';
    document.body.innerHTML = `
      <h1>Benvenuto</h1>
      <p>12 <span>bottiglie su</span> 40</p>
      <button title="Chiudi" aria-label="Chiudi">×</button>
      <div class="notr" title="Dettagli"><b>Barolo</b></div>
      <div translate="no" title="Osteria Domenica"><b>Osteria Domenica</b></div>
      <input type="submit" value="Invia"><input placeholder="Cerca">
      <script>var a = "Riprova";</script><code>Riprova</code><code><i>Riprova</i></code>`;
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
});
