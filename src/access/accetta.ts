// The acceptance of the terms of use and the privacy notice. A code's access
// answer says which version of the documents is current and which one this
// code has accepted; while they differ, a window above everything else (the
// loading view included) asks for the acceptance and records it with the
// server. The window has no way out but "Continua": it is kept out of the
// shared close button, and a refused code signs the user out.
import { delega, type Regola } from '../base/delega.ts';
import { $ } from '../base/valori.ts';
import { html, join, type Raw } from '../core/html.ts';
import { base } from '../shell/conf.ts';
import { codiceRifiutato, corpoJ, hdrJson, MSG } from '../shell/request.ts';
import { oggetto } from '../shell/storage.ts';
import { espelli } from './espulsione.ts';
import { fuoco } from './gate.ts';

export const TESTI_ACCETTA = {
  titolo: 'Prima di continuare',
  invito: 'Leggi l’informativa sulla privacy e i termini d’uso di QUORVEL.',
  privacy: 'Privacy in breve',
  termini: 'Termini d’uso in breve',
  punti: [
    'QUORVEL è riservata a chi ha l’età legale per le bevande alcoliche nel suo Paese.',
    'Il codice d’accesso è personale e vale su al massimo 3 dispositivi.',
    'I giudizi sui prezzi sono indicazioni per orientarsi: fa fede la carta del locale.',
    'Le carte vini che invii entrano nel censimento QUORVEL senza il tuo nome.',
    'Uso personale: niente copia o estrazione sistematica del censimento.',
    'I testi completi sono in «Termini e documenti», nel menu.',
  ],
  spunta: 'Ho letto l’informativa sulla privacy e accetto i termini d’uso.',
  versione: 'Versione',
  continua: 'Continua',
  fallita: 'Richiesta non riuscita: riprova.',
} as const;

/** The documents the acceptance covers, as the server names them. */
export const DOCUMENTI = ['termini', 'privacy'] as const;

/** A version as text: the server may send it as a number or as a text. */
function comeTesto(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The current version when the answer asks for an acceptance it lacks, else ''. */
export function versioneDaAccettare(acc: Record<string, unknown> | null): string {
  if (!acc) return '';
  const corrente = comeTesto(acc.documenti_versione);
  if (corrente === '') return '';
  const fatta = oggetto(acc.accettazione) ? comeTesto(acc.accettazione.versione) : '';
  return fatta === corrente ? '' : corrente;
}

/** The short privacy points of the menu's Privacy view, copied, so the two never drift apart. */
function puntiPrivacy(): Raw {
  const fonte = document.querySelectorAll('[data-v="privacy"] .qvm-breve .qvm-punti > li');
  return join([...fonte].map((li) => html`<li>${(li.textContent ?? '').trim()}</li>`));
}

function finestraHtml(versione: string): string {
  const T = TESTI_ACCETTA;
  return String(html`<div class="p5-box p5acc-box" role="alertdialog" aria-modal="true" aria-labelledby="p5acct" aria-describedby="p5accd" tabindex="-1">
  <h2 id="p5acct" class="p5-tit">${T.titolo}</h2>
  <p id="p5accd">${T.invito}</p>
  <details class="p5acc-det"><summary>${T.privacy}</summary><ul class="p5acc-punti">${puntiPrivacy()}</ul></details>
  <details class="p5acc-det"><summary>${T.termini}</summary><ul class="p5acc-punti">${join(T.punti.map((p) => html`<li>${p}</li>`))}</ul></details>
  <label class="p5acc-chk"><input id="p5accchk" type="checkbox"> <span>${T.spunta}</span></label>
  <p class="p5acc-ver"><span>${T.versione}</span> <span class="notr" translate="no">${versione}</span></p>
  <p id="p5accerr" class="p5-err" role="alert"></p>
  <button id="p5accok" type="button" class="qvg-btn" disabled>${T.continua}</button>
</div>`);
}

/** The open window's answer (the kept access answer) and version; null while none is open. */
let aperta: { acc: Record<string, unknown>; versione: string; inCorso: boolean } | null = null;

function erroreAcc(t: string): void {
  const el = $('p5accerr');
  if (el) el.textContent = t;
}

function chiudi(): void {
  aperta = null;
  document.getElementById('p5acc')?.remove();
}

/** POST `/accetta` with the credentials of the start; then the window closes, expels or tells why not. */
async function invia(): Promise<void> {
  const a = aperta;
  const ok = $('p5accok') as HTMLButtonElement | null;
  const chk = $('p5accchk') as HTMLInputElement | null;
  if (!a || a.inCorso || !chk?.checked) return;
  a.inCorso = true;
  if (ok) ok.disabled = true;
  erroreAcc('');
  const lingua: string = typeof window.QV_LANG === 'string' && window.QV_LANG ? window.QV_LANG : 'it';
  let status = 0;
  let j: Record<string, unknown> = {};
  try {
    const r = await fetch(`${base()}/accetta`, {
      method: 'POST',
      headers: hdrJson(),
      body: JSON.stringify({ versione: a.versione, documenti: [...DOCUMENTI], lingua }),
    });
    status = r.status;
    const v = corpoJ(await r.text().catch(() => ''));
    j = oggetto(v) ? v : {};
  } catch {
    a.inCorso = false;
    if (ok) ok.disabled = !chk.checked;
    erroreAcc(MSG.rete);
    return;
  }
  a.inCorso = false;
  if (aperta !== a) return;
  const errore = typeof j.errore === 'string' ? j.errore.trim() : '';
  if (status >= 200 && status <= 299 && j.ok === true) {
    a.acc.accettazione = oggetto(j.accettazione) ? j.accettazione : { versione: a.versione };
    chiudi();
    return;
  }
  if (status === 403 && codiceRifiutato(status, errore)) {
    chiudi();
    espelli(errore || MSG.codice);
    return;
  }
  if (ok) ok.disabled = !chk.checked;
  erroreAcc(errore || (status >= 500 ? MSG.server : TESTI_ACCETTA.fallita));
}

const TOCCHI: readonly Regola[] = [{ name: 'p5accok', selector: '#p5accok', act: () => void invia() }];

const CAMBI: readonly Regola[] = [
  {
    name: 'p5accchk',
    selector: '#p5accchk',
    act: (el) => {
      const ok = $('p5accok') as HTMLButtonElement | null;
      if (ok && !aperta?.inCorso) ok.disabled = !(el as HTMLInputElement).checked;
    },
  },
];

/**
 * The acceptance check on `acc`, the run's kept access answer: the window opens
 * when the answer names a current version this code has not accepted, unless
 * it is open already. A success writes the acceptance into `acc`, so the check
 * stays quiet for the rest of the run.
 */
export function controllaAccettazione(acc: Record<string, unknown> | null): void {
  const versione = versioneDaAccettare(acc);
  if (!acc || versione === '' || document.getElementById('p5acc')) return;
  const box = document.createElement('div');
  box.id = 'p5acc';
  // only "Continua" closes it: no shared close button, no backdrop tap
  box.className = 'p5-ov p5acc qvx-no';
  box.innerHTML = finestraHtml(versione);
  delega(box, 'click', TOCCHI);
  delega(box, 'change', CAMBI);
  aperta = { acc, versione, inCorso: false };
  (document.body ?? document.documentElement).appendChild(box);
  fuoco(box.querySelector<HTMLElement>('.p5-box'));
}
