// The capture screen `scan` ("Scatta"): the home of every way of reading a
// list. The reading pieces (demo lists, "Leggi una carta", the simulated
// venue, the reading box, the photo box) are drawn by their own modules and
// appear here as soon as those modules are present.
//
// Anchors that later wrappers use: the section `<section id="lvex"` (always
// drawn, hidden without own lists) and the end of the screen.
import { cittaL } from '../base/finestra.ts';
import type { Holder } from '../core/app.ts';
import { dato, html, raw, type Raw } from '../core/html.ts';
import { intero } from '../core/testo.ts';

/** Markup of a later module's piece, or nothing while it is absent or when it fails. */
function pezzo(nome: string, f: ((...a: never[]) => unknown) | undefined, ...args: unknown[]): Raw {
  if (typeof f !== 'function') return raw('');
  try {
    return raw(String((f as (...a: unknown[]) => unknown)(...args) ?? ''));
  } catch (e) {
    console.warn(`quorvel: the Scatta piece "${nome}" failed`, e);
    return raw('');
  }
}

/** The section of the user's own lists, newest first. */
function inviate(App: Holder): Raw {
  let mie: number[] = [];
  try {
    const m = typeof App.fn.qvMie === 'function' ? App.fn.qvMie() : [];
    if (Array.isArray(m)) mie = m.filter((i): i is number => Number.isInteger(i) && !!App.D.carte[i]);
  } catch {
    mie = [];
  }
  const righe = mie
    .slice()
    .reverse()
    .map((i) => {
      const c = App.D.carte[i];
      return html`<button type="button" class="lvrow" data-carta-open="${i}">${dato(c.nome, 'span', 'lvnome')}<span class="lvsub">${dato(cittaL(c.citta ?? ''))} · ${dato(intero(Number(c.righe) || 0))} <span>etichette</span></span></button>`;
    });
  return html`<section id="lvex" class="stack lvex"${mie.length ? '' : raw(' hidden')}>
<h2 class="sec-t">Le carte che hai inviato</h2>
<div class="stack lvlist">${righe}</div>
</section>`;
}

export function scan(App: Holder): string {
  const S = App.S;
  const luogo = S.loc
    ? html`<span>La posizione di</span> ${dato(S.loc)} <span>aiuta a riconoscere il locale.</span>`
    : html`<span>Senza posizione il locale è più difficile da riconoscere.</span>`;
  const Q = window.QVAPP;
  return String(html`<section class="scr scr-scan">
<header class="scr-h">
<p class="eyebrow">Sei al tavolo</p>
<h1 class="title">Hai la carta vini?</h1>
<p class="lead"><span>Inquadra il QR code, incolla il link, fotografa le pagine o carica il PDF della carta.</span> ${luogo}</p>
</header>
${pezzo('qvDemoSel', App.fn.qvDemoSel, 'qvdemosel')}
${pezzo('qvScanTop', App.fn.qvScanTop)}
${pezzo('qvTableSotto', App.fn.qvTableSotto)}
${pezzo('liveBox', App.fn.liveBox)}
${pezzo('fotoBox', Q && typeof Q.fotoBox === 'function' ? () => Q.fotoBox?.() : undefined)}
${inviate(App)}
</section>`);
}
