// Sample PDF wine lists, for the PDF reader's tests, the stand-in's link
// route and the benchmark.
//
//   npx tsx data/pdf.ts
//
// writes data/pdf/:
//   testo.pdf       one page, one column: a plain text list
//   colonne.pdf     one page set in two columns, with titles across both; the
//                   right column's rows stand 5 units lower than the left ones
//   colonne-10.pdf, colonne-40.pdf, colonne-60.pdf
//                   the same list over 10, 40 and 60 pages (the pages of the
//                   shorter files are the first pages of the longer ones; the
//                   40- and 60-page files are not committed: tests and the
//                   benchmark make them with `pdfColonne`)
//   prezzi.pdf      names on the left, a right-hand column of prices only
//   immagini.pdf    two pages that are pictures of a list: no text at all
//   protetto.pdf    the text list, encrypted with the user password "vino"
//   troncato.pdf    the first half of the 10-page list, as a download cut short
//
// Each list is drawn from a model (`paginaColonne`, `TESTO`, `PREZZI`) whose
// lines in reading order (`righeColonne`, `righeTesto`, `righePrezzi`) are
// what a reader of the file must give back. Everything is deterministic (no
// dates, a seeded generator), so the files are the same at every run; the
// small ones are committed, so run this again only when the lists change.
import { createCipheriv, createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFHexString,
  PDFNumber,
  PDFRawStream,
  PDFRef,
  PDFString,
  StandardFonts,
  type PDFFont,
  type PDFObject,
} from 'pdf-lib';
import { PNG } from 'pngjs';

export const CARTELLA = join(dirname(fileURLToPath(import.meta.url)), 'pdf');

/** A4 in points. */
const A4: [number, number] = [595, 842];
/** Gap that the reader turns into three spaces: above 12 units. */
export const SPAZIO_LARGO = '   ';

export interface Voce {
  nome: string;
  prezzo: string;
  /** dot leaders between the name and the price (two-column list only) */
  puntini?: string;
}

export interface Sezione {
  titolo: string;
  sx: Voce[];
  dx: Voce[];
}

export interface PaginaColonne {
  testata: string;
  sezioni: Sezione[];
  piede: string;
}

const PRODUTTORI = [
  'Cantina Terlano', 'Elena Walch', 'Castello di Ama', 'Giacomo Conterno', 'Bruno Giacosa',
  'Tenuta San Guido', 'Marisa Cuomo', 'Benanti', 'Cos', 'Ca’ del Bosco', 'Bellavista', 'Ferrari',
  'Jermann', 'Schiopetto', 'Vietti', 'Paolo Bea', 'Emidio Pepe', 'Valentini', 'Felsina', 'Isole e Olena',
  'Quintarelli', 'Dal Forno', 'Pieropan', 'Gravner', 'Radikon', 'Château Musar', 'Domaine Huët',
  'Maison Trimbach', 'Weingut Prüm', 'Bodegas Muga', 'Planeta', 'Donnafugata', 'Feudi di San Gregorio',
  'Mastroberardino', 'Nino Negri', 'Arpepe', 'Produttori del Barbaresco', 'Roagna', 'Cavallotto', 'Fèlsina',
];
const VINI: Record<string, string[]> = {
  Bollicine: ['Franciacorta Brut', 'Trento Riserva', 'Champagne Brut', 'Crémant d’Alsace', 'Prosecco Col Fondo', 'Lambrusco di Sorbara'],
  Bianchi: ['Pinot Bianco Vorberg', 'Soave Classico', 'Vermentino', 'Fiano di Avellino', 'Etna Bianco', 'Riesling Kabinett', 'Chablis', 'Ribolla Gialla'],
  Rosati: ['Cerasuolo d’Abruzzo', 'Chiaretto', 'Etna Rosato', 'Tavel', 'Bandol Rosé'],
  Rossi: ['Barolo', 'Barbaresco', 'Brunello di Montalcino', 'Chianti Classico Riserva', 'Amarone della Valpolicella', 'Taurasi', 'Etna Rosso', 'Valtellina Sforzato', 'Rioja Reserva', 'Bolgheri Superiore'],
  'Dolci e passiti': ['Moscato d’Asti', 'Passito di Pantelleria', 'Recioto di Soave', 'Vin Santo', 'Sauternes'],
};
const SEZIONI = Object.keys(VINI);

/** A small seeded generator, so the lists are the same at every run. */
function generatore(seme: number): () => number {
  let s = seme >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const scegli = <T>(r: () => number, a: readonly T[]): T => a[Math.floor(r() * a.length)];

function prezzo(r: () => number, n: number): string {
  const eur = 18 + Math.floor(r() * 180);
  // now and then the decimal and euro forms a list uses
  if (n % 7 === 3) return `${eur},50`;
  if (n % 11 === 5) return `€ ${eur}`;
  return String(eur);
}

let fontMisure: PDFFont | null = null;
async function misure(): Promise<PDFFont> {
  if (!fontMisure) fontMisure = await (await PDFDocument.create()).embedFont(StandardFonts.Helvetica);
  return fontMisure;
}

const CORPO = 9;

/** Width of a text as drawn (pdf-lib's own measure adds kerning, which drawText does not apply). */
function larghezza(font: PDFFont, t: string, size: number): number {
  let w = 0;
  for (const ch of t) w += font.widthOfTextAtSize(ch, size);
  return w;
}
const COLONNA = 250;

/** A wine line that fits its column with a clear gap before the price. */
function voce(r: () => number, sezione: string, n: number, font: PDFFont): Voce {
  for (;;) {
    const nome = `${scegli(r, PRODUTTORI)} ${scegli(r, VINI[sezione])} ${2008 + Math.floor(r() * 16)}`;
    const p = prezzo(r, n);
    if (larghezza(font, nome, CORPO) + larghezza(font, p, CORPO) + 20 <= COLONNA) return { nome, prezzo: p };
  }
}

/** Leaders 3 units after the name, as many dots as fit up to 3 units before the price. */
function puntini(v: Voce, font: PDFFont): string {
  const libero = COLONNA - larghezza(font, v.nome, CORPO) - larghezza(font, v.prezzo, CORPO) - 6;
  return '.'.repeat(Math.max(1, Math.floor(libero / larghezza(font, '.', CORPO))));
}

/** Page `n` (from 1) of the two-column list: two sections of 16 rows a column. */
export async function paginaColonne(n: number): Promise<PaginaColonne> {
  const font = await misure();
  const r = generatore(7919 * n + 17);
  const sezioni: Sezione[] = [];
  for (let k = 0; k < 2; k++) {
    const titolo = SEZIONI[(2 * (n - 1) + k) % SEZIONI.length];
    const sx: Voce[] = [];
    const dx: Voce[] = [];
    for (let i = 0; i < 16; i++) sx.push(voce(r, titolo, i, font));
    for (let i = 0; i < 16; i++) dx.push(voce(r, titolo, i + 16, font));
    for (const v of [...sx, ...dx]) v.puntini = puntini(v, font);
    sezioni.push({ titolo: titolo.toUpperCase(), sx, dx });
  }
  return { testata: 'Osteria del Ponte · Carta dei vini', sezioni, piede: `Pagina ${n}` };
}

const rigaVoce = (v: Voce): string => (v.puntini ? `${v.nome} ${v.puntini} ${v.prezzo}` : v.nome + SPAZIO_LARGO + v.prezzo);

/** What a reader gives back for a two-column page: every title, then the left column, then the right one. */
export function righeColonne(p: PaginaColonne): string[] {
  const out = [p.testata];
  for (const s of p.sezioni) out.push(s.titolo, ...s.sx.map(rigaVoce), ...s.dx.map(rigaVoce));
  out.push(p.piede);
  return out;
}

async function nuovoDoc(): Promise<{ doc: PDFDocument; font: PDFFont; neretto: PDFFont }> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  return { doc, font: await doc.embedFont(StandardFonts.Helvetica), neretto: await doc.embedFont(StandardFonts.HelveticaBold) };
}

const salva = (doc: PDFDocument): Promise<Uint8Array> => doc.save({ useObjectStreams: false });

/** The two-column list over `pagine` pages. */
export async function pdfColonne(pagine: number): Promise<Uint8Array> {
  const { doc, font, neretto } = await nuovoDoc();
  const centrato = (page: ReturnType<PDFDocument['addPage']>, t: string, y: number, size: number, f: PDFFont) =>
    page.drawText(t, { x: (A4[0] - larghezza(f, t, size)) / 2, y, size, font: f });
  for (let n = 1; n <= pagine; n++) {
    const p = await paginaColonne(n);
    const page = doc.addPage(A4);
    centrato(page, p.testata, 800, 14, neretto);
    let y = 770;
    for (const s of p.sezioni) {
      centrato(page, s.titolo, y, 11, neretto);
      const riga = (v: Voce, x: number, yy: number) => {
        page.drawText(v.nome, { x, y: yy, size: CORPO, font });
        page.drawText(v.puntini ?? '', { x: x + larghezza(font, v.nome, CORPO) + 3, y: yy, size: CORPO, font });
        page.drawText(v.prezzo, { x: x + COLONNA - larghezza(font, v.prezzo, CORPO), y: yy, size: CORPO, font });
      };
      s.sx.forEach((v, i) => riga(v, 40, y - 20 - 14 * i));
      s.dx.forEach((v, i) => riga(v, 310, y - 25 - 14 * i));
      y -= 20 + 14 * 16 + 24;
    }
    centrato(page, p.piede, 40, 8, font);
  }
  return salva(doc);
}

/** The one-column list. */
export const TESTO: { titolo: string; sezioni: { titolo: string; voci: Voce[] }[] } = {
  titolo: 'Trattoria Sant’Ambrogio – Vini',
  sezioni: [
    {
      titolo: 'Bollicine',
      voci: [
        { nome: 'Franciacorta Brut Cuvée Prestige, Ca’ del Bosco', prezzo: '48' },
        { nome: 'Trento Perlé 2018, Ferrari', prezzo: '52' },
        { nome: 'Lambrusco di Sorbara Radice, Paltrinieri', prezzo: '24' },
      ],
    },
    {
      titolo: 'Bianchi',
      voci: [
        { nome: 'Soave Classico Calvarino 2021, Pieropan', prezzo: '32' },
        { nome: 'Fiano di Avellino 2022, Ciro Picariello', prezzo: '29,50' },
        { nome: 'Etna Bianco Pietra Marina 2019, Benanti', prezzo: '€ 65' },
        { nome: 'Ribolla Gialla 2015, Gravner', prezzo: '90 €' },
      ],
    },
    {
      titolo: 'Rossi',
      voci: [
        { nome: 'Barolo Monprivato 2016, Giuseppe Mascarello', prezzo: '160' },
        { nome: 'Chianti Classico 2020, Castello di Ama', prezzo: '38' },
        { nome: 'Taurasi Radici 2017, Mastroberardino', prezzo: '44' },
        { nome: 'Rosso di Montalcino 2021, Il Poggione', prezzo: '34 euro' },
        { nome: 'Amarone della Valpolicella 2015, Quintarelli', prezzo: '380' },
      ],
    },
  ],
};

/** What a reader gives back for the one-column list. */
export function righeTesto(): string[] {
  const out = [TESTO.titolo];
  for (const s of TESTO.sezioni) out.push(s.titolo, ...s.voci.map(rigaVoce));
  return out;
}

/** The one-column list, one page. */
export async function pdfTesto(): Promise<Uint8Array> {
  const { doc, font, neretto } = await nuovoDoc();
  const page = doc.addPage(A4);
  page.drawText(TESTO.titolo, { x: 60, y: 780, size: 16, font: neretto });
  let y = 740;
  for (const s of TESTO.sezioni) {
    page.drawText(s.titolo, { x: 60, y, size: 12, font: neretto });
    y -= 20;
    for (const v of s.voci) {
      page.drawText(v.nome, { x: 60, y, size: 10, font });
      page.drawText(v.prezzo, { x: 535 - larghezza(font, v.prezzo, 10), y, size: 10, font });
      y -= 16;
    }
    y -= 12;
  }
  return salva(doc);
}

/** A list whose right-hand column holds only prices. */
export async function righePrezziModello(): Promise<Voce[]> {
  const font = await misure();
  const r = generatore(4242);
  const out: Voce[] = [];
  for (let i = 0; i < 24; i++) out.push(voce(r, SEZIONI[i % SEZIONI.length], i, font));
  return out;
}

export async function righePrezzi(): Promise<string[]> {
  return ['Enoteca Il Calice · Vini al tavolo', ...(await righePrezziModello()).map(rigaVoce)];
}

export async function pdfPrezzi(): Promise<Uint8Array> {
  const { doc, font, neretto } = await nuovoDoc();
  const page = doc.addPage(A4);
  page.drawText('Enoteca Il Calice · Vini al tavolo', { x: 50, y: 790, size: 14, font: neretto });
  (await righePrezziModello()).forEach((v, i) => {
    const y = 760 - 18 * i;
    page.drawText(v.nome, { x: 50, y, size: 10, font });
    page.drawText(v.prezzo, { x: 540 - larghezza(font, v.prezzo, 10), y, size: 10, font });
  });
  return salva(doc);
}

/** A page photographed: grey paper with dark bars where the lines would be. */
function fotoPagina(seme: number): Buffer {
  const w = 420;
  const h = 594;
  const png = new PNG({ width: w, height: h });
  const r = generatore(seme);
  const righe: [number, number][] = [];
  for (let y = 40; y < h - 40; y += 14) righe.push([y, 60 + Math.floor(r() * 260)]);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      let v = 236;
      for (const [ry, len] of righe) if (y >= ry && y < ry + 6 && x >= 30 && x < 30 + len) v = 40;
      png.data[i] = v;
      png.data[i + 1] = v - 4;
      png.data[i + 2] = v - 10;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

export async function pdfImmagini(): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  for (const seme of [1, 2]) {
    const img = await doc.embedPng(fotoPagina(seme));
    doc.addPage(A4).drawImage(img, { x: 0, y: 0, width: A4[0], height: A4[1] });
  }
  return salva(doc);
}

// ------------------------------------------------------------- encryption
// The standard security handler, revision 3 (RC4, 128-bit key), as a PDF
// writer protects a document with a user password.

const PAD = Buffer.from('28bf4e5e4e758a4164004e56fffa01082e2e00b6d0683e802f0ca9fe6453697a', 'hex');

function rc4(key: Buffer, data: Buffer): Buffer {
  try {
    const c = createCipheriv('rc4', key, null);
    return Buffer.concat([c.update(data), c.final()]);
  } catch {
    // OpenSSL builds without the legacy ciphers: the cipher is ten lines
    const s = Array.from({ length: 256 }, (_, i) => i);
    for (let i = 0, j = 0; i < 256; i++) {
      j = (j + s[i] + key[i % key.length]) & 255;
      [s[i], s[j]] = [s[j], s[i]];
    }
    const out = Buffer.alloc(data.length);
    for (let k = 0, i = 0, j = 0; k < data.length; k++) {
      i = (i + 1) & 255;
      j = (j + s[i]) & 255;
      [s[i], s[j]] = [s[j], s[i]];
      out[k] = data[k] ^ s[(s[i] + s[j]) & 255];
    }
    return out;
  }
}

const md5 = (...b: Buffer[]): Buffer => createHash('md5').update(Buffer.concat(b)).digest();
const pad = (pw: string): Buffer => Buffer.concat([Buffer.from(pw, 'latin1'), PAD]).subarray(0, 32);
const xorChiave = (k: Buffer, i: number): Buffer => Buffer.from(k.map((b) => b ^ i));

function rc4Venti(key: Buffer, data: Buffer): Buffer {
  let x = rc4(key, data);
  for (let i = 1; i <= 19; i++) x = rc4(xorChiave(key, i), x);
  return x;
}

/** Encrypts a finished document with a user and an owner password. */
export async function cifra(bytes: Uint8Array, utente: string, proprietario: string): Promise<Uint8Array> {
  const doc = await PDFDocument.load(bytes, { updateMetadata: false });
  const ctx = doc.context;
  const id = md5(Buffer.from('quorvel-protetto'));
  const P = -3904; // print and copy refused
  let h = md5(pad(proprietario));
  for (let i = 0; i < 50; i++) h = md5(h);
  const O = rc4Venti(h, pad(utente));
  const pLe = Buffer.alloc(4);
  pLe.writeInt32LE(P);
  let k = md5(pad(utente), O, pLe, id);
  for (let i = 0; i < 50; i++) k = md5(k);
  const U = Buffer.concat([rc4Venti(k, md5(PAD, id)), Buffer.alloc(16)]);
  const chiaveOggetto = (ref: PDFRef): Buffer => {
    const b = Buffer.alloc(5);
    b.writeUIntLE(ref.objectNumber, 0, 3);
    b.writeUIntLE(ref.generationNumber, 3, 2);
    return md5(k, b);
  };
  const cifraValore = (o: PDFObject, ck: Buffer): PDFObject => {
    if (o instanceof PDFString) return PDFHexString.of(rc4(ck, Buffer.from(o.asBytes())).toString('hex'));
    if (o instanceof PDFHexString) return PDFHexString.of(rc4(ck, Buffer.from(o.asBytes())).toString('hex'));
    if (o instanceof PDFArray) {
      for (let i = 0; i < o.size(); i++) o.set(i, cifraValore(o.get(i), ck));
      return o;
    }
    if (o instanceof PDFDict) {
      for (const [key, v] of o.entries()) o.set(key, cifraValore(v, ck));
      return o;
    }
    return o;
  };
  for (const [ref, o] of ctx.enumerateIndirectObjects()) {
    const ck = chiaveOggetto(ref);
    if (o instanceof PDFRawStream) {
      cifraValore(o.dict, ck);
      ctx.assign(ref, PDFRawStream.of(o.dict, rc4(ck, Buffer.from(o.contents))));
    } else cifraValore(o, ck);
  }
  const enc = ctx.obj({
    Filter: 'Standard',
    V: 2,
    R: 3,
    Length: 128,
    P: PDFNumber.of(P),
    O: PDFHexString.of(O.toString('hex')),
    U: PDFHexString.of(U.toString('hex')),
  });
  ctx.trailerInfo.Encrypt = ctx.register(enc);
  const idHex = PDFHexString.of(id.toString('hex'));
  ctx.trailerInfo.ID = ctx.obj([idHex, idHex]);
  return doc.save({ useObjectStreams: false });
}

/** The sample files that are committed, by name; with `grandi`, also the 40- and 60-page lists. */
export async function campioni(grandi = false): Promise<Record<string, Uint8Array>> {
  const testo = await pdfTesto();
  const dieci = await pdfColonne(10);
  return {
    'testo.pdf': testo,
    'colonne.pdf': await pdfColonne(1),
    'colonne-10.pdf': dieci,
    ...(grandi ? { 'colonne-40.pdf': await pdfColonne(40), 'colonne-60.pdf': await pdfColonne(60) } : {}),
    'prezzi.pdf': await pdfPrezzi(),
    'immagini.pdf': await pdfImmagini(),
    'protetto.pdf': await cifra(testo, 'vino', 'cantina'),
    'troncato.pdf': dieci.subarray(0, Math.floor(dieci.length / 2)),
  };
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  mkdirSync(CARTELLA, { recursive: true });
  for (const [nome, b] of Object.entries(await campioni(true))) {
    writeFileSync(join(CARTELLA, nome), b);
    console.log(`data/pdf/${nome}: ${(b.length / 1024).toFixed(1)} KB`);
  }
}
