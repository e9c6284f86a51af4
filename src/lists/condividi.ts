// The share image of a list: from the header's "Condividi" panel on the list
// screen and on the venue sheet, a 9:16 "Storia" or a square "Post" with the
// app's frame and logo, the venue's name and city and the motto, shared
// through the phone's share sheet or downloaded. Both images are drawn as
// soon as the panel opens, so that a tap on a format can share at once.
import type { Holder } from '../core/app.ts';
import { html, raw, type Raw } from '../core/html.ts';
import { cartaLoc } from './locale.ts';
import type { CartaInD } from './record.ts';
import { lingua as linguaDiPagina } from '../wine/testo.ts';
import { CacheImg, INVIO, inviaFile, toccaImmagine, type Esito, type Invio, type Tocco, type VoceImg } from './invio.ts';
import { COLORI, TELA, adatta, campo, cittaDi, esporta, filetto, impagina, mezzi, oppure, qvCondRighe, sans, scrivi, scriviRighe, serif, serifCorsivo, type Mezzi } from './tela.ts';

export type Formato = 'storia' | 'post';
export const FORMATI: readonly Formato[] = ['storia', 'post'];

/** The measures of one format. */
export interface Misure {
  H: number;
  m: number;
  logo: { w: number; cima: number };
  nome: { da: number; passo: number; min: number; righe: number };
  sopra: number;
  citta: number;
  gap: { nome: number; citta: number; riga: number };
  spazioMin: number;
  piede: number;
  motto: { px: number; passo: number; su: number };
}

/** Every measure that differs by format, as [storia, post]. */
const COPPIE = {
  H: [1920, 1080],
  m: [64, 48],
  logoW: [620, 520],
  logoCima: [250, 150],
  nome: [150, 120],
  sopra: [44, 38],
  citta: [56, 46],
  gapNome: [70, 50],
  gapCitta: [110, 80],
  gapRiga: [70, 52],
  spazioMin: [120, 50],
  piede: [260, 170],
  motto: [40, 34],
  mottoSu: [190, 110],
} as const;

function misure(i: 0 | 1): Misure {
  const c = (k: keyof typeof COPPIE): number => COPPIE[k][i];
  return {
    H: c('H'),
    m: c('m'),
    logo: { w: c('logoW'), cima: c('logoCima') },
    nome: { da: c('nome'), passo: 6, min: 56, righe: 3 },
    sopra: c('sopra'),
    citta: c('citta'),
    gap: { nome: c('gapNome'), citta: c('gapCitta'), riga: c('gapRiga') },
    spazioMin: c('spazioMin'),
    piede: c('piede'),
    motto: { px: c('motto'), passo: 52, su: c('mottoSu') },
  };
}

/** The measures of each format. */
export const MISURE: Readonly<Record<Formato, Misure>> = { storia: misure(0), post: misure(1) };

/** Size of the word drawn in place of a logo that cannot load. */
const PAROLA_PX = 120;

export const TESTI_COND = {
  sopra: 'La carta vini di',
  motto: 'La carta vini letta per prezzo, rarità e secondo le tue preferenze',
  titolo: 'Condividi questa carta vini',
  riga: 'Un’immagine con il riquadro quorvel, il nome del locale e la città, da pubblicare su Instagram, Facebook o dove vuoi.',
  storia: 'Storia',
  storiaSub: 'Formato 9:16, per le storie',
  post: 'Post',
  postSub: 'Formato quadrato, per i post',
} as const;

const piega = (s: string): string =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');

/** The image's file name: "quorvel-", the folded slug (else name, else "carta"), "-", the format, ".png". */
export function qvCondNome(list: unknown, format: Formato): string {
  const base = campo(list, 'slug') || campo(list, 'nome') || 'carta';
  return `quorvel-${piega(base) || 'carta'}-${format}.png`;
}

/** The list to share: the venue sheet's list on the venue sheet, else the open list. */
export function qvCondCarta(App: Pick<Holder, 'S' | 'D' | 'carta'>): CartaInD | undefined {
  return App.S.screen === 'loc' ? cartaLoc(App as Holder) : App.carta();
}

/** The "Condividi" panel; nothing for a list without a name. */
export function qvCondTend(list: unknown, msg = ''): Raw {
  if (!campo(list, 'nome')) return raw('');
  const T = TESTI_COND;
  const bottone = (f: Formato, titolo: string, sotto: string) =>
    html`<button type="button" class="btn qvcond-b" data-qvcond="${f}"><span class="qvcond-f">${titolo}</span><span class="small muted">${sotto}</span></button>`;
  return html`<div class="card qvcond"><p class="qvcond-t">${T.titolo}</p><p class="small muted">${T.riga}</p><div class="qvcond-bs">${bottone(
    'storia',
    T.storia,
    T.storiaSub,
  )}${bottone('post', T.post, T.postSub)}</div><p id="qvcondmsg" class="small qvcond-msg" role="status" aria-live="polite">${msg}</p></div>`;
}

/** The city drawn in upper case with a hair space between letters. */
export function spaziata(s: string): string {
  return [...s.toUpperCase()].join('\u200A');
}

/** The share image of a list as a PNG; rejects when it cannot be drawn or exported. */
export async function qvCondImg(list: unknown, format: Formato, opts: Partial<Mezzi> = {}): Promise<Blob> {
  const z = mezzi(opts);
  const M = MISURE[format];
  const W = TELA.W;
  const { H, m } = M;
  const [, img] = await Promise.all([oppure(() => z.caratteri(), undefined), oppure(() => z.logo(), null)]);
  const { tela, ctx, fondo: fondoLogo } = impagina(z, W, H, m, img, { ...M.logo, parola: PAROLA_PX });

  // the name block
  const larghezza = W - 2 * m - 140;
  const nome = adatta(ctx, campo(list, 'nome'), larghezza, { ...M.nome, parolaLarga: true });
  const interlinea = 1.12 * nome.px;
  const citta = cittaDi(list, z);
  const n = Math.max(1, nome.righe.length);
  const blocco = M.sopra + M.gap.nome + nome.px + (n - 1) * interlinea + (citta ? M.gap.citta : 0) + M.gap.riga;
  const libero = H - m - M.piede - fondoLogo;
  let y = fondoLogo + Math.max(M.spazioMin, (libero - blocco) / 2);

  scrivi(ctx, z.t(TESTI_COND.sopra), y + M.sopra, sans(M.sopra), COLORI.muto);
  y += M.sopra + M.gap.nome + nome.px;
  scriviRighe(ctx, nome.righe, y, interlinea, serif(nome.px), COLORI.inchiostro);
  y += (n - 1) * interlinea;

  if (citta) {
    y += M.gap.citta;
    scrivi(ctx, spaziata(citta), y, sans(M.citta, 500), COLORI.claret);
  }
  y += M.gap.riga;
  filetto(ctx, y);

  // the motto at the foot
  ctx.font = serifCorsivo(M.motto.px);
  const motto = qvCondRighe(ctx, z.t(TESTI_COND.motto), larghezza);
  scriviRighe(ctx, motto, H - m - M.motto.su - (motto.length - 1) * M.motto.passo, M.motto.passo, serifCorsivo(M.motto.px), COLORI.muto);

  return esporta(tela);
}

// ---------------------------------------------------------------- preparing and sending

/** Share state of the run: the images by key and the panel's status text. */
export const QVC: { cache: CacheImg; msg: string } = { cache: new CacheImg(), msg: '' };

/** The cache key of an image: "<list id, else venue name>|<format>|<language>". */
export function qvcChiave(list: unknown, format: Formato, lingua: string): string {
  return `${campo(list, 'id') || campo(list, 'nome')}|${format}|${lingua}`;
}

export interface OpzCond {
  cache?: CacheImg;
  lingua?: string;
  mezzi?: Partial<Mezzi>;
}

/** Starts both images of the list when they are not in the cache; nothing for a list without a name. */
export function qvCondPrepara(list: unknown, o: OpzCond = {}): Record<Formato, VoceImg> | null {
  if (!campo(list, 'nome')) return null;
  const cache = o.cache ?? QVC.cache;
  const lingua = o.lingua ?? linguaDiPagina();
  const voce = (f: Formato) => cache.prepara(qvcChiave(list, f, lingua), () => qvCondImg(list, f, o.mezzi), qvCondNome(list, f));
  return { storia: voce('storia'), post: voce('post') };
}

/** The share text: "<venue name> · <city without its bracketed part>" (the name alone without a city). */
export function qvCondTesto(list: unknown, z: Pick<Mezzi, 'citta'> = mezzi()): string {
  const nome = campo(list, 'nome');
  const citta = cittaDi(list, z);
  return citta ? `${nome} · ${citta}` : nome;
}

/** Sends a list image: shared when the platform can, else downloaded; its texts in the panel's status line unless told. */
export function qvCondVia(
  f: File,
  list: unknown,
  p: Invio = INVIO,
  o: Partial<Pick<Tocco, 'msg' | 't'>> & { mezzi?: Partial<Mezzi> } = {},
): Promise<Esito> {
  return inviaFile(f, qvCondTesto(list, mezzi(o.mezzi)), p, { msg: o.msg ?? ((s) => qvCondMsg(s)), t: o.t });
}

/** A tap on "Storia" or "Post": prepare (nothing for a cached key), then send at once or when ready. */
export function qvCondTocca(
  list: unknown,
  format: Formato,
  p: Invio = INVIO,
  o: OpzCond & Partial<Pick<Tocco, 'msg' | 't'>> = {},
): Promise<boolean> {
  const voci = qvCondPrepara(list, o);
  if (!voci) return Promise.resolve(false);
  const msg = o.msg ?? ((s: string) => qvCondMsg(s));
  return toccaImmagine(voci[format], { msg, t: o.t, invia: (f) => qvCondVia(f, list, p, { ...o, msg }) });
}

/** Shows a status text in the panel's status line. */
export function qvCondMsg(testo: string, doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  QVC.msg = testo;
  const el = doc?.getElementById('qvcondmsg');
  if (el) el.textContent = testo;
}
