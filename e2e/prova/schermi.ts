// Screens for the browser tests of the header and the back step, used while
// the real screens are not in the app yet: each carries the section markers
// the real builders carry, so the header fills its panels from them. A real
// screen that is already in the app is kept as it is.
import { wrap, type Holder } from '../../src/core/app.ts';
import { esc } from '../../src/core/html.ts';

export const PROVA = { nome: 'Osteria di prova', citta: 'Parma (PR)', righe: 60 };

function righe(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_v, i) => ({
    p: `Produttore ${i + 1}`,
    l: `Vino numero ${i + 1}`,
    y: String(2010 + (i % 12)),
    pr: 20 + i * 3,
    t: i % 3 ? 'ROSSO' : 'BIANCO',
    r: 'IT - Toscana',
    m: i % 4 ? 'convenzionale' : 'naturale',
    c: 'verde',
  }));
}

/** The list page as the list module draws it, with its markers. */
function res(App: Holder): string {
  const c = App.carta();
  if (!c) return '<section class="scr"><p>Nessuna carta aperta.</p></section>';
  const b = (c.b ?? []) as unknown as Record<string, unknown>[];
  const lista = b
    .map(
      (r, i) =>
        `<button type="button" class="riga" data-open="${i}"><b class="notr" translate="no">${esc(r.l)}</b><span class="notr" translate="no">${esc(r.p)} · ${esc(r.y)}</span></button>`,
    )
    .join('');
  return `<section class="scr scr-res">
<div class="stack" data-qvsez="det"><p class="eyebrow">La carta vini</p><h1 class="title notr" translate="no">${esc(c.nome)}</h1></div>
<div class="card" data-qvsez="det"><p>Riassunto della carta: ${b.length} vini.</p></div>
<div class="card" id="som" data-qvsez="chiedi"><div id="somf" class="field"><label for="somq">Chiedi a QUORVEL</label><input id="somq" type="text"></div></div>
<div class="stack qvt-filtri" data-qvsez="filtri"><div class="field"><label for="q">Cosa cerchi stasera?</label><input id="q" type="search" value="${esc(App.S.q)}"></div>
<div class="row" role="group"><button type="button" class="chip" data-col="W">Bianchi</button><button type="button" class="chip" data-col="R">Rossi</button></div></div>
<div class="stack"><div class="tabs row"><button type="button" class="chip" data-tab="best">I dieci vini da bere</button><button type="button" class="chip" data-tab="all">Vedi tutti</button></div>
<section class="stack"><div class="list stack">${lista}</div></section>
<div class="card" data-qvsez="calvia"><div class="row between"><span class="label">Calendario biodinamico</span></div><button type="button" class="btn" data-go="cal">Apri il calendario biodinamico</button></div></div>
</section>`;
}

function semplice(titolo: string): () => string {
  return () => `<section class="scr"><h1 class="title">${titolo}</h1>${Array.from({ length: 40 }, (_v, i) => `<p>Paragrafo ${i + 1}.</p>`).join('')}</section>`;
}

export function installaSchermiDiProva(App: Holder): void {
  const i = App.D.carte.length;
  App.D.carte.push({ id: 'PROVA1', slug: 'osteria-di-prova', nome: PROVA.nome, citta: PROVA.citta, b: righe(PROVA.righe) } as never);
  if (typeof App.V.res !== 'function') App.V.res = () => res(App);
  for (const [k, t] of [
    ['loc', 'Il locale'],
    ['map', 'Dove'],
    ['prof', 'Profilo'],
    ['mie', 'Le mie'],
  ] as const) {
    if (typeof App.V[k] !== 'function') App.V[k] = semplice(t);
  }
  // Scatta offers the test list
  wrap(App, 'V.scan', 'prova', (prev: () => string) => () =>
    String(prev()).replace(/<\/section>\s*$/, `<div class="card" id="prova-liste"><button type="button" class="btn" data-carta-open="${i}">Apri la carta di prova</button></div></section>`),
  );
}
