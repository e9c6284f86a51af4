// What the stand-in answers for a list's address (/leggi). It never opens the
// address: the answer depends only on the address's shape, and its rows come
// from the census lists it serves, so a reading finds real wines and verdicts.
//
//   the last path segment "errore"       → a failure with a PDF found on the page
//   the last path segment "vuota"        → a page read without any wine
//   a path ending ".pdf" or "/menu"      → a text PDF of a census list
//   a host under enoweb.example or zenchef.example
//                                        → rows read from a known list host
//   anything else                        → a plain reading of the page
//
// Which census list a JSON reading shows depends on the host (the same host,
// the same list); the PDF is one document, drawn once per census version.
import { PDFDocument, StandardFonts, type PDFFont } from 'pdf-lib';
import type { Bottiglia, CartaLeggera, RigaLettura } from '../src/lists/record.ts';
import { qvFmt } from '../src/wine/formati.ts';
import { leggiJson, perVersione, type Census, type PerVersione } from './census.ts';
import { cifre, prezziDi, valutaRiga, type Sede } from './valutazione.ts';

export type Forma = 'errore' | 'vuota' | 'pdf' | 'enoweb' | 'zenchef' | 'pagina';

/** The shape of a list's address (an http or https URL). */
export function formaDi(u: URL): Forma {
  const percorso = u.pathname.toLowerCase().replace(/\/$/, '');
  const ultimo = percorso.slice(percorso.lastIndexOf('/') + 1);
  if (ultimo === 'errore') return 'errore';
  if (ultimo === 'vuota') return 'vuota';
  if (percorso.endsWith('.pdf') || percorso.endsWith('/menu')) return 'pdf';
  const host = u.hostname.toLowerCase();
  for (const f of ['enoweb', 'zenchef'] as const) if (host === `${f}.example` || host.endsWith(`.${f}.example`)) return f;
  return 'pagina';
}

/** Rows of a reading at most. */
const MAX_RIGHE = 40;

/** The census lists with their 0.75 l rows that have a price, in index order. */
function listeConRighe(census: Census): { lista: CartaLeggera; b: Bottiglia[] }[] {
  const indice = leggiJson(census, 'indice.json');
  const out: { lista: CartaLeggera; b: Bottiglia[] }[] = [];
  for (const lista of (Array.isArray(indice) ? indice : []) as CartaLeggera[]) {
    if (!lista || typeof lista.id !== 'string') continue;
    const c = leggiJson(census, `carte/${lista.id}.json`) as { b?: unknown } | null;
    const b = (Array.isArray(c?.b) ? c.b : []).filter(
      (r): r is Bottiglia => !!r && typeof r === 'object' && !qvFmt(r) && typeof (r as Bottiglia).pr === 'number' && ((r as Bottiglia).p || (r as Bottiglia).l) !== '',
    );
    if (b.length) out.push({ lista, b });
  }
  return out;
}

/** A small stable number of a text (FNV-1a). */
function hash(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

const testo = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

/** The reading rows of a census list, up to 40; `semplici` leaves out what a plain page reading cannot tell. */
export function righeDi(b: readonly Bottiglia[], semplici: boolean): RigaLettura[] {
  return b.slice(0, MAX_RIGHE).map((r) => ({
    p: testo(r.p),
    l: testo(r.l),
    d: semplici ? '' : testo(r.den),
    y: testo(r.y),
    pr: r.pr as number,
    t: semplici ? '' : testo(r.t),
  }));
}

export interface Contesto {
  regn: string;
}

/** A JSON reading: the rows of the host's census list and their provisional evaluation. */
export function lettura(census: Census, u: URL, fonte: 'enoweb' | 'zenchef' | 'pagina', ctx: Contesto): Record<string, unknown> {
  const liste = listeConRighe(census);
  const scelta = liste.length ? liste[hash(u.hostname.toLowerCase()) % liste.length] : null;
  const righe = scelta ? righeDi(scelta.b, fonte === 'pagina') : [];
  const P = prezziDi(census);
  const sede: Sede = { regn: ctx.regn, paese: ctx.regn ? 'IT' : '', tipo: '' };
  const b = righe.map((r, i) => valutaRiga(P, r, sede, i + 1));
  const f = cifre(P, b, { ...sede, mich: '' });
  return { ok: true, righe, carta: { b, valued: f.valued, righe: f.righe, cnt: f.cnt }, url: u.href, fonte };
}

// ------------------------------------------------------------ the PDF

/** Headings of the PDF, in the order a list shows them, with the type each one holds. */
const SEZIONI: readonly [string, (t: string) => boolean][] = [
  ['Bollicine', (t) => /SPUMANT|CHAMPAGNE|FRIZZANT|CREMANT/.test(t)],
  ['Bianchi', (t) => /BIANC|MACERAT|ORANGE/.test(t)],
  ['Rosati', (t) => /ROSAT/.test(t)],
  ['Rossi', (t) => /ROSS/.test(t)],
  ['Dolci', (t) => /DOLC|PASSIT|LIQUOR/.test(t)],
];

/** Letters without a decomposition that the standard font lacks. */
const SOSTITUTE: Record<string, string> = { Ł: 'L', ł: 'l', Đ: 'D', đ: 'd', Ħ: 'H', ħ: 'h' };

/** A text the standard font can draw: characters outside its encoding lose their accent, else go. */
function disegnabile(font: PDFFont, s: string): string {
  let out = '';
  for (const ch of s) {
    for (const c of [ch, SOSTITUTE[ch] ?? ch.normalize('NFKD').replace(/[\u0300-\u036f]/g, ''), '']) {
      try {
        font.encodeText(c);
        out += c;
        break;
      } catch {
        /* try the next form */
      }
    }
  }
  return out;
}

function prezzoTesto(pr: number): string {
  return Number.isInteger(pr) ? String(pr) : pr.toFixed(2).replace('.', ',');
}

/** A text PDF of a wine list: the venue, then each heading with its rows, the price at the right margin. */
export async function pdfCarta(nome: string, righe: readonly Bottiglia[]): Promise<Buffer> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const grassetto = await doc.embedFont(StandardFonts.HelveticaBold);
  const [W, H, M] = [595.28, 841.89, 56];
  let pagina = doc.addPage([W, H]);
  let y = H - M;
  const riga = (alto: number): void => {
    if (y - alto < M) {
      pagina = doc.addPage([W, H]);
      y = H - M;
    }
    y -= alto;
  };
  riga(20);
  pagina.drawText(disegnabile(grassetto, nome || 'Carta dei vini'), { x: M, y, size: 20, font: grassetto });
  riga(18);
  pagina.drawText('Carta dei vini', { x: M, y, size: 12, font });
  const resto = [...righe];
  const gruppi = SEZIONI.map(([titolo, di]) => {
    const qui = resto.filter((r) => di(String(r.t ?? '').toUpperCase()));
    for (const r of qui) resto.splice(resto.indexOf(r), 1);
    return [titolo, qui] as const;
  });
  if (resto.length) gruppi.push(['Altri vini', resto]);
  for (const [titolo, qui] of gruppi) {
    if (!qui.length) continue;
    riga(30);
    pagina.drawText(titolo, { x: M, y, size: 14, font: grassetto });
    for (const r of qui) {
      riga(17);
      const nomeVino = [testo(r.p), [testo(r.l), testo(r.y)].filter(Boolean).join(' ')].filter(Boolean).join(', ');
      pagina.drawText(disegnabile(font, nomeVino), { x: M, y, size: 11, font });
      const p = prezzoTesto(r.pr as number);
      pagina.drawText(p, { x: W - M - font.widthOfTextAtSize(p, 11), y, size: 11, font });
    }
  }
  return Buffer.from(await doc.save());
}

/** The PDF of the first census list, made once per census version. */
export const pdfDelCensus: PerVersione<Promise<Buffer>> = perVersione((census) => {
  const prima = listeConRighe(census)[0];
  const pdf = pdfCarta(prima ? String(prima.lista.nome ?? '') : '', prima ? prima.b.slice(0, MAX_RIGHE) : []);
  // a failed drawing is not kept
  pdf.catch(() => pdfDelCensus.dimentica(census));
  return pdf;
});
