// `npm run i18n:check`: opens the built app in chromium in Italian, English and
// French, walks every screen the app has, and lists
//   - every visible Italian text and text attribute without a translation,
//   - every text that has a translation but is still shown in Italian,
//   - every dictionary row whose translation would be translated again.
// Exits with 1 when it finds any. Builds the app first when the build is
// missing or older than the sources.
//
// Settings (environment): QV_DATA (census folder), CHROMIUM (browser path).
import { build as esbuild } from 'esbuild';
import { mkdtempSync, readdirSync, rmSync, statSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../../e2e/browser.ts';
import { LISTINO_PROVA } from '../../e2e/prova/listino.ts';
import { startServer } from '../../server/app.ts';
import { build, ROOT } from '../../scripts/build.ts';
import type { Giudizio, Trovato } from './verifica-pagina.ts';

/** The sample access code of an ordinary user. */
export const CODICE_PROVA = 'QV-PROV-A001';

/** Screen keys of the app, used when the app does not publish its screen table. */
const CHIAVI_APP = ['reg', 'scan', 'conf', 'res', 'det', 'loc', 'map', 'prof', 'cal', 'pro', 'bevo', 'ric', 'mie', 'bott'];

export interface Schermata {
  nome: string;
  /** Brings a freshly loaded page to this screen; false when the app has no such screen yet. */
  apri(p: Page): Promise<boolean>;
  /** Screens reached from this one, each checked in turn (the app's screen table). */
  sotto?(p: Page): Promise<{ nome: string; apri(p: Page): Promise<boolean> }[]>;
}

/** The gate's loading view, as start-up shows it. */
async function caricamento(p: Page): Promise<boolean> {
  return p.evaluate(() => {
    const c = document.getElementById('qvg-carica');
    if (!c) return false;
    document.getElementById('qvg-codice')?.setAttribute('hidden', '');
    c.hidden = false;
    return true;
  });
}

/** The sample access code of the list owner, who opens every list of the census. */
export const CODICE_TITOLARE = 'QV-TITO-L001';

/** Enters with a sample code, when the gate has its code form. */
async function entra(p: Page, codice = CODICE_PROVA): Promise<boolean> {
  const campo = p.locator('#qvcod');
  try {
    await campo.waitFor({ state: 'visible', timeout: 3000 });
  } catch {
    return false;
  }
  await campo.fill(codice);
  await campo.press('Enter');
  try {
    await p.waitForFunction(() => !!window.__qv, null, { timeout: 20_000 });
  } catch {
    return false;
  }
  return true;
}

/** Every screen of the app's screen table, each drawn with `__qv.go`. */
async function schermiApp(p: Page): Promise<{ nome: string; apri(p: Page): Promise<boolean> }[]> {
  const chiavi = await p.evaluate((ripiego) => {
    const qv = window.__qv as { V?: Record<string, unknown> } | undefined;
    return qv?.V ? Object.keys(qv.V) : ripiego;
  }, CHIAVI_APP);
  const negata = {
    // an ordinary user sees a census list's venue and the note that it is not open to them
    nome: 'app:carta-negata',
    apri: async (q: Page) => (await tocca(q)) && attendi(q, '#main .qvinfo'),
  };
  return [...chiavi.map((k) => ({
    nome: `app:${k}`,
    apri: (q: Page) =>
      q.evaluate((key) => {
        const qv = window.__qv;
        if (typeof qv?.go !== 'function') return false;
        try {
          qv.go(key);
        } catch {
          return false;
        }
        // a key that names no screen changes nothing: that screen is not there yet
        return !qv.S || qv.S.screen === key;
      }, k),
  })), negata];
}

/** The gate after a code that is malformed or refused: its message (or another form of the gate, `selettore` its field, and its line `riga`). */
const codice = (nome: string, testo: string, selettore = '#qvcod', riga = 'qverr') => ({
  nome,
  apri: async (p: Page) => {
    const campo = p.locator(selettore);
    if (!(await campo.isVisible())) return false;
    await campo.fill(testo);
    await campo.press('Enter');
    try {
      await p.waitForFunction((id) => !!document.getElementById(id)?.textContent?.trim(), riga, { timeout: 5000 });
    } catch {
      return false;
    }
    return true;
  },
});

/** The gate's e-mail form after a submission: its info or error line. */
const email = (nome: string, testo: string, riga: 'qvaccinfo' | 'qvaccerr') => codice(nome, testo, '#qvaccmail', riga);

/** The gate after a mailed link the server no longer takes: the message in the e-mail form. */
const linkRifiutato = {
  nome: 'accesso:link-rifiutato',
  apri: async (p: Page) => {
    if (!(await p.locator('#qvaccmail').isVisible())) return false;
    await p.evaluate(() => document.dispatchEvent(new CustomEvent('qv-link', { detail: 'Q'.repeat(43) })));
    try {
      await p.waitForFunction(() => !!document.getElementById('qvaccerr')?.textContent?.trim(), null, { timeout: 5000 });
    } catch {
      return false;
    }
    return true;
  },
};

type Qv = {
  D?: { carte?: { id: string; nbott?: number }[] };
  S?: { carta?: number; locI?: number; q?: string; screen?: string };
  go?: (k: string) => void;
};

/** The list screen searched for a word: the result line and its rows, or the message of no result. */
const ricerca = (nome: string, parola: string) => ({
  nome,
  apri: (q: Page) =>
    q.evaluate((w) => {
      const qv = window.__qv as Qv | undefined;
      if (!qv?.S || typeof qv.go !== 'function') return false;
      qv.S.q = w;
      qv.go('res');
      return qv.S.screen === 'res';
    }, parola),
});

/** Taps the first census list that has bottles, as a tap on a venue row does. */
async function tocca(p: Page): Promise<boolean> {
  return p.evaluate(() => {
    const qv = window.__qv as Qv | undefined;
    const carte = qv?.D?.carte ?? [];
    const i = carte.findIndex((c) => (c.nbott ?? 0) > 0);
    const main = document.getElementById('main');
    if (i < 0 || !main) return false;
    const b = document.createElement('button');
    b.setAttribute('data-carta-open', String(i));
    main.append(b);
    b.click();
    b.remove();
    return true;
  });
}

/** The list as the owner of the census opens it, once its rows are drawn. */
async function carta(p: Page): Promise<boolean> {
  // a start before this one left its code stored: begin again at the gate
  await daCapo(p);
  if (!(await entra(p, CODICE_TITOLARE))) return false;
  return (await tocca(p)) && attendi(p, '#main .list .qvb', 20_000);
}

/** The open list's header panels, one after the other, then the venue sheet and the menu. */
async function partiDellaCarta(p: Page): Promise<{ nome: string; apri(p: Page): Promise<boolean> }[]> {
  const chiavi = await p.evaluate(() =>
    [...document.querySelectorAll('#qvt-fn [data-qvt]')].map((b) => b.getAttribute('data-qvt') ?? '').filter(Boolean),
  );
  const schede = await p.evaluate(() =>
    [...document.querySelectorAll('#main [data-tab]')].map((b) => b.getAttribute('data-tab') ?? '').filter(Boolean),
  );
  const tab = [...new Set(schede)].map((k) => ({
    nome: `carta:tab-${k}`,
    apri: async (q: Page) => {
      const b = q.locator(`#main [data-tab="${k}"]`).first();
      if (!(await b.isVisible())) return false;
      await b.click();
      return true;
    },
  }));
  const pannelli = [...new Set(chiavi)].map((k) => ({
    nome: `carta:${k}`,
    apri: (q: Page) =>
      q.evaluate((key) => {
        const nav = window.__qvnav;
        if (typeof nav?.apri !== 'function') return false;
        return nav.NAV?.open === key || nav.apri(key);
      }, k),
  }));
  return [
    ...tab,
    ricerca('carta:cerca', 'rosso'),
    ricerca('carta:nessuno', 'zzqqzz'),
    ...pannelli,
    {
      // the share panel after a "Post": the image downloaded and its status line
      nome: 'carta:cond-scaricata',
      apri: async (q: Page) => {
        const aperto = await q.evaluate(() => window.__qvnav?.NAV?.open === 'cond' || window.__qvnav?.apri('cond') === true);
        const post = q.locator('#qvtp-cond [data-qvcond="post"]');
        if (!aperto || !(await post.isVisible())) return false;
        await post.click();
        try {
          await q.waitForFunction(() => !!document.getElementById('qvcondmsg')?.textContent?.trim(), null, { timeout: 20_000 });
        } catch {
          return false;
        }
        return true;
      },
    },
    {
      // two questions answered: the chat, the category view, the active request and the one filed before it
      nome: 'carta:chiesto',
      apri: async (q: Page) => {
        const aperto = await q.evaluate(() => {
          const nav = window.__qvnav;
          return !!nav && (nav.NAV?.open === 'chiedi' || nav.apri('chiedi'));
        });
        const chip = q.locator('#qvtp-chiedi [data-somes]').nth(1);
        if (!aperto || !(await chip.isVisible())) return false;
        await chip.click();
        if (!(await attendi(q, '#main #somcat', 20_000))) return false;
        await q.locator('#somq').fill('Un bianco fresco?');
        await q.locator('#somq').press('Enter');
        return attendi(q, '#qvtp-chiedi .riqs', 20_000);
      },
    },
    {
      nome: 'carta:loc',
      apri: (q: Page) =>
        q.evaluate(() => {
          const qv = window.__qv as Qv | undefined;
          if (!qv?.S || typeof qv.go !== 'function' || typeof qv.S.carta !== 'number') return false;
          qv.S.locI = qv.S.carta;
          qv.go('loc');
          return true;
        }),
    },
    // "Le mie" with an opened list, and the profile's panel of the lists opened here
    { nome: 'carta:mie', apri: (q: Page) => vaiA(q, 'mie') },
    {
      nome: 'carta:prof-mie',
      apri: async (q: Page) => (await vaiA(q, 'prof')) && q.evaluate(() => window.__qvnav?.apri('mie') === true),
    },
    {
      nome: 'carta:prof-titolo',
      apri: async (q: Page) =>
        (await vaiA(q, 'prof')) && (await q.evaluate(() => window.__qvnav?.apri('titolo') === true)) && attendi(q, '#qvpremi .qvpremi-t', 5000),
    },
    {
      nome: 'carta:menu',
      apri: async (q: Page) => {
        const b = q.locator('#qvmenubtn');
        if (!(await b.isVisible())) return false;
        await b.click();
        return q.locator('#qvmenu').isVisible();
      },
    },
    ...partiDellAiuto,
  ];
}

/** In the app as the owner: the start of the list's walk when it is still stored (entering again would take one more of the code's phones), else from the gate. */
async function comeTitolare(p: Page): Promise<boolean> {
  try {
    await p.waitForFunction(() => !!window.__qv || !!document.getElementById('qvcod')?.checkVisibility(), null, { timeout: 20_000 });
  } catch {
    return false;
  }
  return (await p.evaluate(() => !!window.__qv)) || entra(p, CODICE_TITOLARE);
}

/** The first census list opened by its owner, once the rows `righe` are drawn. */
async function cartaDelTitolare(p: Page, righe: string): Promise<boolean> {
  return (await comeTitolare(p)) && (await tocca(p)) && attendi(p, righe, 20_000);
}

/** The calendar opened from the open list, so that its dinner card offers the list's wines. */
async function calendario(p: Page): Promise<boolean> {
  if (!(await cartaDelTitolare(p, '#main .list .qvb'))) return false;
  return p.evaluate(() => {
    const qv = window.__qv;
    if (typeof qv?.go !== 'function') return false;
    qv.go('cal');
    return qv.S?.screen === 'cal';
  });
}

/** The calendar's day view on another day at a chosen minute, its header panels, then its week view and the week's panels. */
async function partiDelCalendario(p: Page): Promise<{ nome: string; apri(p: Page): Promise<boolean> }[]> {
  const campi = (nome: string, S: Record<string, unknown>) => ({
    nome,
    apri: (q: Page) =>
      q.evaluate((x) => {
        const qv = window.__qv;
        if (!qv?.S || typeof qv.render !== 'function' || qv.S.screen !== 'cal') return false;
        Object.assign(qv.S, x);
        qv.render();
        return true;
      }, S),
  });
  const pannelli = async (q: Page, vista: string) => {
    const chiavi = await q.evaluate(() => [...document.querySelectorAll('#qvt-fn [data-qvt]')].map((b) => b.getAttribute('data-qvt') ?? '').filter(Boolean));
    return chiavi.map((k) => ({
      nome: `calendario:${vista}-${k}`,
      apri: (r: Page) => r.evaluate((key) => window.__qvnav?.NAV?.open === key || window.__qvnav?.apri(key) === true, k),
    }));
  };
  return [
    campi('calendario:domani-ore', { calDay: 1, calMin: 1215 }),
    ...(await pannelli(p, 'giorno')),
    campi('calendario:settimana', { calView: 'week' }),
    { nome: 'calendario:settimana-nota', apri: (q: Page) => q.evaluate(() => window.__qvnav?.NAV?.open === 'nota' || window.__qvnav?.apri('nota') === true) },
  ];
}

/** A bottle of the open list's first tab, as a tap on its row opens it. */
async function bottiglia(p: Page): Promise<boolean> {
  if (!(await cartaDelTitolare(p, '#main .list [data-open]'))) return false;
  await p.locator('#main .list [data-open]').first().click();
  return attendi(p, '#main .qvdet');
}

/** A step reached by a tap on `sel`, once it shows `atteso`. */
const dopoTocco = (nome: string, sel: string, atteso: string) => ({
  nome,
  apri: async (q: Page) => {
    if (!(await attendi(q, sel, 3000))) return false;
    await q.locator(sel).first().click();
    return attendi(q, atteso);
  },
});

/** The report sheet, its empty-report message and thanks; the bottle's correction sheet with an explanation. */
const partiDiSegnala = [
  dopoTocco('segnala:errore', '#qvseg-btn', '#qvseg [role="dialog"]'),
  dopoTocco('segnala:vuota', '#qvseg [data-qvseg-invia]', '#qvseg .qvseg-err:not(:empty)'),
  {
    nome: 'segnala:grazie',
    apri: async (q: Page) => {
      if (!(await attendi(q, '#qvseg [data-qvseg-mot]', 3000))) return false;
      await q.locator('#qvseg [data-qvseg-mot]').first().click();
      await q.locator('#qvseg [data-qvseg-invia]').click();
      return attendi(q, '#qvseg [data-qvseg-x].btn-primary');
    },
  },
  {
    nome: 'segnala:correzione',
    apri: async (q: Page) => {
      await q.keyboard.press('Escape');
      if (!(await attendi(q, '#main [data-detseg]', 3000))) return false;
      await q.locator('#main [data-detseg]').click();
      if (!(await attendi(q, '#qvseg [data-qvseg-v]'))) return false;
      await q.locator('#qvseg [data-qvseg-g="liv"] [data-qvseg-v]').first().click();
      return attendi(q, '#qvseg [data-qvseg-sp="liv"]:not(:empty)');
    },
  },
];

/** The bottle sheet's table view, its quick sheet, a natural wine's sheet with its calendar panel, the calendar sheet and a glossary sheet. */
async function partiDellaBottiglia(): Promise<{ nome: string; apri(p: Page): Promise<boolean> }[]> {
  const naturale = (q: Page) =>
    q.evaluate(() => {
      const qv = window.__qv;
      const b = (qv?.D?.carte?.[qv.S?.carta ?? -1] as { b?: { m?: string }[] } | undefined)?.b ?? [];
      const i = b.findIndex((r) => r.m === 'naturale' || r.m === 'biodinamico');
      if (i < 0 || !qv?.S || typeof qv.go !== 'function') return false;
      document.getElementById('sheet')?.remove();
      qv.S.bottle = i;
      qv.go('det');
      return qv.S.screen === 'det';
    });
  return [
    // the evening image downloaded: its status line
    dopoTocco('bottiglia:serata', '#main [data-p4serata]', '#main .qvdet-msg span'),
    dopoTocco('bottiglia:tavolo', '#main [data-tavolo]', '#p3tavolo'),
    {
      nome: 'bottiglia:scheda-i',
      apri: async (q) => {
        await q.keyboard.press('Escape');
        if (!(await vaiA(q, 'res')) || !(await attendi(q, '#main .list [data-info]'))) return false;
        await q.locator('#main .list [data-info]').first().click();
        return attendi(q, '#sheet .qvinfo-s');
      },
    },
    { nome: 'bottiglia:naturale', apri: async (q) => (await naturale(q)) && attendi(q, '#main .qvdet') },
    { nome: 'bottiglia:naturale-cal', apri: (q) => q.evaluate(() => window.__qvnav?.NAV?.open === 'cal' || window.__qvnav?.apri('cal') === true) },
    dopoTocco('bottiglia:calendario', '#qvtp-cal [data-fg="cal"]', '#sheet .qvfg'),
    {
      nome: 'bottiglia:glossario',
      apri: async (q) => {
        // a tap on the first term, whatever panel of the header lies over it
        await q.evaluate(() => document.getElementById('sheet')?.remove());
        if (!(await attendi(q, '#main .qvdet .gl', 3000))) return false;
        await q.evaluate(() => document.querySelector<HTMLElement>('#main .qvdet .gl')?.click());
        return attendi(q, '#sheet .qvgl');
      },
    },
  ];
}

/** The notebook on the owner's open list: two bottles marked as drunk and set aside, the sheet's message shown. */
async function taccuino(p: Page): Promise<boolean> {
  if (!(await cartaDelTitolare(p, '#main .list [data-open]'))) return false;
  for (const n of [0, 1]) {
    if (!(await vaiA(p, 'res')) || !(await attendi(p, '#main .qvtab .list [data-open]'))) return false;
    await p.locator('#main .qvtab .list [data-open]').nth(n).click();
    if (!(await attendi(p, '#main [data-p4bevi]'))) return false;
    await p.locator('#main [data-p4parte]').click();
    await p.locator('#main [data-p4bevi]').click();
  }
  return attendi(p, '#main .qvdet-msg span');
}

/** The profile's "I miei dati", entering first when the page is at the gate. */
async function mieiDati(p: Page): Promise<boolean> {
  const pronta = await p.waitForFunction(() => typeof window.__qv?.go === 'function', null, { timeout: 8000 }).then(
    () => true,
    () => false,
  );
  if (!pronta && !(await entra(p))) return false;
  await p.waitForFunction(() => typeof window.__qv?.go === 'function', null, { timeout: 8000 }).catch(() => undefined);
  return (await vaiA(p, 'prof')) && attendi(p, '#p4dati');
}

/** What the server keeps, its folded list, and the erase confirmation. */
const partiDeiMieiDati = [
  dopoTocco('miei-dati:vedi', '#p4dati [data-p4dati="vedi"]', '#p4dati .p4dati-dl'),
  dopoTocco('miei-dati:salvato', '#p4dati details summary', '#p4dati details[open]'),
  dopoTocco('miei-dati:conferma', '#p4dati [data-p4dati="chiedi"]', '#p4canc'),
];

/** The bar and the comparison, "Le mie" with a notice, the profile's "Le tue bottiglie" voted, the offline card. */
async function partiDelTaccuino(): Promise<{ nome: string; apri(p: Page): Promise<boolean> }[]> {
  return [
    { nome: 'taccuino:barra', apri: async (q) => (await vaiA(q, 'res')) && attendi(q, '#main .p4bar') },
    dopoTocco('taccuino:confronto', '#main [data-p4conf]', '#p4cf'),
    {
      nome: 'taccuino:mie',
      apri: async (q) => {
        await q.keyboard.press('Escape');
        // a notice of a followed venue, as the start-up check leaves it
        const scritto = await q.evaluate(() => {
          const Q = window.QVAPP;
          if (typeof Q?.lsGet !== 'function' || typeof Q.lsSet !== 'function') return false;
          const o = JSON.parse(Q.lsGet('qv_p4') ?? '{}') as Record<string, unknown>;
          Q.lsSet('qv_p4', JSON.stringify({ ...o, avvisi: [{ k: 'R0088', n: 'Osteria del Ponte', quando: '2025-01-01' }] }));
          return true;
        });
        return scritto && (await vaiA(q, 'mie')) && attendi(q, '#main .p4avvisi');
      },
    },
    {
      nome: 'taccuino:bottiglie',
      apri: async (q) => {
        const aperto = await q.evaluate(() => {
          window.__qv?.go?.('bott');
          return window.__qvnav?.NAV?.open === 'bott';
        });
        if (!aperto || !(await attendi(q, '#qvtp-bott .p4bv'))) return false;
        for (const n of [0, 1]) await q.locator('#qvtp-bott .p4bv').nth(n).locator('[data-p4voto="5"]').click();
        return attendi(q, '#qvtp-bott .p4media');
      },
    },
    {
      nome: 'taccuino:senza-rete',
      apri: async (q) => {
        await q.context().setOffline(true);
        return attendi(q, '#main .p4offline');
      },
    },
    {
      // back online, so that the next screens load
      nome: 'taccuino:in-rete',
      apri: async (q) => {
        await q.context().setOffline(false);
        try {
          await q.locator('#main .p4offline').waitFor({ state: 'detached', timeout: 5000 });
          return true;
        } catch {
          return false;
        }
      },
    },
  ];
}

/** The list tools: a food chosen, "Vedi tutti" with its sort chips and side index, the rows above a chosen price, a bottle's preview. */
function partiDegliStrumentiLista(): { nome: string; apri(p: Page): Promise<boolean> }[] {
  return [
    dopoTocco('strumenti-lista:cibo', '#main .p3cibo [data-p3cibo]', '#main .p3cibo [aria-pressed="true"]'),
    dopoTocco('strumenti-lista:tutti', '#main [data-tab="all"]', '#main .p3ordc'),
    { nome: 'strumenti-lista:indice', apri: (q) => attendi(q, '#p3idx') },
    dopoTocco('strumenti-lista:prezzo', '#main [data-p3r="fino50"]', '#main .p3sopra-h'),
    {
      // held on a bottle: the preview stays while the press lasts
      nome: 'strumenti-lista:anteprima',
      apri: async (q) => {
        const riga = q.locator('#main .list > .qvb').first();
        if (!(await attendi(q, '#main .list > .qvb'))) return false;
        await riga.scrollIntoViewIfNeeded();
        const b = await riga.boundingBox();
        if (!b) return false;
        await q.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
        await q.mouse.down();
        return attendi(q, '#p3prev', 3000);
      },
    },
    {
      // let go: the preview closes and the list stays
      nome: 'strumenti-lista:lasciata',
      apri: async (q) => {
        await q.mouse.up();
        return attendi(q, '#main .list > .qvb');
      },
    },
  ];
}

/** "Dove" around a known place with a producer alert, from the start the walks before left stored. */
async function dove(p: Page): Promise<boolean> {
  try {
    await p.waitForFunction(() => !!window.__qv || !!document.getElementById('qvcod')?.checkVisibility(), null, { timeout: 20_000 });
  } catch {
    return false;
  }
  const dentro = (await p.evaluate(() => !!window.__qv)) || (await entra(p, CODICE_TITOLARE));
  return (
    dentro &&
    p.evaluate(() => {
      const qv = window.__qv as Qv | undefined;
      if (!qv?.S || typeof qv.go !== 'function') return false;
      Object.assign(qv.S, { loc: 'Mantova', locMode: 'scritto', al: ['Gravner'] });
      qv.go('map');
      return qv.S.screen === 'map';
    })
  );
}

/** The header panels of "Dove", one after the other, then the alerts panel without alerts. */
async function partiDiDove(p: Page): Promise<{ nome: string; apri(p: Page): Promise<boolean> }[]> {
  const chiavi = await p.evaluate(() => [...document.querySelectorAll('#qvt-fn [data-qvt]')].map((b) => b.getAttribute('data-qvt') ?? '').filter(Boolean));
  const apri = (q: Page, k: string) => q.evaluate((key) => window.__qvnav?.NAV?.open === key || window.__qvnav?.apri(key) === true, k);
  return [
    ...[...new Set(chiavi)].map((k) => ({ nome: `dove:${k}`, apri: (q: Page) => apri(q, k) })),
    {
      nome: 'dove:senza-avvisi',
      apri: async (q: Page) =>
        (await q.evaluate(() => {
          const qv = window.__qv as (Qv & { render?: () => void }) | undefined;
          if (!qv?.S || typeof qv.render !== 'function' || qv.S.screen !== 'map') return false;
          Object.assign(qv.S, { al: [] });
          qv.render();
          return true;
        })) && apri(q, 'avvisi'),
    },
    // the place field's list: cities with and without venues, venues, then nothing found
    { nome: 'dove:campo', apri: (q: Page) => scriviLuogo(q, 'Mil') },
    { nome: 'dove:campo-vuoto', apri: (q: Page) => scriviLuogo(q, 'Zzyzx') },
    {
      // without a place: the invitation with the field and the GPS button
      nome: 'dove:invito',
      apri: (q: Page) =>
        q.evaluate(() => {
          const qv = window.__qv as (Qv & { render?: () => void }) | undefined;
          if (!qv?.S || typeof qv.render !== 'function' || qv.S.screen !== 'map') return false;
          Object.assign(qv.S, { loc: '', locMode: 'nessuno' });
          qv.render();
          return !!document.querySelector('#main [data-p3gps]');
        }),
    },
  ];
}

/** Types into the place field of "Dove"; false without the field. */
async function scriviLuogo(p: Page, testo: string): Promise<boolean> {
  const f = p.locator('#qvuq');
  if (!(await f.count())) return false;
  await f.fill('');
  await f.pressSequentially(testo);
  return attendi(p, '#qvuqr:not([hidden])');
}

/** The cards of the vector map: near the user, one venue (put on the tour), the tour; nothing where the map cannot run. */
async function partiDellaMappa(p: Page): Promise<{ nome: string; apri(p: Page): Promise<boolean> }[]> {
  const tocca = async (q: Page, sel: string): Promise<boolean> => {
    try {
      const b = q.locator(sel).first();
      await b.waitFor({ state: 'visible', timeout: 10_000 });
      await b.click();
      return true;
    } catch {
      return false;
    }
  };
  if (!(await p.locator('#qvmwrap').count())) return [];
  return [
    { nome: 'mappa:vicino', apri: (q: Page) => tocca(q, '#qvmwrap [data-qvmv="vicino"]') },
    {
      nome: 'mappa:locale',
      apri: async (q: Page) => (await tocca(q, '#qvmwrap [data-qvmv="vicino"]')) && (await tocca(q, '#qvmwrap .qvm-sh [data-qvmi]')) && tocca(q, '#qvmwrap .qvm-sh [data-qvms="giro"]'),
    },
    { nome: 'mappa:giro', apri: (q: Page) => tocca(q, '#qvmchips [data-qvmf="giro"]') },
  ];
}

/** Goes to a screen with `__qv.go`; false when the app has no such screen. */
function vaiA(p: Page, k: string): Promise<boolean> {
  return p.evaluate((key) => {
    const qv = window.__qv as Qv | undefined;
    if (typeof qv?.go !== 'function') return false;
    qv.go(key);
    return qv.S?.screen === key;
  }, k);
}

/**
 * The list once more, with the owner's start that the walk of the list left
 * stored (a new start would count as one more device of the code); from the
 * gate when there is none.
 */
async function cartaDiNuovo(p: Page): Promise<boolean> {
  try {
    await p.waitForFunction(() => !!window.__qv, null, { timeout: 20_000 });
  } catch {
    return carta(p);
  }
  return (await tocca(p)) && attendi(p, '#main .list .qvb', 20_000);
}

/** Opens the legend of a key as a tap on a symbol carrying it does, in place of any open sheet. */
const legenda = (k: string) => ({
  nome: `foglio:legenda-${k}`,
  apri: async (q: Page) => {
    await q.evaluate((key) => {
      const el = document.createElement('span');
      el.setAttribute('data-leg', key);
      document.getElementById('main')?.append(el);
      el.click();
      el.remove();
    }, k);
    return attendi(q, '#sheet .qvleg', 3000);
  },
});

/** The bottom sheets of the open list: a pill's reasons, the legend they lead to, and the legends of the other symbols. */
async function fogliDellaCarta(): Promise<{ nome: string; apri(p: Page): Promise<boolean> }[]> {
  return [
    {
      nome: 'foglio:perche',
      apri: async (q: Page) => {
        const pill = q.locator('#main .list .qvb [data-why]').first();
        if (!(await pill.isVisible())) return false;
        await pill.click();
        return attendi(q, '#sheet .qvwhy', 3000);
      },
    },
    {
      nome: 'foglio:perche-legenda',
      apri: async (q: Page) => {
        const b = q.locator('#sheet .qvwhy-leg');
        if (!(await b.isVisible())) return false;
        await b.click();
        return attendi(q, '#sheet .qvleg', 3000);
      },
    },
    ...['pro-ri', 'A', 'logos', 'alc', 'rar', 'privprezzi', 'tavolo', 'gf', 'logo-guide', 'logo-internazionale', 'logo-ampiezza'].map(legenda),
    ...['pc', 'logo-ricerca', 'mich-M', 'mich-BIB', 'mich-s'].map(legenda),
  ];
}

/** "Dove lo bevo?" for the owner, whose answers carry prices and list buttons. */
async function bevo(p: Page): Promise<boolean> {
  return (await comeTitolare(p)) && vaiA(p, 'bevo');
}

/** Opens a header panel of "Dove lo bevo?" unless it is open; false when the screen has no such button. */
async function pannelloBevo(q: Page, k: string, sel: string): Promise<boolean> {
  if (await q.locator('#sheetclose').isVisible()) await q.locator('#sheetclose').click();
  if (await q.locator(sel).first().isVisible()) return true;
  const b = q.locator(`#qvt-fn [data-qvt="${k}"]`);
  if (!(await b.isVisible())) return false;
  await b.click();
  return attendi(q, sel, 3000);
}

/** A tap that opens a sheet of "Dove lo bevo?", the sheet open before closed first. */
function foglioBevo(nome: string, tocco: string) {
  return {
    nome,
    apri: async (q: Page) => {
      if (await q.locator('#sheetclose').isVisible()) await q.locator('#sheetclose').click();
      // an open header panel lies over the page: Escape closes it
      if (await q.locator('#qvt-pans > .qvt-pan:not([hidden])').count()) await q.keyboard.press('Escape');
      const b = q.locator(tocco).first();
      if (!(await b.isVisible())) return false;
      await b.click();
      return attendi(q, '#sheet [role="dialog"]', 3000);
    },
  };
}

/**
 * Searches of "Dove lo bevo?": a producer near a city with a vintage only some lists hold (with the
 * header panels of the wines found and of the stored searches), words and a city it does not know, a
 * vintage alone; then the category tab: a family name shared by several estates, the producer and
 * venue sheets, the badge of the historic vintages.
 */
async function ricercheBevo(): Promise<{ nome: string; apri(p: Page): Promise<boolean> }[]> {
  const cerca = (nome: string, vino: string, citta: string, sel: string) => ({
    nome,
    apri: async (q: Page) => {
      // once a query is shown the form is in the header panel "Cerca un altro vino"
      if (!(await pannelloBevo(q, 'bvcerca', '#bvq')) && !(await attendi(q, '#bvq', 3000))) return false;
      // the city is a municipality of the archive, which the screen loads
      try {
        await q.waitForFunction(() => window.COMUNI_ST === 2 || window.COMUNI_ST === 3, null, { timeout: 10_000 });
      } catch {
        return false;
      }
      await q.locator('#bvq').fill(vino);
      await q.locator('#bvc').fill(citta);
      await q.locator('#bvgo').click();
      return attendi(q, sel, 20_000);
    },
  });
  const categoria = (nome: string, apri: (q: Page) => Promise<void>, sel: string) => ({
    nome,
    apri: async (q: Page) => {
      if (await q.locator('#sheetclose').isVisible()) await q.locator('#sheetclose').click();
      if (!(await q.locator('#bvcq').isVisible()) && (await q.locator('.qvbvc-altro > summary').isVisible())) await q.locator('.qvbvc-altro > summary').click();
      if (!(await attendi(q, '#bvcq', 3000))) return false;
      await apri(q);
      return attendi(q, sel, 20_000);
    },
  });
  return [
    cerca('bevo:vini', 'Liprandi Luigi Taurasi 2019', 'Parma', '#main .qvbvw'),
    { nome: 'bevo:quale', apri: (q: Page) => pannelloBevo(q, 'bvquale', '#qvquale') },
    { nome: 'bevo:ricerche', apri: (q: Page) => pannelloBevo(q, 'bvric', '#qvbvric') },
    foglioBevo('bevo:foglio-locale', '#main .qvbvlx'),
    cerca('bevo:nessuno', 'zzqqzz', 'Atlantide', '#main .qvbvnota'),
    cerca('bevo:solo-annata', '2019', '', '#main .qvbvmsg'),
    {
      nome: 'bevo:categoria',
      apri: async (q: Page) => {
        if (await q.locator('#sheetclose').isVisible()) await q.locator('#sheetclose').click();
        const t = q.locator('[data-bvtab="cat"]');
        if (!(await t.isVisible())) return false;
        await t.click();
        return attendi(q, '#bvcq', 3000);
      },
    },
    categoria(
      'bevo:cat-produttori',
      async (q) => {
        await q.locator('#bvcq').fill('Liprandi');
        await q.locator('#bvcc').fill('Parma');
        await q.locator('#bvcgo').click();
      },
      '#main .qvbvc-prod',
    ),
    foglioBevo('bevo:foglio-produttore', '#main [data-bvpinfo]'),
    categoria('bevo:cat-storiche', (q) => q.locator('[data-bvcq="Annate storiche"]').click(), '#main .qvbvc-exp'),
    categoria('bevo:cat-nessuno', async (q) => {
      await q.locator('#bvcq').fill('zzqqzz');
      await q.locator('#bvcgo').click();
    }, '#main .qvbvmsg'),
  ];
}

/** "Cerchiamo noi per te" for the owner. */
async function ricercaSuRichiesta(p: Page): Promise<boolean> {
  return (await comeTitolare(p)) && vaiA(p, 'ric');
}

/** A request in every state, as the server would send them. */
const RICHIESTE_PROVA = [
  ['inviata', {}],
  ['stima_pronta', { stima_n: 12 }],
  ['stima_pronta', { stima_n: 0 }],
  ['in_lavorazione', { proroga_fino: '2026-12-20' }],
  ['in_lavorazione', {}],
  ['sotto_stima', { stima_n: 9, trovati_n: 4 }],
  ['consegnata', { trovati_n: 1, esclusiva_fino: '2026-12-21', locali: [{ nome: 'Enoteca di Prova', tipo: 'Enoteca', citta: 'Torino (TO)', lat: 45.07, lon: 7.68 }] }],
  ['archiviata', { trovati_n: 5 }],
].map(([stato, f], i) => ({ id: i + 1, stato, zona: 'Piemonte', creata: `2026-12-0${i + 1}`, cosa: 'vini naturali', categorie: ['Vini naturali'], ...(f as object) }));

/** The local count of the form, and the requests in every state on the screen and on "Dove". */
async function partiDellaRicerca(): Promise<{ nome: string; apri(p: Page): Promise<boolean> }[]> {
  const conRichieste = async (q: Page) => {
    await q.route(/\/ricerca$/, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ok: true, richieste: RICHIESTE_PROVA }) }));
  };
  return [
    {
      nome: 'ricerca:conto',
      apri: async (q) => {
        if (!(await attendi(q, '#ricz', 3000))) return false;
        await q.locator('#ricz').fill('Piemonte');
        await q.locator('[data-ricat="rist"]').click();
        await q.locator('#ricgo').click();
        return attendi(q, '#ricres');
      },
    },
    {
      nome: 'ricerca:stati',
      apri: async (q) => {
        await conRichieste(q);
        if (!(await vaiA(q, 'map')) || !(await vaiA(q, 'ric'))) return false;
        if (!(await attendi(q, '#main [data-ricid], #qvtp-ricerche [data-ricid], #qvt-fn [data-qvt="ricerche"]'))) return false;
        const pannello = q.locator('#qvt-fn [data-qvt="ricerche"]');
        if (await pannello.isVisible()) await pannello.click();
        await q.locator('[data-ricpro]').first().click();
        return attendi(q, '[data-ricconf]');
      },
    },
    {
      nome: 'ricerca:trovati',
      apri: async (q) => {
        await conRichieste(q);
        if (!(await vaiA(q, 'ric')) || !(await vaiA(q, 'map'))) return false;
        const avvisi = q.locator('#qvt-fn [data-qvt="avvisi"]');
        if (await attendi(q, '#qvt-fn [data-qvt="avvisi"]', 5000)) await avvisi.click();
        return attendi(q, '#qvricloc');
      },
    },
  ];
}

/** The sample access code of a tester, who reads lists. */
export const CODICE_TESTER = 'QV-TEST-E001';

/** A list page the stand-in reads into rows of the census (it never opens it). */
const PAGINA_PROVA = 'https://trattoria.example/vini';

/** Clears what an earlier start stored, the language apart, and loads the gate again. */
async function daCapo(p: Page): Promise<void> {
  await p.evaluate(() => {
    for (const k of Object.keys(localStorage)) if (k !== 'qv-lang') localStorage.removeItem(k);
    sessionStorage.clear();
  });
  await p.reload();
}

/** Waits for an element; false when it does not come. */
async function attendi(p: Page, sel: string, ms = 10_000): Promise<boolean> {
  try {
    await p.locator(sel).first().waitFor({ state: 'visible', timeout: ms });
    return true;
  } catch {
    return false;
  }
}

/** Scatta for a tester: the welcome passed with a place. */
async function scatta(p: Page): Promise<boolean> {
  await daCapo(p);
  if (!(await entra(p, CODICE_TESTER))) return false;
  if (await attendi(p, '#luogo', 3000)) {
    await p.locator('#luogo').fill('Mantova');
    await p.locator('#regok').click();
    // without any list the welcome leads to the empty list page; the bar leads on to Scatta
    if (await attendi(p, '#main .p31v', 5000)) await p.locator('#tabbar [data-go="scan"]').click();
  }
  return attendi(p, '#qvvaluta');
}

/**
 * The list page at a first start of the phone signed in by the step before
 * (everything but the credential forgotten, so no new device is counted):
 * the empty page, after the welcome screen.
 */
async function listaVuota(p: Page): Promise<boolean> {
  await p.evaluate(() => {
    const tieni = ['qv-lang', 'qv_codice', 'qv_device', 'qv_eta'];
    for (const k of Object.keys(localStorage)) if (!tieni.includes(k)) localStorage.removeItem(k);
    sessionStorage.clear();
  });
  await p.reload();
  if (!(await attendi(p, '#luogo', 20_000))) return false;
  await p.locator('#luogo').fill('Mantova');
  await p.locator('#regok').click();
  return attendi(p, '#main .p31v', 20_000);
}

/** The simulated venue opened as its button opens it (the box shows only without demo lists). */
const tavolo = {
  nome: 'vuota:tavolo',
  apri: async (p: Page) => {
    await p.evaluate(() => {
      const b = document.createElement('button');
      b.setAttribute('data-qvtable', '');
      document.getElementById('main')?.append(b);
      b.click();
      b.remove();
    });
    return attendi(p, '#main .list .qvb', 10_000);
  },
};

/** Pastes a text into the link field of "Leggi una carta" (opening it first) and sends it. */
async function incolla(p: Page, testo: string): Promise<boolean> {
  if (!(await p.locator('#qvvlink').isVisible())) {
    if (!(await attendi(p, '[data-qvv="link"]', 3000))) return false;
    await p.locator('[data-qvv="link"]').click();
  }
  if (!(await attendi(p, '#qvvlink', 3000))) return false;
  await p.locator('#qvvlink').fill(testo);
  await p.locator('#qvvlinkf [type="submit"]').click();
  return true;
}

/** A reading done: a list page read through the box's link field, shown in the reading box. */
async function lettura(p: Page): Promise<boolean> {
  if (!(await scatta(p))) return false;
  return (await incolla(p, PAGINA_PROVA)) && attendi(p, '.qvlive-n', 20_000);
}

/** The box "Leggi una carta" in its modes: the link field, its messages, a request running, the camera. */
async function modiDelBox(): Promise<{ nome: string; apri(p: Page): Promise<boolean> }[]> {
  return [
    {
      nome: 'leggi:link',
      apri: async (q) => {
        await q.locator('[data-qvv="link"]').click();
        return attendi(q, '#qvvlink');
      },
    },
    { nome: 'leggi:non-link', apri: async (q) => (await incolla(q, 'la carta del locale')) && attendi(q, '#qvvmsg') },
    // a page the stand-in cannot read, with a PDF found on it
    { nome: 'leggi:errore', apri: async (q) => (await incolla(q, 'osteria.example/errore')) && attendi(q, '#qvvtrovato') },
    {
      nome: 'leggi:in-corso',
      apri: async (q) => {
        const r = await q.request.post(new URL('/__test/copione', q.url()).href, {
          data: { rotta: '/leggi', risposte: [{ status: 200, body: { ok: true, righe: [] }, ritardo: 4000 }] },
        });
        return r.ok() && (await incolla(q, PAGINA_PROVA)) && attendi(q, '.qvv-busy');
      },
    },
    {
      nome: 'leggi:qr',
      apri: async (q) => {
        await q.locator('.qvv-busy').waitFor({ state: 'detached', timeout: 10_000 });
        await q.locator('[data-qvv="qr"]').click();
        // the camera open, or the message of a browser without one
        return attendi(q, '.qvv-cam .qvv-st, #qvvmsg');
      },
    },
  ];
}

/** The reading's next steps: the list is complete, the venue searched by a name it does not know, a new venue. */
async function passiDellaLettura(): Promise<{ nome: string; apri(p: Page): Promise<boolean> }[]> {
  return [
    {
      nome: 'lettura:conferma',
      apri: async (q) => {
        if (!(await attendi(q, '#lvcont', 3000))) return false;
        await q.locator('#lvcont').click();
        return attendi(q, '#lnm');
      },
    },
    {
      nome: 'lettura:nessun-locale',
      apri: async (q) => {
        if (!(await attendi(q, '#lnm', 3000))) return false;
        await q.locator('#lnm').fill('Osteria dei Prove');
        try {
          await q.waitForFunction(() => !!document.getElementById('sugg')?.textContent?.trim(), null, { timeout: 5000 });
        } catch {
          return false;
        }
        return true;
      },
    },
    {
      nome: 'lettura:nuovo-locale',
      apri: async (q) => {
        if (!(await attendi(q, '[data-cf="new"]', 3000))) return false;
        await q.locator('[data-cf="new"]').click();
        return attendi(q, '#nn');
      },
    },
  ];
}

/** Opens every collapsed item inside a window, so that the answers are walked too. */
async function apriVoci(p: Page, dentro: string): Promise<void> {
  await p.evaluate((sel) => {
    for (const d of document.querySelectorAll<HTMLDetailsElement>(`${sel} details`)) d.open = true;
  }, dentro);
}

/** The access screen's help overlay, every answer open. */
const aiutoAccesso = {
  nome: 'accesso:aiuto',
  apri: async (p: Page) => {
    const b = p.locator('#qvform [data-p3aiuto]');
    if (!(await b.isVisible())) return false;
    await b.click();
    if (!(await attendi(p, '#p3aiutoov', 3000))) return false;
    await apriVoci(p, '#p3aiutoov');
    return true;
  },
};

/** The recovery of a lost code from the gate: the window, a refused address, a request sent; then it closes. */
const recuperoAccesso = [
  {
    nome: 'accesso:recupero',
    apri: async (p: Page) => {
      const b = p.locator('#qvform [data-p5rec]');
      if (!(await b.isVisible())) return false;
      await b.click();
      return attendi(p, '#p5rec', 3000);
    },
  },
  {
    nome: 'accesso:recupero-errore',
    apri: async (p: Page) => {
      await p.locator('#p5rece').fill('verifica');
      await p.locator('#p5recb').click();
      return attendi(p, '#p5recerr:not(:empty)', 3000);
    },
  },
  {
    nome: 'accesso:recupero-inviata',
    apri: async (p: Page) => {
      await p.locator('#p5rece').fill(`verifica-${Date.now()}@quorvel.example`);
      await p.locator('#p5recb').click();
      const ok = await attendi(p, '#p5recok:not(:empty)', 5000);
      if (ok) await p.locator('#p5rec [data-p5recx]').click();
      return ok;
    },
  },
];

/** Posts to a test route of the stand-in that serves the page. */
async function provaPost(p: Page, rotta: string, data: unknown): Promise<boolean> {
  const r = await p.request.post(new URL(`/__test/${rotta}`, p.url()).href, { data });
  return r.ok();
}

/** The acceptance window: new documents come into force and the stored code's start asks for them, every section open. */
async function accettazione(p: Page): Promise<boolean> {
  if (!(await provaPost(p, 'documenti', { versione: `verifica-${Date.now()}` }))) return false;
  await p.reload();
  if (!(await attendi(p, '#p5acc', 20_000))) return false;
  await apriVoci(p, '#p5acc');
  return true;
}

/** The acceptance given; every code then counts as having accepted the new documents, so the rest of the walk goes on. */
const accettata = {
  nome: 'accettazione:fatta',
  apri: async (p: Page) => {
    await p.locator('#p5accchk').check();
    await p.locator('#p5accok').click();
    try {
      await p.locator('#p5acc').waitFor({ state: 'detached', timeout: 10_000 });
    } catch {
      return false;
    }
    return provaPost(p, 'documenti', { accettata: true });
  },
};

/** Taps the button that leads on, `n` times, in a help window. */
async function avanti(p: Page, sel: string, n: number): Promise<boolean> {
  for (let i = 0; i < n; i++) {
    const b = p.locator(sel);
    if (!(await b.isVisible())) return false;
    await b.click();
  }
  return true;
}

/** The menu opened again on its help view. */
async function menuAiuto(p: Page): Promise<boolean> {
  if (!(await p.locator('#qvmenu').isVisible())) {
    const b = p.locator('#qvmenubtn');
    if (!(await b.isVisible())) return false;
    await b.click();
  }
  const v = p.locator('#qvmenu [data-m="aiuto"]');
  if (!(await v.isVisible())) return false;
  await v.click();
  return attendi(p, '#qvmenu [data-v="aiuto"] form', 3000);
}

/** The menu's help view, its answers, the help assistant's reply, the guide and the slides, first and last step. */
const partiDellAiuto = [
  {
    nome: 'carta:aiuto',
    apri: async (q: Page) => {
      if (!(await menuAiuto(q))) return false;
      await apriVoci(q, '#qvmenu [data-v="aiuto"]');
      return true;
    },
  },
  {
    nome: 'carta:aiuto-chiesto',
    apri: async (q: Page) => {
      if (!(await attendi(q, '#p3aq', 3000))) return false;
      await q.locator('#p3aq').fill('lingua');
      await q.locator('#p3ab').click();
      if (!(await attendi(q, '#p3ar [data-p5bot]', 5000))) return false;
      await q.locator('#p3ar [data-p5bot]').click();
      return attendi(q, '#p5box .p5b-testo', 20_000);
    },
  },
  {
    nome: 'carta:guida',
    apri: async (q: Page) => (await avanti(q, '#qvmenu [data-p3guida]', 1)) && attendi(q, '#p3guida', 3000),
  },
  {
    nome: 'carta:guida-fine',
    apri: async (q: Page) => (await avanti(q, '#p3guida [data-p3g="avanti"]', 3)) && attendi(q, '#p3guida [data-p3g="inizia"]', 3000),
  },
  {
    nome: 'carta:funzioni',
    apri: async (q: Page) => {
      await q.locator('#p3guida [data-p3g="inizia"]').click();
      if (!(await menuAiuto(q))) return false;
      return (await avanti(q, '#qvmenu [data-p4funz]', 1)) && attendi(q, '#p4funzov', 3000);
    },
  },
  {
    nome: 'carta:funzioni-fine',
    apri: async (q: Page) => (await avanti(q, '#p4funzov [data-p4f="avanti"]', 9)) && attendi(q, '#p4funzov [data-p4f="indietro"]', 3000),
  },
];

/** Fills the text of "Valuta prezzi" (on the page or in the open panel) and runs it; true once the answer is drawn. */
async function valutaPro(p: Page, testo: string, risposte: number): Promise<boolean> {
  const campo = p.locator('#val-t');
  if (!(await campo.isVisible())) return false;
  await campo.fill(testo);
  await p.locator('#mkgo').click();
  try {
    await p.locator('#main .qvpro-coppia').nth(risposte - 1).waitFor({ state: 'visible', timeout: 20_000 });
  } catch {
    return false;
  }
  return true;
}

/** "Strumenti Pro" with a purchase answer, as the tester of the reading before. */
async function strumenti(p: Page): Promise<boolean> {
  try {
    await p.waitForFunction(() => !!window.__qv || !!document.getElementById('qvcod')?.checkVisibility(), null, { timeout: 20_000 });
  } catch {
    return false;
  }
  const dentro = (await p.evaluate(() => !!window.__qv)) || (await entra(p, CODICE_TESTER));
  return dentro && (await vaiA(p, 'pro')) && valutaPro(p, LISTINO_PROVA, 1);
}

/** The tools' other states: a chip's scale, a restaurant answer, a run in progress, the panel, the request form, the shelf. */
async function partiDegliStrumenti(): Promise<{ nome: string; apri(p: Page): Promise<boolean> }[]> {
  const pannello = (q: Page) => q.evaluate(() => window.__qvnav?.NAV?.open === 'protool' || window.__qvnav?.apri('protool') === true);
  return [
    {
      nome: 'strumenti:legenda',
      apri: async (q) => {
        const chip = q.locator('#main .qvpro-it .qvbuy').first();
        if (!(await chip.isVisible())) return false;
        await chip.click();
        return attendi(q, '#sheet .qvleg', 3000);
      },
    },
    {
      nome: 'strumenti:ristorante',
      apri: async (q) => {
        await q.keyboard.press('Escape');
        if (!(await pannello(q))) return false;
        await q.locator('#qvtp-protool [data-mkmode="rist"]').click();
        return valutaPro(q, 'Poderi Liprandi Barolo Ravera 2019 95\nCantina Iacuzzi Chianti Classico Brinata 2021 8', 2);
      },
    },
    {
      nome: 'strumenti:in-corso',
      apri: async (q) => {
        const r = await q.request.post(new URL('/__test/copione', q.url()).href, {
          data: { rotta: '/valuta', risposte: [{ status: 200, body: { ok: true, righe: [], items: [] }, ritardo: 4000 }] },
        });
        if (!r.ok() || !(await pannello(q))) return false;
        await q.locator('#qvtp-protool #val-t').fill('Poderi Liprandi Barolo Ravera 2019 40');
        await q.locator('#qvtp-protool #mkgo').click();
        return attendi(q, '#main .qvpro-busy');
      },
    },
    {
      nome: 'strumenti:cerca',
      apri: async (q) => {
        if (!(await attendi(q, '#mkstop', 3000))) return false;
        await q.locator('#mkstop').click();
        return pannello(q);
      },
    },
    {
      nome: 'strumenti:richiesta',
      apri: async (q) => {
        await q.keyboard.press('Escape');
        const b = q.locator('#main [data-p30pro="apri"]');
        if (!(await attendi(q, '#main [data-p30pro="apri"]', 3000))) return false;
        await b.click();
        return attendi(q, '#p30pro [role="dialog"]', 3000);
      },
    },
    {
      nome: 'strumenti:scaffale',
      apri: async (q) => {
        await q.keyboard.press('Escape');
        const b = q.locator('#qvt-fn [data-qvprot="shelf"]');
        if (!(await b.isVisible())) return false;
        await b.click();
        await q.locator('#main #mkgo').click();
        return attendi(q, '#main .qvpro-msg', 3000);
      },
    },
  ];
}

/** The per-tab mark of this tool that lets the next load show the age window. */
const ETA_APERTA = 'qv-verifica-eta';

/** The age window of a first start (it carries its own texts in the three languages). */
async function eta(p: Page): Promise<boolean> {
  await p.evaluate((k) => {
    sessionStorage.setItem(k, '1');
    localStorage.removeItem('qv_eta');
    localStorage.removeItem('qv_eta_blocco');
  }, ETA_APERTA);
  await p.reload();
  const ok = await attendi(p, '#qvheta #qvhp', 3000);
  await p.evaluate((k) => sessionStorage.removeItem(k), ETA_APERTA);
  return ok;
}

/** Chooses a picture for the label photo of Scatta. */
async function etichettaDa(p: Page, file: string): Promise<boolean> {
  if (!(await attendi(p, '[data-p5et="foto"]:not([disabled])', 20_000))) return false;
  const scelta = p.waitForEvent('filechooser');
  await p.locator('[data-p5et="foto"]').click();
  await (await scelta).setFiles(join(ROOT, file));
  return true;
}

/**
 * Scatta with label reading switched on at the stand-in, as the access answer
 * of this load then says; still signed in as the tester of the steps before (a
 * new device each time would pass the code's limit).
 */
async function sonoQui(p: Page): Promise<boolean> {
  const r = await p.request.post(new URL('/__test/stato', p.url()).href, { data: { fotoEtichetta: true } });
  if (!r.ok()) return false;
  await p.reload();
  const carta = '#p5et [data-p5et="foto"]';
  return (await attendi(p, carta, 20_000)) || ((await scatta(p)) && attendi(p, carta));
}

/** The label card with a wine recognised, then with none; the search for the venues near the user. */
async function partiDiSonoQui(): Promise<{ nome: string; apri(p: Page): Promise<boolean> }[]> {
  return [
    { nome: 'sonoqui:etichetta', apri: async (q) => (await etichettaDa(q, 'data/foto/etichetta-quercianera.jpg')) && attendi(q, '.p5etvino', 20_000) },
    { nome: 'sonoqui:senza-vino', apri: async (q) => (await etichettaDa(q, 'data/foto/prove/menu.jpg')) && attendi(q, '#p5etq', 20_000) },
    {
      nome: 'sonoqui:vicini',
      apri: async (q) => {
        if (!(await attendi(q, '[data-p3vicini]'))) return false;
        await q.locator('[data-p3vicini]').click();
        // no position in the walk's browser: the notice says so
        return attendi(q, '#phone > .toast');
      },
    },
  ];
}

/** The screens the check walks, in order. Each starts from a freshly loaded page. */
export const SCHERMATE: Schermata[] = [
  { nome: 'eta', apri: eta },
  {
    nome: 'accesso',
    apri: async () => true,
    sotto: async () => [
      codice('accesso:formato', 'abc'),
      codice('accesso:rifiutato', 'QV-ZZZZ-Z999'),
      ...recuperoAccesso,
      aiutoAccesso,
      // the wrong address first: once a link is sent the field is read-only
      email('accesso:email-sbagliata', 'verifica@quorvel', 'qvaccerr'),
      email('accesso:email-inviata', 'verifica@quorvel.example', 'qvaccinfo'),
      linkRifiutato,
    ],
  },
  { nome: 'caricamento', apri: caricamento },
  { nome: 'app', apri: entra, sotto: schermiApp },
  // still signed in with the ordinary user's code of the step before
  { nome: 'accettazione', apri: accettazione, sotto: async () => [accettata] },
  { nome: 'carta', apri: carta, sotto: partiDellaCarta },
  { nome: 'calendario', apri: calendario, sotto: partiDelCalendario },
  { nome: 'dove', apri: dove, sotto: partiDiDove },
  { nome: 'mappa', apri: dove, sotto: partiDellaMappa },
  { nome: 'fogli', apri: cartaDiNuovo, sotto: fogliDellaCarta },
  { nome: 'bottiglia', apri: bottiglia, sotto: partiDellaBottiglia },
  { nome: 'segnala', apri: bottiglia, sotto: async () => partiDiSegnala },
  { nome: 'bevo', apri: bevo, sotto: ricercheBevo },
  { nome: 'ricerca', apri: ricercaSuRichiesta, sotto: partiDellaRicerca },
  { nome: 'taccuino', apri: taccuino, sotto: partiDelTaccuino },
  { nome: 'strumenti-lista', apri: cartaDiNuovo, sotto: async () => partiDegliStrumentiLista() },
  { nome: 'miei-dati', apri: mieiDati, sotto: async () => partiDeiMieiDati },
  { nome: 'lettura', apri: lettura, sotto: passiDellaLettura },
  // still signed in as the tester of the reading before: a new device each time would pass the code's limit
  { nome: 'leggi', apri: async (p) => (await attendi(p, '#qvvaluta', 20_000)) || scatta(p), sotto: modiDelBox },
  // a first start again on the phone of the step before, so no new device is counted
  { nome: 'vuota', apri: listaVuota, sotto: async () => [tavolo] },
  { nome: 'strumenti', apri: strumenti, sotto: partiDegliStrumenti },
  // last: it leaves label reading switched on at the stand-in
  { nome: 'sono-qui', apri: sonoQui, sotto: partiDiSonoQui },
];

type Lingua = 'it' | 'en' | 'fr';
const LOCALE: Record<Lingua, string> = { it: 'it-IT', en: 'en-US', fr: 'fr-FR' };

interface Raccolta {
  /** screen name → what it shows */
  schermi: Map<string, Trovato[]>;
  /** screens the app does not have yet */
  assenti: string[];
}

let sonda = '';
async function codiceSonda(): Promise<string> {
  if (sonda) return sonda;
  const r = await esbuild({
    entryPoints: [join(ROOT, 'src/language/verifica-pagina.ts')],
    bundle: true,
    format: 'iife',
    globalName: '__qvVerifica',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  sonda = `${r.outputFiles[0].text}\nwindow.__qvVerifica = __qvVerifica;`;
  return sonda;
}

async function guarda(p: Page): Promise<Trovato[]> {
  await p.evaluate(await codiceSonda());
  return p.evaluate(async () => {
    // the probe this tool injects into the page
    const v = (window as Window & { __qvVerifica?: typeof import('./verifica-pagina.ts') }).__qvVerifica!;
    await v.quiete(document);
    return v.raccogli(document);
  });
}

async function percorri(browser: Browser, url: string, l: Lingua, fine?: (p: Page) => Promise<void>): Promise<Raccolta> {
  const ctx = await browser.newContext({ locale: LOCALE[l], viewport: { width: 390, height: 844 } });
  // the help videos come from the stand-in's copy of the maker's site
  await ctx.addInitScript((base) => (window.QV_VIDEO_BASE = base), `${url}/sito/video/guida/`);
  // Google's web sign-in script is the stand-in's own
  await ctx.addInitScript((src) => (window.QV_GOOGLE_GSI_SRC = src), `${url}/functions/v1/quorvel/google/gsi.js`);
  // the age answered, as a returning user has it, except on the load that shows the age window
  await ctx.addInitScript((k) => {
    if (!sessionStorage.getItem(k)) localStorage.setItem('qv_eta', 'ok');
  }, ETA_APERTA);
  // the first-run guide seen, so that it does not cover the screens after the first welcome
  await ctx.addInitScript(() => localStorage.setItem('qv_p3_guida', '1'));
  const p = await ctx.newPage();
  const apri = async () => {
    await p.goto(`${url}/?lang=${l}`);
    await p.waitForLoadState('load');
  };
  const schermi = new Map<string, Trovato[]>();
  const assenti: string[] = [];
  for (const s of SCHERMATE) {
    await apri();
    if (!(await s.apri(p))) {
      assenti.push(s.nome);
      continue;
    }
    schermi.set(s.nome, await guarda(p));
    for (const sub of s.sotto ? await s.sotto(p) : []) {
      if (await sub.apri(p)) schermi.set(sub.nome, await guarda(p));
      else assenti.push(sub.nome);
    }
  }
  if (fine) await fine(p);
  await ctx.close();
  return { schermi, assenti };
}

export interface Esito {
  lingua: 'en' | 'fr';
  /** Italian texts without a translation */
  mancanti: (Trovato & { schermo: string })[];
  /** texts with a translation that the page still shows in Italian */
  nonTradotti: (Trovato & { schermo: string })[];
  /** dictionary rows whose translation the translator would change again */
  doppi: { chiave: string; traduzione: string; diventa: string }[];
  assenti: string[];
  /** screens walked, with the number of texts and attributes each shows in Italian */
  schermi: [string, number][];
}

/** Compares what the Italian page shows with what a page in `l` shows and translates. */
async function confronta(browser: Browser, url: string, l: 'en' | 'fr', it: Raccolta): Promise<Esito> {
  const fonti = [...it.schermi].flatMap(([schermo, l2]) => l2.map((t) => ({ ...t, schermo })));
  let giudizio: Giudizio = { senza: [], tradotto: [], doppi: [] };
  const lr = await percorri(browser, url, l, async (p) => {
    await p.evaluate(await codiceSonda());
    giudizio = await p.evaluate(
      ({ testi, col }) => {
        const w = window as Window & { __qvVerifica?: typeof import('./verifica-pagina.ts') };
        return w.__qvVerifica!.giudica(testi, w.QV_t, w.QV_I18N, col);
      },
      { testi: fonti.map((f) => f.testo), col: (l === 'en' ? 0 : 1) as 0 | 1 },
    );
  });
  const mancanti: Esito['mancanti'] = [];
  const nonTradotti: Esito['nonTradotti'] = [];
  const visti = new Set<string>();
  fonti.forEach((f, i) => {
    const chiave = `${f.tipo}\u0000${f.testo}`;
    if (giudizio.senza[i]) {
      if (!visti.has(chiave)) mancanti.push(f);
      visti.add(chiave);
      return;
    }
    if (giudizio.tradotto[i] === f.testo) return;
    const mostrati = lr.schermi.get(f.schermo) ?? [];
    if (mostrati.some((m) => m.tipo === f.tipo && m.testo === f.testo) && !visti.has(chiave)) {
      visti.add(chiave);
      nonTradotti.push(f);
    }
  });
  return {
    lingua: l,
    mancanti,
    nonTradotti,
    doppi: giudizio.doppi,
    assenti: [...new Set([...it.assenti, ...lr.assenti])],
    schermi: [...it.schermi].map(([n, v]) => [n, v.length] as [string, number]),
  };
}

function piuNuovo(dir: string, dopo: number): string | null {
  if (!existsSync(dir)) return null;
  for (const n of readdirSync(dir, { withFileTypes: true })) {
    const f = join(dir, n.name);
    if (n.isDirectory()) {
      if (n.name === 'node_modules') continue;
      const r = piuNuovo(f, dopo);
      if (r) return r;
    } else if (statSync(f).mtimeMs > dopo) return f;
  }
  return null;
}

/** Builds unless dist/index.html is newer than every source the build reads. */
async function costruisciSeServe(data: string): Promise<void> {
  const pagina = join(ROOT, 'dist', 'index.html');
  const quando = existsSync(pagina) ? statSync(pagina).mtimeMs : 0;
  const cambiato = quando
    ? ['src', 'public', 'scripts', 'data'].map((d) => piuNuovo(join(ROOT, d), quando)).find(Boolean) ||
      piuNuovo(data, quando)
    : 'no build yet';
  if (!cambiato) return;
  console.log(`building (${typeof cambiato === 'string' && cambiato.startsWith(ROOT) ? cambiato.slice(ROOT.length + 1) : cambiato} is newer)…`);
  await build({ data });
}

export async function verifica(): Promise<Esito[]> {
  const data = resolve(process.env.QV_DATA || join(ROOT, 'data/census'));
  await costruisciSeServe(data);
  const tmp = mkdtempSync(join(tmpdir(), 'qv-i18n-'));
  const s = await startServer({ port: 0, test: true, dbFile: join(tmp, 'stand-in.sqlite'), distDir: join(ROOT, 'dist'), dataDir: data });
  // the sample codes have accepted the legal documents, as returning users have; the walk shows the window on its own step
  await fetch(`${s.url}/__test/documenti`, { method: 'POST', body: JSON.stringify({ accettata: true }) });
  // a fake camera, so that the walk sees the QR camera open
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-quic', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    const it = await percorri(browser, s.url, 'it');
    const esiti: Esito[] = [];
    for (const l of ['en', 'fr'] as const) esiti.push(await confronta(browser, s.url, l, it));
    return esiti;
  } finally {
    await browser.close();
    await s.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

function stampa(esiti: Esito[]): number {
  let n = 0;
  if (esiti[0]) console.log(`screens: ${esiti[0].schermi.map(([s, k]) => `${s} (${k})`).join(', ')}`);
  const citato = (t: string) => JSON.stringify(t.length > 120 ? t.slice(0, 117) + '…' : t);
  for (const e of esiti) {
    const tot = e.mancanti.length + e.nonTradotti.length + e.doppi.length;
    n += tot;
    console.log(`\n${e.lingua}: ${tot ? `${tot} to fix` : 'complete'}`);
    if (e.mancanti.length) {
      console.log(`  no translation (${e.mancanti.length}):`);
      for (const m of e.mancanti) console.log(`    [${m.schermo}] ${m.tipo} ${citato(m.testo)}  (${m.dove})`);
    }
    if (e.nonTradotti.length) {
      console.log(`  translated, but shown in Italian (${e.nonTradotti.length}):`);
      for (const m of e.nonTradotti) console.log(`    [${m.schermo}] ${m.tipo} ${citato(m.testo)}  (${m.dove})`);
    }
    if (e.doppi.length) {
      console.log(`  translation translated again (${e.doppi.length}):`);
      for (const d of e.doppi) console.log(`    ${citato(d.chiave)} → ${citato(d.traduzione)} → ${citato(d.diventa)}`);
    }
  }
  const assenti = [...new Set(esiti.flatMap((e) => e.assenti))];
  if (assenti.length) console.log(`\nscreens the app does not have yet: ${assenti.join(', ')}`);
  return n;
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  verifica()
    .then((esiti) => {
      const n = stampa(esiti);
      console.log(n ? `\ni18n:check: ${n} problems` : '\ni18n:check: every text has its translation');
      process.exit(n ? 1 : 0);
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exit(2);
    });
}
