// The access route as the code form and the device choice call it, and how
// they read its answer.
import { CHIAVI } from '../base/chiavi.ts';
import { base } from '../shell/conf.ts';
import { corpoJ } from '../shell/request.ts';
import { lsSet, oggetto } from '../shell/storage.ts';
import { nonRiuscito } from './impostazioni.ts';

/** What `/accesso` answered: the status and the body as an object ({} when it is not one). */
export interface RispostaAccesso {
  status: number;
  j: Record<string, unknown>;
}

/** POST `/accesso` with the content type only; rejects when the network fails. */
export async function chiediAccesso(corpo: Record<string, unknown>): Promise<RispostaAccesso> {
  const r = await fetch(`${base()}/accesso`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(corpo),
  });
  const v = corpoJ(await r.text().catch(() => ''));
  return { status: r.status, j: oggetto(v) ? v : {} };
}

export function riuscito(a: RispostaAccesso): boolean {
  return a.status >= 200 && a.status <= 299 && a.j.ok === true;
}

/** A code already on its maximum of devices: the server asks which one to unlink. */
export function vuoleScelta(a: RispostaAccesso): boolean {
  return a.status === 409 && !!a.j.scegli;
}

/** The text of a failed answer: the server's own, else the status. */
export function testoErrore(a: RispostaAccesso): string {
  return typeof a.j.errore === 'string' && a.j.errore.trim() !== '' ? a.j.errore : nonRiuscito(a.status);
}

/** Stores the answer's role label as text when it has one; an answer without one leaves the stored label. */
export function salvaEtichetta(j: Record<string, unknown>): void {
  const e = j.etichetta;
  const t = typeof e === 'string' ? e : typeof e === 'number' && Number.isFinite(e) ? String(e) : '';
  if (t !== '') lsSet(CHIAVI.etichetta, t);
}

/** Stores the way in of a successful sign-in: the code and, when the answer has one, the role label. */
export function salvaIngresso(codice: string, j: Record<string, unknown>): void {
  lsSet(CHIAVI.codice, codice);
  salvaEtichetta(j);
}
