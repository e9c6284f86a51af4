// Sample photos of wine-list pages and of a shop shelf for the stand-in's
// photo route, and the test pictures of the photo reader.
//
//   npx tsx data/foto.ts              every page and test picture
//   npx tsx data/foto.ts scaffale     only the pages named
//
// Each page below is drawn as HTML and photographed by headless chromium as a
// JPEG into data/foto/<name>.jpg, with the rows printed on it in
// data/foto/<name>.json ({vini: [...]}, the fields the photo route answers).
// The stand-in recognises these pages by their content (server/foto-campioni.ts)
// and answers their rows. Test pictures go to data/foto/prove/ without rows:
// `mossa.jpg` (the first page, out of focus), `menu.jpg` (a food menu: no
// wine), which the stand-in recognises as the blurred page and as nothing.
// A bottle's label (`etichetta-<name>`, a portrait close-up) is read only by
// the label photo: its rows hold the one wine the label names.
//
// The JPEGs are committed; run this again only when the pages change.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/browser.ts';

export interface VinoFoto {
  produttore: string;
  vino: string;
  annata: string;
  prezzo: string;
  formato: string;
}

interface Pagina {
  nome: string;
  locale: string;
  citta: string;
  sezione: string;
  /** look of the page: a wine list, a shop's price list, bottles on a shop's shelf with their price tags, or one bottle's label */
  tipo: 'carta' | 'listino' | 'scaffale' | 'etichetta';
  vini: VinoFoto[];
}

const v = (produttore: string, vino: string, annata: string, prezzo: string, formato = ''): VinoFoto => ({
  produttore,
  vino,
  annata,
  prezzo,
  formato,
});

export const PAGINE: Pagina[] = [
  {
    nome: 'ponte-1',
    locale: 'Osteria del Ponte',
    citta: 'Verona',
    sezione: 'Vini rossi',
    tipo: 'carta',
    vini: [
      v('Azienda Agricola Ronco dei Gelsomini', "Montepulciano d'Abruzzo", '2019', '18'),
      v('Tenuta Belvedere dei Tassi', 'Cuor di Pietra', '2022', '40 €'),
      v('Cantina Valle dei Mori', 'Valpolicella Classico Superiore', '2021', '34', '0,75 l'),
      v('Podere Sassi Neri', 'Amarone della Valpolicella', '2016', '1.200', 'Magnum 1,5 l'),
      v('Cascina Ortiche', 'Barbera d’Alba', '2022', '19', 'mezza bottiglia 0,375 l'),
      v('Liprandi Luigi', 'Taurasi', '2018', '37', '75 cl'),
      v('Fattoria Le Greppe', 'Chianti Classico Riserva', '2019', 'eur 46'),
      v('Domaine Riboulet', 'Le Grand Saut', '2024', '41'),
    ],
  },
  {
    nome: 'ponte-2',
    locale: 'Osteria del Ponte',
    citta: 'Verona',
    sezione: 'Bianchi e bollicine',
    tipo: 'carta',
    vini: [
      v('Weingut Kogler', 'Wiener Gemischter Satz', '2024', '28'),
      v('Weingut Karl Schaller', 'Riesling Spätlese', '2023', '56'),
      v('Cantina Colle Bruno', 'Soave Classico', '2023', '24'),
      v('Maison Brochard', 'Saint-Joseph blanc', '2023', '58'),
      v('Tenuta Fontanasecca', 'Franciacorta Brut', '', '45'),
      v('Maison Lérand-Petit', 'Champagne Brut Réserve', '', '95', '0,75 l'),
    ],
  },
  {
    nome: 'listino',
    locale: 'Enoteca Bassi',
    citta: 'Mantova',
    sezione: 'Listino prezzi',
    tipo: 'listino',
    vini: [
      v('Cantina Colle Bruno', 'Soave Classico', '2023', '12,50'),
      v('Azienda Agricola Ronco dei Gelsomini', "Montepulciano d'Abruzzo", '2020', '9 €'),
      v('Podere Sassi Neri', 'Amarone della Valpolicella', '2015', '1.200'),
      v('Tenuta Fontanasecca', 'Franciacorta Brut', '', 'eur 21'),
      v('Fattoria Le Greppe', 'Chianti Classico', '2021', '1.500,00'),
      v('Cascina Ortiche', 'Barbera d’Alba', '2022', '14', 'Magnum'),
    ],
  },
  {
    // wines of the census at shelf prices from well below to well above what they usually cost
    nome: 'scaffale',
    locale: 'Enoteca Bassi',
    citta: 'Mantova',
    sezione: 'Scaffale',
    tipo: 'scaffale',
    vini: [
      v('Weingut Kogler', 'Wiener Gemischter Satz', '2024', '8,90 €'),
      v('Cascina Cerreto Vecchio', 'Franciacorta Extra Brut', '', '12,50 €'),
      v('Azienda Agricola Terre di Sorbo', 'Verdicchio dei Castelli di Jesi Classico Superiore', '2023', '8,50 €'),
      v('Poderi Liprandi', 'Barolo Ravera', '2019', '52,00 €'),
      v('Casa Vinicola Sorìa', 'Cerasuolo di Vittoria', '2022', '13,90 €'),
      v('Cantina Iacuzzi', 'Chianti Classico "Brinata"', '2021', '16,00 €'),
    ],
  },
  {
    // the label of a census producer's wine, its name with the company words in front
    nome: 'etichetta-quercianera',
    locale: '',
    citta: 'Neive',
    sezione: 'Denominazione di origine controllata e garantita',
    tipo: 'etichetta',
    vini: [v('Azienda Agricola Ca’ Quercianera', 'Barolo Ravera', '2019', '')],
  },
];

const esc = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function htmlCarta(p: Pagina): string {
  const righe = p.vini
    .map(
      (w) => `<li><div class="n"><b>${esc(w.produttore)}</b><span>${esc(w.vino)}${w.annata ? ` ${esc(w.annata)}` : ''}</span>${
        w.formato ? `<i>${esc(w.formato)}</i>` : ''
      }</div><div class="p">${esc(w.prezzo)}</div></li>`,
    )
    .join('');
  return `<!doctype html><meta charset="utf-8"><style>
body{margin:0;width:1240px;height:1754px;background:#fbf8f1;font-family:Georgia,"DejaVu Serif",serif;color:#222}
header{background:#7c1526;color:#fff;padding:70px 110px 50px}
header h1{margin:0;font-size:76px;letter-spacing:2px}
header p{margin:12px 0 0;font-size:34px;opacity:.85}
h2{margin:80px 110px 30px;font-size:54px;font-variant:small-caps;border-bottom:3px solid #7c1526;padding-bottom:14px}
ul{list-style:none;margin:0 110px;padding:0}
li{display:flex;justify-content:space-between;align-items:flex-start;padding:22px 0;border-bottom:1px dotted #999}
.n b{display:block;font-size:34px;text-transform:uppercase;letter-spacing:1px}
.n span{display:block;font-size:36px;margin-top:6px}
.n i{display:block;font-size:28px;color:#555;margin-top:4px}
.p{font-size:40px;font-weight:bold;white-space:nowrap;padding-left:40px}
footer{margin:50px 110px 0;font-size:26px;color:#666}
</style><header><h1>${esc(p.locale)}</h1><p>${esc(p.citta)} · Carta dei vini</p></header>
<h2>${esc(p.sezione)}</h2><ul>${righe}</ul><footer>I prezzi si intendono per bottiglia, servizio compreso.</footer>`;
}

function htmlListino(p: Pagina): string {
  const righe = p.vini
    .map(
      (w) =>
        `<tr><td>${esc(w.produttore)}</td><td>${esc(w.vino)}</td><td>${esc(w.annata)}</td><td>${esc(w.formato)}</td><td class="p">${esc(
          w.prezzo,
        )}</td></tr>`,
    )
    .join('');
  return `<!doctype html><meta charset="utf-8"><style>
body{margin:0;width:1754px;height:1240px;background:#fff;font-family:"DejaVu Sans",Arial,sans-serif;color:#111}
h1{margin:60px 80px 10px;font-size:64px;color:#1d4d2b}
p{margin:0 80px 40px;font-size:30px;color:#444}
table{margin:0 80px;border-collapse:collapse;width:1594px;font-size:30px}
th{background:#1d4d2b;color:#fff;text-align:left;padding:16px}
td{border:2px solid #1d4d2b;padding:18px 16px}
td.p{text-align:right;font-weight:bold}
</style><h1>${esc(p.locale)} · ${esc(p.sezione)}</h1><p>${esc(p.citta)} — prezzi al pubblico, IVA inclusa</p>
<table><tr><th>Produttore</th><th>Vino</th><th>Annata</th><th>Formato</th><th>Prezzo</th></tr>${righe}</table>`;
}

/** Glass colour of a bottle by its wine: sparkling and whites light, reds dark. */
function vetro(w: VinoFoto): string {
  if (/franciacorta|brut/i.test(w.vino)) return '#23422a';
  if (/satz|verdicchio|soave|vermentino/i.test(w.vino)) return '#8fa863';
  return '#2b1d12';
}

function bottiglia(w: VinoFoto): string {
  return `<div class="b" style="--v:${vetro(w)}"><div class="collo"></div><div class="corpo"><div class="et">${esc(w.produttore)}</div></div></div>`;
}

function cartellino(w: VinoFoto): string {
  return `<div class="tag"><b>${esc(w.produttore)}</b><span>${esc(w.vino)}${w.annata ? ` ${esc(w.annata)}` : ''}</span><em>${esc(w.prezzo)}</em></div>`;
}

/** Two shelves of three bottles, each price tag on the shelf's edge under its bottle. */
function htmlScaffale(p: Pagina): string {
  const ripiano = (vini: VinoFoto[]) =>
    `<div class="ripiano"><div class="fila">${vini.map(bottiglia).join('')}</div><div class="asse"></div><div class="fila">${vini.map(cartellino).join('')}</div></div>`;
  return `<!doctype html><meta charset="utf-8"><style>
body{margin:0;width:1754px;height:1240px;background:#d9cdb8;font-family:"DejaVu Sans",Arial,sans-serif;color:#111;overflow:hidden}
h1{margin:0 0 40px;padding:26px 60px;font-size:40px;background:#3d2a1a;color:#f3e9d7;letter-spacing:3px}
.ripiano{margin:0 40px 40px}
.fila{display:flex;justify-content:space-around;align-items:flex-end}
.asse{height:30px;background:#7a5533;box-shadow:0 10px 0 #4e3520;margin-bottom:18px}
.b{display:flex;flex-direction:column;align-items:center;width:440px}
.collo{width:46px;height:80px;background:var(--v);border-radius:14px 14px 0 0;border-top:26px solid #1a1a1a}
.corpo{width:150px;height:200px;background:var(--v);border-radius:44px 44px 12px 12px;display:flex;align-items:center;justify-content:center}
.et{width:118px;height:100px;background:#f6efe0;font-size:15px;line-height:1.15;text-align:center;display:flex;align-items:center;justify-content:center;padding:6px;box-sizing:border-box}
.tag{width:440px;height:150px;background:#fffef7;border:3px solid #222;padding:8px 14px;box-sizing:border-box}
.tag b{display:block;font-size:20px;text-transform:uppercase}
.tag span{display:block;font-size:20px}
.tag em{display:block;font-style:normal;font-weight:bold;font-size:36px;text-align:right}
</style><h1>${esc(p.locale)} · ${esc(p.citta)}</h1>${ripiano(p.vini.slice(0, 3))}${ripiano(p.vini.slice(3))}`;
}

/** A bottle's label photographed close up: the glass around it, the label with producer, wine and vintage. */
function htmlEtichetta(p: Pagina): string {
  const w = p.vini[0];
  return `<!doctype html><meta charset="utf-8"><style>
body{margin:0;width:900px;height:1200px;background:radial-gradient(circle at 30% 20%,#4a3424,#1d130c 70%);font-family:Georgia,"DejaVu Serif",serif;overflow:hidden}
.et{position:absolute;left:110px;top:170px;width:680px;height:860px;background:#f4ecd8;border:10px double #7c1526;box-sizing:border-box;padding:70px 50px;text-align:center;color:#2a1a10}
.p{font-size:34px;letter-spacing:4px;text-transform:uppercase}
.s{width:160px;height:160px;margin:50px auto;border:6px solid #7c1526;border-radius:50%;font-size:90px;line-height:160px;color:#7c1526}
.v{font-size:88px;font-weight:bold;line-height:1.05}
.d{font-size:26px;margin-top:30px;font-style:italic}
.y{font-size:70px;margin-top:50px;color:#7c1526}
.c{font-size:28px;margin-top:40px}
</style><div class="et"><div class="p">${esc(w.produttore)}</div><div class="s">Q</div><div class="v">${esc(w.vino)}</div><div class="d">${esc(p.sezione)}</div><div class="y">${esc(w.annata)}</div><div class="c">${esc(p.citta)} · Piemonte</div></div>`;
}

function htmlMenu(): string {
  const piatti = [
    ['Tagliatelle al ragù bianco', '14'],
    ['Risotto al tastasal', '16'],
    ['Bollito misto con la pearà', '22'],
    ['Polenta e funghi', '12'],
    ['Torta di amaretti', '7'],
  ]
    .map(([n, p]) => `<div class="d"><span>${esc(n)}</span><em>${esc(p)}</em></div>`)
    .join('');
  return `<!doctype html><meta charset="utf-8"><style>
body{margin:0;width:1240px;height:1754px;background:#eef3f7;font-family:"DejaVu Sans",Arial,sans-serif;color:#123}
h1{margin:0;padding:140px 0 40px;text-align:center;font-size:110px;color:#214b6b}
h2{text-align:center;font-size:44px;margin:0 0 90px;color:#567}
.d{display:flex;justify-content:space-between;margin:0 160px;padding:40px 0;border-bottom:6px solid #214b6b;font-size:46px}
.d em{font-style:normal;font-weight:bold}
</style><h1>Menù del giorno</h1><h2>Cucina veronese</h2>${piatti}`;
}

async function main(): Promise<void> {
  const cartella = join(dirname(fileURLToPath(import.meta.url)), 'foto');
  mkdirSync(join(cartella, 'prove'), { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const scatta = async (markup: string, w: number, h: number, file: string): Promise<void> => {
      const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 1 });
      await page.setContent(markup);
      await page.screenshot({ path: file, type: 'jpeg', quality: 88 });
      await page.close();
    };
    const scelte = process.argv.slice(2);
    for (const p of PAGINE) {
      if (scelte.length && !scelte.includes(p.nome)) continue;
      if (p.tipo === 'etichetta') {
        await scatta(htmlEtichetta(p), 900, 1200, join(cartella, `${p.nome}.jpg`));
        writeFileSync(join(cartella, `${p.nome}.json`), JSON.stringify({ vini: p.vini }, null, 2) + '\n');
        continue;
      }
      const orizzontale = p.tipo !== 'carta';
      const markup = p.tipo === 'listino' ? htmlListino(p) : p.tipo === 'scaffale' ? htmlScaffale(p) : htmlCarta(p);
      await scatta(markup, orizzontale ? 1754 : 1240, orizzontale ? 1240 : 1754, join(cartella, `${p.nome}.jpg`));
      writeFileSync(join(cartella, `${p.nome}.json`), JSON.stringify({ vini: p.vini }, null, 2) + '\n');
      if (p.nome === 'ponte-1') {
        // the same page photographed with a shaking hand
        const mossa = markup.replace('<style>', '<style>html{filter:blur(14px)}');
        await scatta(mossa, 1240, 1754, join(cartella, 'prove', 'mossa.jpg'));
      }
    }
    if (!scelte.length) await scatta(htmlMenu(), 1240, 1754, join(cartella, 'prove', 'menu.jpg'));
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}
