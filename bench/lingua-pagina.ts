// Page side of the translation benchmark: the engine as the page head starts
// it, plus the screens and the typing test the runner drives.
import { avviaMotore, type Motore } from '../src/language/motore.ts';

interface Banco {
  motore: Motore;
  schermo(i: number, caldo: boolean): string;
  misuraSchermo(html: string, layout: boolean): Promise<number>;
  misuraNodi(testi: string[], gruppo: number): Promise<number>;
  avviaDigitazione(ridisegno: number): void;
  fineDigitazione(): { ritardi: number[]; finoAlDisegno: number[]; lunghi: number[] };
}

const params = new URLSearchParams(location.search);
const fetta = params.get('fetta');
const motore = avviaMotore(window, fetta ? { fetta: Number(fetta) } : {});
const main = () => document.getElementById('main') as HTMLElement;
const quiete = () => motore.documento?.quiete() ?? Promise.resolve();

/** A list screen of 100 bottle rows, 20 text nodes each (2,000 in all): labels, data values, counts, sentences. */
function schermo(i: number, caldo: boolean): string {
  const n = caldo ? 0 : i;
  const righe: string[] = [];
  for (let r = 0; r < 100; r++) {
    const u = n * 1000 + r;
    righe.push(
      `<li class="row"><div class="top"><b class="notr" translate="no">Cantina Monte ${r}</b> <span class="notr" translate="no">Rosso di Montalcino</span> <span class="notr" translate="no">${2010 + (r % 12)}</span></div>` +
        `<div class="meta"><span>Rosso</span> · <span>Toscana</span> · <span>In linea</span> <span class="notr" translate="no">${20 + r} €</span></div>` +
        `<div class="note"><span>${3 + (u % 40)} consigliati</span> <span>${u % 17} vini in carta, ${u % 9} carte su ${10 + (u % 30)}</span> <span>Posizione ${u} in carta</span></div>` +
        `<div class="lab"><span>Annata</span> <span>Prezzo</span></div>` +
        `<p>Nota del sommelier ${u} sul vino di questa carta</p><p>Abbinamento suggerito numero ${u}</p>` +
        `<div class="act"><button title="Condividi" aria-label="Condividi">Condividi</button> <button title="Chiudi">Chiudi</button> <span>Dettagli</span> <span>Riprova</span></div></li>`,
    );
  }
  return `<section><ul class="list">${righe.join('')}</ul></section>`;
}

/** Milliseconds from setting the markup until every text of it is translated (and laid out, when asked). */
async function misuraSchermo(html: string, layout: boolean): Promise<number> {
  const m = main();
  m.innerHTML = '';
  await quiete();
  const t0 = performance.now();
  m.innerHTML = html;
  await Promise.resolve();
  await quiete();
  if (layout) void m.offsetHeight;
  return performance.now() - t0;
}

/**
 * Milliseconds to add the texts in groups of `gruppo` nodes (1: one element
 * appended at a time; more: a card inserted as markup), each change seen by the
 * engine on its own.
 */
async function misuraNodi(testi: string[], gruppo: number): Promise<number> {
  const m = main();
  m.innerHTML = '';
  await quiete();
  const pezzi: string[] = [];
  if (gruppo > 1) {
    for (let i = 0; i < testi.length; i += gruppo) {
      pezzi.push(`<div class="card">${testi.slice(i, i + gruppo).map((t) => `<span>${t}</span>`).join('')}</div>`);
    }
  }
  const t0 = performance.now();
  if (gruppo > 1) {
    for (const p of pezzi) {
      m.insertAdjacentHTML('beforeend', p);
      await Promise.resolve();
    }
  } else {
    for (const t of testi) {
      const s = document.createElement('span');
      s.textContent = t;
      m.appendChild(s);
      await Promise.resolve();
    }
  }
  await quiete();
  return performance.now() - t0;
}

// Typing test: a search field whose suggestions are redrawn on every key, as the
// place finder does; with `ridisegno`, the whole screen is also redrawn (with
// texts never seen before) every so many milliseconds.
const ritardi: number[] = [];
const finoAlDisegno: number[] = [];
const lunghi: number[] = [];
let timer = 0;
function avviaDigitazione(ridisegno: number): void {
  ritardi.length = 0;
  finoAlDisegno.length = 0;
  lunghi.length = 0;
  const q = document.getElementById('q') as HTMLInputElement;
  const sugg = document.getElementById('sugg') as HTMLElement;
  q.addEventListener('input', (e) => {
    const ts = e.timeStamp;
    ritardi.push(performance.now() - ts);
    const v = q.value;
    const voci: string[] = [];
    for (let i = 0; i < 30; i++) voci.push(`<li><span class="notr" translate="no">${v} ${i}</span> <span>Toscana</span> <span>vini in carta</span></li>`);
    sugg.innerHTML = voci.join('');
    requestAnimationFrame(() => finoAlDisegno.push(performance.now() - ts));
  });
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) lunghi.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  } catch {
    /* no long-task timing */
  }
  let k = 0;
  if (ridisegno > 0) {
    timer = window.setInterval(() => {
      main().innerHTML = schermo(++k, false);
    }, ridisegno);
  }
}
function fineDigitazione() {
  clearInterval(timer);
  return { ritardi, finoAlDisegno, lunghi };
}

(window as unknown as { __banco: Banco }).__banco = {
  motore,
  schermo,
  misuraSchermo,
  misuraNodi,
  avviaDigitazione,
  fineDigitazione,
};
