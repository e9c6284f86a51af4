// The welcome screen `reg`: five drinking preferences, a name and a place.
//
// Anchors that later wrappers edit (keep them stable):
// - the name block: `<div class="field" data-reg="nome">` … `</div>` (no nested div);
// - the subtitle text "5 preferenze, modificabili";
// - the place block `<div class="field" data-reg="luogo">`, whose label ends
//   with the note " (la posizione GPS non è ancora disponibile)".
import { chiama, type Holder } from '../core/app.ts';
import { html, join, raw, type Raw } from '../core/html.ts';

/** The five preference groups, in drawing order: key, group label, values. */
export const PREF_GRUPPI: readonly { k: string; label: string; val: readonly [string, string][] }[] = [
  { k: 'nat', label: 'Naturali', val: [['si', 'Li cerco'], ['ind', 'Indifferente'], ['no', 'Tendenzialmente no']] },
  {
    k: 'fascia',
    label: 'Prezzo',
    val: [['fino-40', '≤ 40 €'], ['40-80', '40–80 €'], ['80-150', '80–150 €'], ['oltre-150', '> 150 €']],
  },
  { k: 'terr', label: 'Zona', val: [['loc', 'Territorio'], ['ind', 'Indifferente'], ['est', 'Internazionali']] },
  { k: 'boll', label: 'Bollicine', val: [['si', 'Spesso'], ['ind', 'Ogni tanto']] },
  { k: 'old', label: 'Annate', val: [['si', 'Vecchie, sì'], ['ind', 'Non importa']] },
];

export const NOTA_GPS = ' (la posizione GPS non è ancora disponibile)';

function gruppo(App: Holder, g: (typeof PREF_GRUPPI)[number]): Raw {
  const cur = App.S.prefs[g.k];
  const id = `pref-${g.k}`;
  const chips = g.val.map(
    (vt) =>
      html`<button type="button" class="chip" data-pref="${g.k}" data-val="${vt[0]}" aria-pressed="${cur === vt[0] ? 'true' : 'false'}">${vt[1]}</button>`,
  );
  return html`<div class="pref" role="group" aria-labelledby="${id}"><p class="label" id="${id}">${g.label}</p><div class="chips qvseg" style="--n:${g.val.length}">${chips}</div></div>`;
}

export function reg(App: Holder): string {
  const S = App.S;
  return String(html`<section class="scr scr-reg">
<header class="scr-h">
<p class="eyebrow">Benvenuto</p>
<h1 class="title"><span>Come bevi?</span> <small class="title-add">5 preferenze, modificabili</small></h1>
</header>
<div class="field" data-reg="nome">
<label for="nome">Nome</label>
<input id="nome" class="input" type="text" value="${S.name ?? ''}" placeholder="Il tuo nome" autocomplete="off" autocapitalize="words" spellcheck="false">
</div>
<div class="prefs stack">${join(PREF_GRUPPI.map((g) => gruppo(App, g)))}</div>
<div class="field" data-reg="luogo">
<label for="luogo"><span>Dove sei?</span><span class="muted small qvgpsno">${NOTA_GPS}</span></label>
<input id="luogo" class="input" type="text" list="qvcities" value="${S.loc}" placeholder="Città o indirizzo, per esempio Mantova" autocomplete="off" spellcheck="false">
${raw(chiama(App, 'cityDL') ?? '')}
<p id="locnote" class="small muted" aria-live="polite">${chiama(App, 'locNote') ?? ''}</p>
</div>
<div class="bar regbar">
<button id="regok" type="button" class="btn btn-primary btn-block"${S.loc ? '' : raw(' disabled')}>Entra in QUORVEL</button>
<button id="noloc" type="button" class="btn-link">Continua senza posizione</button>
</div>
</section>`);
}
