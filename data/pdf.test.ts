// The sample PDFs read by the real pdf.js (the build the app ships) through
// the app's own reading code: each list gives back its model's lines in
// reading order, a list of pictures gives no text, and a protected or cut-off
// file is refused. The committed files are the ones the generator makes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { leggiDocumento, type PdfJs } from '../src/reading/pdf.ts';
import { campioni, CARTELLA, paginaColonne, pdfColonne, righeColonne, righePrezzi, righeTesto } from './pdf.ts';

const lib = pdfjs as unknown as PdfJs;
const file = (nome: string) => new Uint8Array(readFileSync(join(CARTELLA, nome)));

async function righeDiPagine(da: number, a: number): Promise<string[]> {
  const out: string[] = [];
  for (let n = da; n <= a; n++) out.push(...righeColonne(await paginaColonne(n)));
  return out;
}

describe('sample lists read by pdf.js', () => {
  test.each([
    ['testo.pdf', async () => righeTesto()],
    ['colonne.pdf', () => righeDiPagine(1, 1)],
    ['colonne-10.pdf', () => righeDiPagine(1, 10)],
    ['prezzi.pdf', () => righePrezzi()],
  ])('%s: every line in reading order, real text', async (nome, attese) => {
    const r = await leggiDocumento(lib, file(nome));
    expect(r.lines).toEqual(await attese());
    expect(r.text).toBe(true);
  });

  test('a 60-page list gives the lines of its first 40 pages only', async () => {
    const r = await leggiDocumento(lib, await pdfColonne(60));
    const attese = await righeDiPagine(1, 40);
    expect(r.lines).toHaveLength(attese.length);
    expect(r.lines).toEqual(attese);
    expect(r.lines).not.toContain('Pagina 41');
  }, 60_000);

  test('a list of pictures: no lines, no text', async () => {
    expect(await leggiDocumento(lib, file('immagini.pdf'))).toEqual({ lines: [], text: false });
  });

  test.each([
    ['protetto.pdf', 'PasswordException'],
    ['troncato.pdf', 'InvalidPDFException'],
  ])('%s is refused (%s)', async (nome, tipo) => {
    await expect(leggiDocumento(lib, file(nome))).rejects.toMatchObject({ name: tipo });
  });

  test('the protected file is a real encrypted list: with its password it reads', async () => {
    const d = await pdfjs.getDocument({ data: file('protetto.pdf'), password: 'vino', verbosity: 0 }).promise;
    const tc = await (await d.getPage(1)).getTextContent();
    expect(tc.items.map((i) => ('str' in i ? i.str : '')).join(' ')).toContain('Barolo Monprivato 2016, Giuseppe Mascarello');
    await d.destroy();
  });
});

test('the committed sample files are the generator’s', async () => {
  const fatti = await campioni();
  for (const nome of Object.keys(fatti)) {
    expect(Buffer.from(file(nome)).equals(Buffer.from(fatti[nome])), nome).toBe(true);
  }
}, 60_000);
