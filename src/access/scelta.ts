// The device choice: a code already used on its three devices. The user picks
// the device to unlink; this phone then takes its place and the start runs.
import { $ } from '../base/valori.ts';
import { dato, html, join, type Raw } from '../core/html.ts';
import { avvia, vista } from '../shell/avvio.ts';
import { TESTI_ACCESSO, titoloScelta } from './impostazioni.ts';
import { chiediAccesso, riuscito, salvaIngresso, testoErrore, vuoleScelta } from './richiesta.ts';

/** One device of a 409 answer, as the server lists it. */
interface Dispositivo {
  n?: unknown;
  id?: unknown;
  collegato_il?: unknown;
  ultimo_accesso?: unknown;
}

function locale(): string {
  try {
    const l = typeof window.QV_LOC === 'function' ? window.QV_LOC() : '';
    return typeof l === 'string' && l !== '' ? l : 'it-IT';
  } catch {
    return 'it-IT';
  }
}

/** A device date as day, short month and year in the interface language; "—" when missing or unreadable. */
export function dispData(v: unknown): string {
  if ((typeof v !== 'string' || v.trim() === '') && typeof v !== 'number') return '—';
  const d = new Date(v);
  if (Number.isNaN(d.getTime())) return '—';
  try {
    return d.toLocaleDateString(locale(), { day: 'numeric', month: 'short', year: 'numeric' });
  } catch {
    return d.toISOString().slice(0, 10);
  }
}

/** The reference of a device as the server gave it, hexadecimal digits only. */
export function idPulito(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v).replace(/[^0-9a-f]/g, '') : '';
}

function nomeDispositivo(n: unknown): string {
  const k = typeof n === 'number' ? n : typeof n === 'string' && /^\d+$/.test(n.trim()) ? Number(n) : 0;
  return k > 0 ? `${TESTI_ACCESSO.dispositivo} ${k}` : TESTI_ACCESSO.dispositivo;
}

function bottone(d: Dispositivo): Raw {
  return html`<button type="button" class="qvg-dispbtn" data-qvscollega="${idPulito(d.id)}">
  <span class="qvg-dispnome">${nomeDispositivo(d.n)}</span>
  <span class="qvg-dispdata"><span>${TESTI_ACCESSO.collegato}</span> ${dato(dispData(d.collegato_il))}</span>
  <span class="qvg-dispdata"><span>${TESTI_ACCESSO.ultimo}</span> ${dato(dispData(d.ultimo_accesso))}</span>
  <span class="qvg-dispazione">${TESTI_ACCESSO.scollega}</span>
</button>`;
}

/** The device box's markup for a list of devices. */
export function markupScelta(dispositivi: readonly unknown[]): string {
  const voci = dispositivi.filter((d): d is Dispositivo => d !== null && typeof d === 'object');
  return String(html`<h2 id="qvdisptit" class="qvg-disptit" tabindex="-1">${titoloScelta(voci.length)}</h2>
<p class="qvg-dispnota">${TESTI_ACCESSO.scollegaNota}</p>
<div class="qvg-displista">${join(voci.map(bottone))}</div>
<p id="qvdisperr" class="qvg-err" role="alert"></p>
<button id="qvdispno" type="button" class="qvg-btn qvg-btn2">${TESTI_ACCESSO.annulla}</button>`);
}

/** The code and device the open choice is for. */
let aperta: { codice: string; device: string } | null = null;

function bottoni(attivi: boolean): void {
  $('qvdisp')
    ?.querySelectorAll('button')
    .forEach((b) => {
      (b as HTMLButtonElement).disabled = !attivi;
    });
}

function erroreScelta(t: string): void {
  const e = $('qvdisperr');
  if (e) e.textContent = t;
}

/** Hides and empties the device box and shows the code form again. */
export function chiudiScelta(): void {
  aperta = null;
  const box = $('qvdisp');
  if (box) {
    box.hidden = true;
    box.textContent = '';
  }
  const form = $('qvform');
  if (form) form.hidden = false;
}

/** The device choice for `codice` on a 409 answer `j` with its device list. */
export function dispScelta(codice: string, device: string, j: Record<string, unknown>): void {
  const box = $('qvdisp');
  if (!box) return;
  vista('codice');
  for (const id of ['qverr', 'qvinfo']) {
    const el = $(id);
    if (el) el.textContent = '';
  }
  const form = $('qvform');
  if (form) form.hidden = true;
  aperta = { codice, device };
  box.innerHTML = markupScelta(Array.isArray(j.dispositivi) ? j.dispositivi : []);
  box.hidden = false;
  try {
    $('qvdisptit')?.focus({ preventScroll: true });
    box.scrollIntoView?.({ block: 'start' });
  } catch {
    /* no layout */
  }
}

async function scollega(id: string): Promise<void> {
  const scelta = aperta;
  if (!scelta) return;
  bottoni(false);
  erroreScelta('');
  let a;
  try {
    a = await chiediAccesso({ codice: scelta.codice, device: scelta.device, scollega: id });
  } catch {
    if (aperta !== scelta) return;
    bottoni(true);
    erroreScelta(TESTI_ACCESSO.rete);
    return;
  }
  if (aperta !== scelta) return; // the choice was closed meanwhile
  if (riuscito(a)) {
    // the demo permission, acceptance data and label-photo switch come with the next start's re-check
    chiudiScelta();
    salvaIngresso(scelta.codice, a.j);
    avvia(scelta.codice, scelta.device, false);
    return;
  }
  if (vuoleScelta(a)) {
    dispScelta(scelta.codice, scelta.device, a.j);
    return;
  }
  bottoni(true);
  erroreScelta(testoErrore(a));
}

let legata = false;

/** Wires the device box once: its buttons are drawn anew with every choice. */
export function legaScelta(): void {
  if (legata) return;
  legata = true;
  $('qvdisp')?.addEventListener('click', (ev) => {
    const el = ev.target instanceof Element ? ev.target.closest('button') : null;
    if (!el || (el as HTMLButtonElement).disabled) return;
    if (el.id === 'qvdispno') {
      chiudiScelta();
      try {
        $('qvcod')?.focus({ preventScroll: true });
      } catch {
        /* no focus */
      }
      return;
    }
    const id = el.getAttribute('data-qvscollega');
    if (id !== null) void scollega(id);
  });
}
