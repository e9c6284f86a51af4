// Start-up: from the shell's last line to the app's first screen. `boot`
// decides how to enter; `avvia` shows the loading view, re-checks a stored code
// beside the data chain, settles the fingerprints, loads the essential files
// and hands over to `avviaApp`, which injects the main script.
import { CHIAVI, CHIAVI_SESSIONE } from '../base/chiavi.ts';
import { $ } from '../base/valori.ts';
import { conf } from './conf.ts';
import { caricaDati, caricaSfondo, versioneDati, type Fallimento } from './dati.ts';
import { chiama, presente } from './ganci.ts';
import { GETTONE, IMPOSTAZIONI } from './impostazioni.ts';
import { QVAPP } from './qvapp.ts';
import { accConEmail, corpoJ, MSG } from './request.ts';
import { corrente, nuovoAvvio, stato } from './stato.ts';
import { lsGet, oggetto, sessioneOggetto, sessionePrendi } from './storage.ts';

export const TESTI = {
  controllo: 'Controllo il codice…',
  errore: 'Non riesco a scaricare le carte vini. Controlla la connessione e riprova.',
} as const;

/** Performance mark set right after the main script has run. */
export const MARCA_APP = 'qv-app-iniettata';

/** The device id, through the access layer's hook. */
function dispositivo(): string {
  return chiama('deviceId') ?? '';
}

// ---------------------------------------------------------------- loading view

/** The gate state with only the access section (`codice`) or only the loading section (`carica`). */
export function vista(v: 'codice' | 'carica'): void {
  document.body.classList.add('qv-gate');
  const cod = $('qvg-codice');
  const car = $('qvg-carica');
  if (cod) cod.hidden = v !== 'codice';
  if (car) car.hidden = v !== 'carica';
}

export function mostraCaricamento(): void {
  vista('carica');
  const err = $('qvcerr');
  if (err) err.textContent = '';
  const rip = $('qvriprova');
  if (rip) rip.hidden = true;
  avanzamento(0, 1, TESTI.controllo);
}

export function avanzamento(fatto: number, tot: number, txt?: string): void {
  const p = tot ? Math.max(0, Math.min(100, Math.round((fatto / tot) * 100))) : 0;
  const bar = $('qvbar');
  if (bar) bar.style.width = `${p}%`;
  $('qvbarbox')?.setAttribute('aria-valuenow', String(p));
  const prog = $('qvprog');
  if (prog) prog.textContent = txt ?? `${p}%`;
}

export function erroreCarico(): void {
  vista('carica');
  const err = $('qvcerr');
  if (err) err.textContent = TESTI.errore;
  const rip = $('qvriprova');
  if (rip) rip.hidden = false;
}

/** "Riprova": the stored code with a re-check, else the stored account, else the access view. */
export function riprova(): void {
  const cod = lsGet(CHIAVI.codice) || '';
  const dev = dispositivo();
  if (cod) avvia(cod, dev, true);
  else if (accConEmail()) avvia('', dev, false);
  else chiama('mostraAccesso');
}

// ---------------------------------------------------------------- start

/** What the start-up re-check does with the server's answer, while its start is still the current one. */
export function esitoRiverifica(n: number, cod: string, status: number, ok: boolean, j: Record<string, unknown>): void {
  if (n !== stato.n || stato.espulso) return; // a later start or a cancellation has taken over
  chiama('esitoAccesso', cod, status, ok, j);
}

function riverifica(n: number, cod: string, dev: string): void {
  fetch(`${conf().api}/accesso`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ codice: cod, device: dev }),
  })
    .then(async (r) => {
      const t = await r.text().catch(() => '');
      const j = corpoJ(t);
      esitoRiverifica(n, cod, r.status, r.ok, oggetto(j) ? j : {});
    })
    .catch(() => {
      /* no network: the start goes on with the cached data */
    });
}

/**
 * Starts the app with the access code `cod` (possibly empty) and the device
 * id `dev`; `riverificaCodice` sends the parallel re-check of the code.
 */
export function avvia(cod: string, dev: string, riverificaCodice: boolean): void {
  const cred = { codice: cod, device: dev };
  const avvio = nuovoAvvio(cred);
  const n = avvio.n;
  const ctl = avvio.ctl;
  mostraCaricamento();
  if (riverificaCodice) riverifica(n, cod, dev);
  const progresso = (fatto: number, tot: number, txt?: string): void => {
    if (corrente(n)) avanzamento(fatto, tot, txt);
  };
  versioneDati(cred, ctl.signal)
    .then(() => caricaDati(cred, progresso, ctl.signal))
    .then(
      () => {
        if (corrente(n)) avviaApp();
      },
      (e: Fallimento) => {
        if (!corrente(n)) return;
        if (e && e.auth) chiama('espelli', e.msg || MSG.codice);
        else erroreCarico();
      },
    );
  setTimeout(() => chiama('trasferimento'), IMPOSTAZIONI.trasferimentoMs);
}

/** Shows the app: injects the main script, once per page. */
export function avviaApp(): void {
  if (stato.avviata) return;
  stato.avviata = true;
  document.body.classList.remove('qv-gate');
  const s = document.createElement('script');
  s.text = $('qv-app')?.textContent ?? '';
  document.body.appendChild(s);
  try {
    performance.mark(MARCA_APP);
  } catch {
    /* no performance timeline */
  }
  // the welcome screen shows only until the user has passed it once
  const qv = window.__qv;
  if (lsGet(CHIAVI.reg) === '1' && qv && qv.S && qv.S.screen === 'reg' && typeof qv.go === 'function') {
    try {
      qv.go('scan');
    } catch (e) {
      console.warn('quorvel: go scan', e);
    }
  }
  const primo = conf().primo;
  const sfondo = (): void => {
    void caricaSfondo();
  };
  if (primo) QVAPP.caricaCarta(primo).then(sfondo, sfondo);
  else sfondo();
  setTimeout(() => chiama('codaFoto'), IMPOSTAZIONI.codaFotoMs);
}

// ---------------------------------------------------------------- boot

/** An e-mail link token in an address fragment, or ''. */
export function gettoneFrammento(hash: string): string {
  const m = GETTONE.exec(hash);
  return m ? m[1] : '';
}

let linkAscolto = false;

/** Decides how the page enters. Called once, as the shell's last step. */
export function boot(): void {
  const dev = dispositivo();
  const cod = lsGet(CHIAVI.codice) || '';

  const daFrammento = gettoneFrammento(location.hash || '');
  let token = daFrammento;
  if (!token && typeof window.QV_LINK_IN === 'string') token = window.QV_LINK_IN;
  window.QV_LINK_IN = null;
  if (!linkAscolto) {
    linkAscolto = true;
    document.addEventListener('qv-link', (ev) => {
      const t = (ev as CustomEvent).detail;
      if (typeof t !== 'string' || t === '' || !presente('linkArrivato')) return;
      window.QV_LINK_IN = null;
      chiama('linkArrivato', t);
    });
  }
  // a token that came from outside (the address, the bridge) rather than this page's own reload
  const daFuori = token !== '';
  const inAttesa = sessionePrendi(CHIAVI_SESSIONE.linkScegli);
  if (!token && inAttesa) token = inAttesa;
  if (daFrammento) {
    try {
      history.replaceState(history.state, '', location.pathname + location.search);
    } catch {
      /* the address keeps its fragment */
    }
  }

  const msg = sessioneOggetto(CHIAVI_SESSIONE.msg);
  chiama('legaAccesso');
  chiama('menu');
  $('qvriprova')?.addEventListener('click', riprova);
  const scegli = sessioneOggetto(CHIAVI_SESSIONE.scegli);

  if (cod && scegli && Array.isArray(scegli.dispositivi)) {
    chiama('mostraAccesso');
    chiama('sceltaDispositivo', cod, scegli.dispositivi);
    return;
  }
  if (token && presente('entraLink')) {
    chiama('entraLink', token, !daFuori);
    return;
  }
  if (!cod) {
    if (accConEmail()) {
      avvia('', dev, false);
      chiama('controllaAccount');
    } else {
      const m = msg && typeof msg.m === 'string' ? msg.m : '';
      chiama('mostraAccesso', m, msg && msg.t === 'info' ? 'info' : 'err');
    }
    return;
  }
  avvia(cod, dev, true);
}
