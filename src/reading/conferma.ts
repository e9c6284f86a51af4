// The venue confirmation `conf`: before the server evaluates a list just read,
// the user says which venue it belongs to: one of the nearest venues, one
// found by its name, a new venue (name, city and type), or, after "Sono qui",
// the venue already chosen ("sei").
//
// The confirmation context `cf` of `S` is created by `liveStart` and emptied
// by `liveFinish` once the evaluation has succeeded; leaving the screen keeps
// it. Actions arrive through `data-cf` (the core tap handler calls `cfAct`).
import { chiama, define, definisci, type Holder } from '../core/app.ts';
import { dato, html, join, raw, type Raw } from '../core/html.ts';
import { intero, norm } from '../core/testo.ts';
import type { CartaInD } from '../base/record.ts';
import { cittaL } from '../base/finestra.ts';
import { cityOf, conCoordinate } from './luoghi.ts';

/** Venue types offered for a new venue, in this order. */
export const TIPI = ['Ristorante', 'Trattoria', 'Osteria', 'Pizzeria', 'Wine bar', 'Bistrot', 'Cave à manger', 'Gastronomico'] as const;

export const NESSUN_LOCALE = 'Nessun locale con questo nome. Se è nuovo, aggiungilo qui sotto.';

/** Lists a confirmation may name: every list but the simulated venue. */
function proponibile(c: CartaInD | undefined): c is CartaInD {
  return !!c && typeof c === 'object' && !c.qvTable;
}

function riga(App: Holder, i: number, c: CartaInD, extra: Raw | string = ''): Raw {
  return html`<button type="button" class="cfrow" data-cf="pick:${i}">${dato(c.nome, 'b', 'cfnome')}<span class="cfsub">${dato(c.tipo ?? '')} · ${dato(cittaL(c.citta ?? ''))}${extra}</span></button>`;
}

/** Name suggestions: the first four lists whose name holds every word typed (and whose city holds the city typed). */
export function sugHtml(App: Holder, name: unknown, city: unknown): string {
  const t = norm(name);
  const c = norm(city);
  if (t.length < 2) return '';
  const parole = t.split(' ');
  const trovati: Raw[] = [];
  const carte = App.D.carte;
  for (let i = 0; i < carte.length && trovati.length < 4; i++) {
    const x = carte[i];
    if (!proponibile(x)) continue;
    const n = norm(x.nome);
    if (!parole.every((w) => n.includes(w))) continue;
    if (c && !norm(x.citta).includes(c)) continue;
    trovati.push(riga(App, i, x));
  }
  if (!trovati.length) return String(html`<p class="small muted">${NESSUN_LOCALE}</p>`);
  return String(join(trovati));
}

/** The four venues nearest the user, leaving out the proposed list and the lists just read. */
function vicini(App: Holder, escluso: number): Raw {
  const pos = chiama(App, 'userPos');
  const tutti: { i: number; c: CartaInD; d: number }[] = [];
  App.D.carte.forEach((c, i) => {
    if (!proponibile(c) || i === escluso || c.live) return;
    tutti.push({ i, c, d: pos && conCoordinate(c) ? Number(chiama(App, 'km', pos, c)) : NaN });
  });
  tutti.sort((a, b) => {
    const x = Number.isFinite(a.d) ? a.d : Infinity;
    const y = Number.isFinite(b.d) ? b.d : Infinity;
    return x - y || a.i - b.i;
  });
  return join(
    tutti.slice(0, 4).map((v) => {
      const d = Math.round(v.d);
      const dist = Number.isFinite(v.d) && v.d >= 1 ? html` · ${dato(intero(d))} <span>km</span>` : '';
      return riga(App, v.i, v.c, dist);
    }),
  );
}

function altro(App: Holder): Raw {
  const cf = App.S.cf ?? {};
  const LIVE = App.LIVE as { rows?: unknown[] } | undefined;
  const n = Array.isArray(LIVE?.rows) ? LIVE.rows.length : 0;
  const nome = String(cf.nome ?? '');
  const citta = String(cf.citta ?? '');
  return html`<header class="scr-h">
<p class="eyebrow">Carta letta</p>
<h1 class="title">Di quale locale è questa carta?</h1>
<p class="lead"><span>Ho letto</span> ${dato(intero(n), 'b')} <span>bottiglie. Dimmi il locale e la città: confronto i prezzi con i locali simili.</span></p>
</header>
<div class="stack cfvicini">${vicini(App, typeof cf.carta === 'number' ? cf.carta : -1)}</div>
<div class="field">
<label for="lnm">Oppure scrivi il nome</label>
<input id="lnm" class="input" type="text" value="${nome}" placeholder="Nome del locale" autocomplete="off" spellcheck="false">
</div>
${citta ? html`<input id="lct" type="hidden" value="${citta}">` : ''}
<div id="sugg" class="stack cfsugg" aria-live="polite">${raw(nome ? sugHtml(App, nome, citta) : '')}</div>
<button type="button" class="btn-link" data-cf="new">Il locale non c’è: aggiungilo</button>`;
}

function nuovo(App: Holder): Raw {
  const cf = App.S.cf ?? {};
  const pronto = !!(cf.nome && cf.citta && cf.tipo);
  const dl = raw(chiama(App, 'cityDL') ?? '');
  const chips = TIPI.map(
    (t) =>
      html`<button type="button" class="chip" data-cf="tipo:${t}" aria-pressed="${cf.tipo === t ? 'true' : 'false'}">${t}</button>`,
  );
  return html`<header class="scr-h">
<p class="eyebrow">Locale nuovo</p>
<h1 class="title">Raccontaci dove sei</h1>
<p class="lead">Non lo abbiamo ancora. Ci bastano tre informazioni.</p>
</header>
<div class="field">
<label for="nn">Nome del locale</label>
<input id="nn" class="input" type="text" value="${String(cf.nome ?? '')}" autocomplete="off" spellcheck="false" translate="no">
</div>
<div class="field">
<label for="nc">Città</label>
<input id="nc" class="input" type="text" list="qvcities" value="${cittaL(String(cf.citta ?? ''))}" autocomplete="off" spellcheck="false" translate="no">
${dl}
</div>
<div class="pref" role="group" aria-labelledby="cftipo"><p class="label" id="cftipo">Tipo di locale</p><div class="chips cftipi">${chips}</div></div>
<button id="newok" type="button" class="btn btn-primary btn-block" data-cf="newok"${pronto ? '' : raw(' disabled')}>Continua</button>`;
}

function sei(App: Holder): Raw {
  const cf = App.S.cf ?? {};
  const i = typeof cf.carta === 'number' ? cf.carta : -1;
  const c = App.D.carte[i];
  if (!c) return raw('');
  let mich: Raw | string = '';
  if (c.mich) {
    const f = App.fn.qvMichH;
    let m = '';
    try {
      m = typeof f === 'function' ? String(f(c.mich) ?? '') : '';
    } catch {
      m = '';
    }
    mich = html` · ${m ? raw(m) : dato(`Michelin ${c.mich}`)}`;
  }
  return html`<header class="scr-h">
<p class="eyebrow">Riconosco il locale</p>
<h1 class="title"><span>Sei da</span> ${dato(c.nome)}<span>, a</span> ${dato(cittaL(cityOf(c)))}<span>?</span></h1>
<p class="lead">${dato(c.tipo ?? '')}${mich} · ${dato(cittaL(c.citta ?? ''))}</p>
</header>
<div class="stack">
<button type="button" class="btn btn-primary btn-block" data-cf="yes">Sì</button>
<button type="button" class="btn btn-block" data-cf="no">No, è un altro</button>
</div>
<p class="small muted center">La carta avrà la data di oggi.</p>`;
}

export function conf(App: Holder): string {
  const step = App.S.cf?.step;
  const corpo = step === 'altro' ? altro(App) : step === 'nuovo' ? nuovo(App) : step === 'sei' ? sei(App) : '';
  return String(html`<section class="scr scr-conf">${corpo}</section>`);
}

function campo(id: string): string {
  const el = document.getElementById(id) as HTMLInputElement | null;
  return el ? el.value.trim() : '';
}

/** The actions of the confirmation screen; nothing happens without a confirmation context. */
export function cfAct(App: Holder, action: string): void {
  const cf = App.S.cf;
  if (!cf) return;
  const a = String(action ?? '');
  if (a.startsWith('pick:')) {
    const i = Number(a.slice(5));
    if (!cf.live || !Number.isInteger(i) || i < 0 || !App.D.carte[i]) return;
    const f = App.fn.liveFinish;
    if (typeof f === 'function') f(i);
    return;
  }
  if (a === 'new') {
    cf.nome = campo('lnm');
    cf.citta = document.getElementById('lct') ? campo('lct') : '';
    cf.step = 'nuovo';
    App.render();
    return;
  }
  if (a.startsWith('tipo:')) {
    cf.tipo = a.slice(5);
    App.render();
    return;
  }
  if (a === 'newok') {
    if (!(cf.nome && cf.citta && cf.tipo)) return;
    cf.nuovo = true;
    const f = App.fn.liveFinish;
    if (typeof f === 'function') f(null);
  }
}

export function install(App: Holder): void {
  define(App, 'V.conf', 'conf', () => conf(App));
  definisci(App, {
    cfAct: (action: string) => cfAct(App, action),
    sugHtml: (name: unknown, city: unknown) => sugHtml(App, name, city),
    cityOf,
  });
}
