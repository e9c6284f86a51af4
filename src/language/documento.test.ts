/*
 * Runs the document pass on small pages in simulated browser windows and reads back what it wrote.
 * `pagina` builds a page, starts the engine with one English translator and waits for the first
 * walk. Tests that change the page afterwards must await `quiete` again before reading, because
 * changes are handled later, not at the moment they are made. Opened windows are listed in
 * `aperti` and closed after each test.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { traduciDocumento, type Documento } from './documento.ts';
import { creaTraduttore } from './traduttore.ts';

/**
 * Some rows are traps: `Carta` becomes `Carte`, itself a key that becomes `Cartes`, so translating
 * twice shows. `Barolo` is a key and also serves as a data value.
 */
const D = new Map<string, [string, string]>([
  ['Condividi', ['Share', 'Partager']],
  ['Riprova', ['Try again', 'Réessayer']],
  ['Cerca un vino', ['Search for a wine', 'Chercher un vin']],
  ['Chiudi', ['Close', 'Fermer']],
  ['bottiglie su', ['bottles out of', 'bouteilles sur']],
  ['in carta', ['on the list', 'à la carte']],
  ['Carta', ['Carte', 'Carte']],
  ['Carte', ['Cartes', 'Cartes']],
  ['Barolo', ['Barolo wine', 'Vin de Barolo']],
  ['Invia', ['Send', 'Envoyer']],
  ['Rosso', ['Red', 'Rouge']],
  ['Carte vini', ['Wine lists', 'Cartes des vins']],
]);
const t = creaTraduttore(D, [['^(\\d+) consigliati$', '$1 recommended', '$1 conseillés']], 'en');

let aperti: { win: Window; motore: Documento }[] = [];
afterEach(async () => {
  // The engine is stopped before its window is closed, so it has no page left to work on when the
  // window goes.
  for (const a of aperti) {
    a.motore.ferma();
    await a.win.happyDOM.close();
  }
  aperti = [];
});

/**
 * Returns only after the first walk is over, so a test can read translated text at once.
 */
async function pagina(body: string, title = 'quorvel') {
  const win = new Window({ url: 'https://quorvel.test/' });
  win.document.write(`<!doctype html><html><head><title>${title}</title></head><body>${body}</body></html>`);
  const doc = win.document as unknown as Document;
  const motore = traduciDocumento(doc, t);
  // Registered before the wait, so the window is closed even if that wait fails.
  aperti.push({ win, motore });
  await motore.quiete();
  return { doc, motore, q: (s: string) => doc.querySelector(s) as HTMLElement };
}

describe('the document pass', () => {
  it('translates whole texts, keeps data values and untouchable elements as they are', async () => {
    const { doc, q } = await pagina(`
      <h1> Condividi </h1>
      <p id="frase"><span>12</span> <span>bottiglie su</span> <span>40</span> <span>in carta</span></p>
      <p id="dato"><span class="notr" translate="no">Barolo</span> · <b class="notr">Barolo</b> <i>Barolo</i></p>
      <script>var x = "Riprova";</script><style>.Riprova{}</style>
      <textarea>Riprova</textarea><code>Riprova</code><pre>Riprova</pre><code><b>Riprova</b></code>
      <select><option>Rosso</option></select>
      <input type="button" value="Invia"><input type="SUBMIT" value="Invia"><input type="text" value="Invia">`,
    'Carte vini');
    // The spaces around the word are not part of the key, and they are put back around the
    // translation.
    expect(q('h1').textContent).toBe(' Share ');
    // a sentence built around values: each fragment stands alone and is translated, values stay
    expect(q('#frase').textContent).toBe('12 bottles out of 40 on the list');
    // a data value that is also a dictionary key is never translated
    expect(q('#dato').textContent).toBe('Barolo · Barolo Barolo wine');
    expect(q('script').textContent).toBe('var x = "Riprova";');
    expect(q('style').textContent).toBe('.Riprova{}');
    expect((q('textarea') as HTMLTextAreaElement).value).toBe('Riprova');
    expect(q('code').textContent).toBe('Riprova');
    expect(q('pre').textContent).toBe('Riprova');
    // For `code` the exemption covers text directly inside it: here the word sits in a nested `b`
    // and is translated, unlike under `translate="no"`, which covers descendants too.
    expect(doc.querySelectorAll('code')[1].textContent).toBe('Try again');
    expect(q('option').textContent).toBe('Red');
    const inp = doc.querySelectorAll('input');
    // The value of a button or submit input is a label, whatever the case of its type; in a text
    // input it is what the user typed.
    expect([...inp].map((i) => (i as HTMLInputElement).value)).toEqual(['Send', 'Send', 'Invia']);
    expect(doc.title).toBe('Wine lists');
  });

  it('translates the text attributes, also inside notr, never inside translate="no"', async () => {
    const { q } = await pagina(`
      <input id="a" placeholder="Cerca un vino" aria-label="Cerca un vino" title="Chiudi">
      <img id="b" alt="Condividi" src="x.png">
      <div class="notr" id="c" aria-label="Chiudi"><span id="c2" title="Riprova">Barolo</span></div>
      <div translate="no" id="d" aria-label="Chiudi"><span id="d2" title="Riprova">Barolo</span></div>
      <a id="e" aria-label="Osteria Domenica, Roma" translate="no" href="#">x</a>
      <a id="f" aria-label="Osteria Domenica, Roma" class="notr" href="#">x</a>`);
    expect([q('#a').getAttribute('placeholder'), q('#a').getAttribute('aria-label'), q('#a').title]).toEqual([
      'Search for a wine',
      'Search for a wine',
      'Close',
    ]);
    expect(q('#b').getAttribute('alt')).toBe('Share');
    // `notr` shields the text but not the labels, on the element itself or on those inside it.
    expect([q('#c').getAttribute('aria-label'), q('#c2').title, q('#c2').textContent]).toEqual(['Close', 'Try again', 'Barolo']);
    expect([q('#d').getAttribute('aria-label'), q('#d2').title, q('#d2').textContent]).toEqual(['Chiudi', 'Riprova', 'Barolo']);
    // a venue's name in a label is kept only by translate="no": notr does not protect attributes
    expect(q('#e').getAttribute('aria-label')).toBe('Osteria Domenica, Roma');
    // The test dictionary has no row for this label or for the day, so Sunday comes from the
    // translator's own handling of day names.
    expect(q('#f').getAttribute('aria-label')).toBe('Osteria Sunday, Roma');
  });

  it('translates an attribute once even when its translation is itself a key', async () => {
    const { q, motore } = await pagina('<button id="b" title="Carta">x</button>');
    expect(q('#b').title).toBe('Carte');
    // the engine's own write comes back as a change notice: it is not translated again
    await motore.quiete();
    // A short real pause lets late change notices arrive; a second translation would turn `Carte`
    // into `Cartes` by now.
    await new Promise((r) => setTimeout(r, 10));
    await motore.quiete();
    expect(q('#b').title).toBe('Carte');
    // Italian the app writes later is translated again
    q('#b').setAttribute('title', 'Carta');
    // The app wrote the same Italian as at the start, and it must still count as new text rather
    // than as the engine's own write.
    await motore.quiete();
    expect(q('#b').title).toBe('Carte');
    q('#b').setAttribute('title', 'Chiudi');
    await motore.quiete();
    expect(q('#b').title).toBe('Close');
  });

  it('translates what the app adds or changes after the first walk', async () => {
    const { doc, q, motore } = await pagina('<main id="main"><p id="p">Riprova</p></main>');
    q('#main').innerHTML = '<section><h2>Condividi</h2><p class="notr">Condividi</p><p>12 consigliati</p></section>';
    q('#main').appendChild(doc.createTextNode(' Chiudi'));
    await motore.quiete();
    // The new `notr` paragraph keeps its Italian, the pattern row handles the figure, and the
    // added text node keeps its leading space.
    expect(q('#main').textContent).toBe('ShareCondividi12 recommended Close');
    // a node the app sets back to Italian is translated again
    const h2 = q('h2');
    // This changes the data of an existing text node without adding or removing a node, a
    // different kind of change from the ones above.
    h2.firstChild!.textContent = 'Riprova';
    await motore.quiete();
    expect(h2.textContent).toBe('Try again');
    // an element added inside a protected block stays as it is
    const s = doc.createElement('span');
    s.textContent = 'Riprova';
    // The span carries no mark of its own, so the protection has to be found on its parent.
    q('p.notr').appendChild(s);
    await motore.quiete();
    expect(s.textContent).toBe('Riprova');
  });

  it('works off a large screen in slices and ends with everything translated', async () => {
    const win = new Window({ url: 'https://quorvel.test/' });
    win.document.write('<!doctype html><html><body><main></main></body></html>');
    const doc = win.document as unknown as Document;
    // Counts how often the engine hands over remaining work.
    let fette = 0;
    let tempo = 0;
    const motore = traduciDocumento(doc, t, {
      fetta: 5,
      // every read of the clock costs a millisecond: a slice visits a few hundred nodes
      ora: () => tempo++,
      // Receives the rest of the work and runs it in a later task, counting each handover.
      poi: (f) => {
        fette++;
        setTimeout(f, 0);
      },
    });
    aperti.push({ win, motore });
    // Each item makes nine nodes, counting the spaces between elements, so 600 items give 5,400,
    // far more than one slice can visit.
    const righe = Array.from({ length: 600 }, (_, i) => `<li><b>Riprova</b> <i>${i}</i> <span>Chiudi</span></li>`);
    doc.querySelector('main')!.innerHTML = `<ul>${righe.join('')}</ul>`;
    await new Promise((r) => setTimeout(r, 0));
    await motore.quiete();
    // More than one handover shows that the work really was split and not finished in one go.
    expect(fette).toBeGreaterThan(1);
    // Comparing the whole text also proves that no item was skipped or translated twice where one
    // slice ends and the next begins.
    expect(doc.querySelector('main')!.textContent).toBe(
      Array.from({ length: 600 }, (_, i) => `Try again ${i} Close`).join(''),
    );
  });
});
