// The main script: one closure, injected by the shell once the data slots are
// filled. Modules install in a fixed order; each wrapper calls the link it
// wrapped, so the order below is behaviour (the render chain runs its "after"
// steps innermost first). Nothing installs on import: only this file calls
// `install`. The export `__qv` is built last, then the first screen is drawn.
import { install as bevo } from './ask/bevo-installa.ts';
import { install as richiestaPro } from './ask/assistenza-installa.ts';
import { install as chiedi } from './ask/chiedi-carta.ts';
import { install as mieiDati } from './access/miei-dati/index.ts';
import { install as ricerca } from './ask/ricerca-installa.ts';
import { App, type Holder } from './core/app.ts';
import { install as aiutoTesta } from './core/aiuto-testa.ts';
import { install as attesa } from './core/attesa.ts';
import { install as core } from './core/core.ts';
import { esporta } from './core/esporta.ts';
import { install as indietro } from './core/indietro.ts';
import { install as profilo, installaSchede as schedeProfilo } from './core/profilo/index.ts';
import { install as suoni } from './core/suoni/index.ts';
import { install as testa } from './core/testa/index.ts';
import { install as archivio } from './lists/archivio.ts';
import { install as locale } from './lists/locale.ts';
import { install as bottiglia } from './lists/schermo-bottiglia.ts';
import { install as condividi } from './lists/schermo-condividi.ts';
import { install as lista } from './lists/schermo.ts';
import { install as taccuino } from './lists/taccuino-installa.ts';
import { install as strumentiLista } from './lists/strumenti-lista-installa.ts';
import { install as campo } from './places/campo.ts';
import { install as vuota } from './lists/vuota.ts';
import { install as conteggi } from './places/conteggi.ts';
import { install as dove } from './places/dove.ts';
import { install as foglio } from './places/foglio.ts';
import { install as gps } from './places/gps.ts';
import { install as mappa } from './places/mappa.ts';
import { install as luoghi } from './places/index.ts';
import { install as chiavi } from './reading/chiavi.ts';
import { install as leggiCarta } from './reading/leggi-carta.ts';
import { install as premi } from './reading/premi/index.ts';
import { install as schermi } from './reading/schermi.ts';
import { install as sessione } from './reading/sessione/index.ts';
import { install as sonoQui } from './reading/sonoqui/index.ts';
import { install as strumenti } from './reading/strumenti-installa.ts';
import { install as badge } from './wine/badge.ts';
import { install as formati } from './wine/formati.ts';
import { install as glossario } from './wine/glossario.ts';
import { install as legenda } from './wine/legenda.ts';
import { install as livelli } from './wine/livelli.ts';
import { install as luna } from './wine/luna.ts';
import { install as nomi } from './wine/nomi.ts';
import { install as calendario } from './wine/schermo-calendario.ts';
import { install as perche } from './wine/perche.ts';
import { install as punteggio, installaClassifica } from './wine/punteggio-installa.ts';
import { install as uve } from './wine/ricerca-uve.ts';

type Install = (App: Holder) => unknown;

/** The install order: each module's comment names the chain steps and names it adds. */
export const SEQUENZA: readonly (readonly [string, Install])[] = [
  // 1 state, screen table, render and go, taps and keys
  ['core', core],
  // 2 pure helpers: price levels, badges, wine naming, bottle formats
  ['livelli', livelli],
  ['badge', badge],
  ['nomi', nomi],
  ['formati', formati],
  // 2 pure helpers: legend (legend, legAdd, LEG), reasons (whySheet, whyLines)
  ['legenda', legenda],
  ['perche', perche],
  // 2 glossary: the term index with the page's grapes, glWrap, glossSheet
  ['glossario', glossario],
  // 2 Moon engine: moonLon, lunerio, isBio, bioBadge, calHTML
  ['luna', luna],
  // 2 name keys and reading rows: nk, toks, normRow
  ['chiavi', chiavi],
  // 2 place finder, distances, user position and home zone: cityFind, km, userPos, qvCasa…
  ['luoghi', luoghi],
  // 3 welcome, capture and venue-confirmation screens: V.reg, V.scan, V.conf
  ['schermi', schermi],
  // 4 reading session, parts of one list, evaluation: LIVE, liveStart, QV_FONTI, __qvParti
  ['sessione', sessione],
  // 4 PDF text, reading from a link or a QR code: QVV, qvScanTop, pdfExtract
  ['leggiCarta', leggiCarta],
  // 5 list screen: V.res, matches, ordSort
  ['lista', lista],
  // 6 grape-aware search: matches#1
  ['uve', uve],
  // 7 venue header, summary and venue page: V.loc, sintesi, locSigs
  ['locale', locale],
  // 8 bottle sheet: V.det ×3, detSotto, infoSheet, the calendar sheet's refresh: render#1
  ['bottiglia', bottiglia],
  // 9 archive rule and list loading: render#2, restore of own lists, loc#1
  ['archivio', archivio],
  // 10 ask about the open list, dictation and the archive of requests: res#1, somBlock, somFiltroImposta#1
  ['chiedi', chiedi],
  // 11 search on request: V.ric, go#1, qvRicEntry, qvRicLocali
  ['ricerca', ricerca],
  // 12 fixed header: res#2, sintesi#1, somBlock, detSotto, render#3, go#2
  ['testa', testa],
  // 13 back navigation and scroll memory: go#3, go#4
  ['indietro', indietro],
  // 14 share images: the header's "Condividi" rows of res and loc, the list image and the evening image
  ['condividi', condividi],
  // 15 calendar screen: V.cal, calUpdate, bindCal, the legend's calendar entry
  ['calendario', calendario],
  // 15 buyer tools: V.pro, bindPro, proTesta, MK, the buyer scales in the legend
  ['strumenti', strumenti],
  // 15 drawn map and the "Dove" screen: V.map, mapsSvg, zoneBlock, proBlock
  ['dove', dove],
  // 16 vector map and its card: qvmOk, qvmBox, qvmVis, qvmDisegna, qvmApri, render#4
  ['mappa', mappa],
  // 17 "Le mie", the profile and the bottom bar: V.mie, V.prof, render#5
  ['profilo', profilo],
  // 18 new-list titles and the shared loader of the server state: prof#1, qvPremiApplica, qv12Carica
  ['premi', premi],
  // 19 "Sono qui", "Sei in un locale?", "Inquadra la carta" and the label photo: loc#2, scan#1, liveStart#1, cfAct#1, render
  ['sonoQui', sonoQui],
  // 20 list tools: matches#2, ordSort#1, p3Dopo (run by the bottom bar's render wrapper)
  ['strumentiLista', strumentiLista],
  // 21 profile cards: prof#2
  ['schedeProfilo', schedeProfilo],
  // 22 notebook: mie#1, loc#3, V.bott, render#6, bottHtml, p4parteHa, p4rigaLoc, the check of the followed venues
  ['taccuino', taccuino],
  // 22 music and the touch sound: p4caricando, p4bgStart, p4bgStop, p4musicaHtml
  ['suoni', suoni],
  // 23 the music card, the account card and "I miei dati" on the profile: prof#3, p4datiChiama
  ['mieiDati', mieiDati],
  // 24 list score, research list and Michelin mark: sintesi#2, locSigs#1, loc#4
  ['punteggio', punteggio],
  // 24 the ranking of lists on "Dove": map#1
  ['classifica', installaClassifica],
  // 25 waiting buttons
  ['attesa', attesa],
  // 25 the header's help button and the automatic-reading note of own lists: render#7, p5Dopo
  ['aiutoTesta', aiutoTesta],
  // 26 zone counts on "Dove" and the growth box on "Scatta": map#2, scan#2
  ['conteggi', conteggi],
  // 26 support form: pro#1
  ['richiestaPro', richiestaPro],
  // 27 empty list page and the simulated venue: res#3, render (the root class lasts as long as the page)
  ['vuota', vuota],
  // 30 "Dove lo bevo?": V.bevo, qvBvSearch, bindBevo, bevoEntry, BV, QVBV, bvUser; the category tab,
  //    the sheets and the stored searches: bevo#1, qvBvSearch#1, bvcCerca, bvLocSheet, bvProdSheet, bvPc,
  //    bvrSalva, bevoTesta
  ['bevo', bevo],
  // 15 single place field: qvuHtml, qvmCerca, qvuCerca, qvuScegli
  ['campo', campo],
  // 28 first start and GPS: reg#1, qvGpsUsa, qvComuneVicino, p31AutoGps, qv-eta-ok
  ['gps', gps],
  // 29 "Dove" on one screen: map#3, p31Invito, render (last)
  ['foglio', foglio],
];

/** Runs the install sequence, exports `__qv` and draws the first screen. */
export function avvia(app: Holder = App): void {
  for (const step of SEQUENZA) {
    const nome = step[0];
    const install = step[1];
    if (nome === 'core') {
      install(app);
      continue;
    }
    try {
      install(app);
    } catch (e) {
      console.error(`quorvel: the module "${nome}" did not install`, e);
    }
  }
  esporta(app);
  try {
    app.render();
  } catch (e) {
    console.error('quorvel: the first screen could not be drawn', e);
  }
}

avvia();
