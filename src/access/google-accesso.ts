// The gate's Google sign-in: the button module (`QV_GOOGLE`, its own page
// script) draws into the box `qvgoogle` and hands over an ID token, which
// `/account/google` trades for the same account record as the e-mail link.
// The device choice and the account check are the e-mail sign-in's. Tokens
// are never logged or shown.
import { $ } from '../base/valori.ts';
import { base } from '../shell/conf.ts';
import { accLegge, accSalva, corpoJ } from '../shell/request.ts';
import { stato } from '../shell/stato.ts';
import { oggetto } from '../shell/storage.ts';
import { accAttesaGoogle, accLingua, accMsg, accNomeDisp, accScelta, entraDopo } from './account.ts';
import { deviceId } from './device.ts';
import { nonRiuscito, TESTI_ACCESSO } from './impostazioni.ts';
import { ricarica } from './ricarica.ts';

export const TESTI_GOOGLE_ACCESSO = {
  spento: 'L’accesso con Google arriva a breve. Intanto usa l’email.',
} as const;

/** Signs in with a Google ID token, unlinking the account's device `scollega` when given; rejects when the network fails. */
export async function accGoogle(idToken: string, scollega?: number): Promise<{ errore?: string }> {
  // the token waits for the device choice, if one comes
  accAttesaGoogle(null);
  const corpo: Record<string, unknown> = { id_token: idToken, nome_dispositivo: accNomeDisp(), lingua: accLingua(), app: 'privati' };
  if (scollega !== undefined) corpo.scollega = scollega;
  const h: Record<string, string> = { 'content-type': 'application/json', 'x-device': deviceId() };
  const acc = accLegge();
  if (acc) h['x-account'] = acc.tok;
  const r = await fetch(`${base()}/account/google`, { method: 'POST', headers: h, body: JSON.stringify(corpo) });
  const v = corpoJ(await r.text().catch(() => ''));
  const j: Record<string, unknown> = oggetto(v) ? v : {};
  if (r.status >= 200 && r.status <= 299 && j.ok === true && typeof j.token === 'string' && j.token !== '') {
    accSalva({
      tok: j.token,
      uid: typeof j.uid === 'string' ? j.uid : String(j.uid ?? ''),
      email: typeof j.email === 'string' ? j.email : '',
    });
    if (stato.avviata) ricarica();
    else entraDopo();
    return {};
  }
  if (r.status === 409 && j.scegli) {
    // the repeated sign-in has no button waiting for it: its failure shows in the e-mail form, where the choice was
    accAttesaGoogle((id) => {
      accGoogle(idToken, id).then(
        (e) => {
          if (e.errore) accMsg(e.errore, '');
        },
        () => accMsg(TESTI_ACCESSO.rete, ''),
      );
    });
    accScelta(j);
    return {};
  }
  if (r.status === 503) return { errore: TESTI_GOOGLE_ACCESSO.spento };
  return { errore: typeof j.errore === 'string' && j.errore.trim() !== '' ? j.errore : nonRiuscito(r.status) };
}

/** Draws the Google button once, when the module is there and active; the e-mail form's subtitle makes way for it. */
export function bindGoogle(): void {
  const box = $('qvgoogle');
  const g = window.QV_GOOGLE;
  if (!box || box.hasAttribute('data-qvgo') || !g || typeof g.attivo !== 'function') return;
  let attivo = false;
  try {
    attivo = g.attivo();
  } catch {
    attivo = false;
  }
  if (!attivo) return;
  box.setAttribute('data-qvgo', '1');
  box.hidden = false;
  let disegnato = false;
  try {
    disegnato = g.bottone(box, (t) => accGoogle(t));
  } catch {
    disegnato = false;
  }
  if (!disegnato) {
    box.hidden = true;
    return;
  }
  const oppure = $('qvgoo');
  if (oppure) oppure.hidden = false;
  const sub = $('qvgsub');
  if (sub) sub.hidden = true;
  const subg = $('qvgsubg');
  if (subg) subg.hidden = false;
}
