// The maker's web site, served locally under /sito/ on the stand-in's own
// origin (http://127.0.0.1:8080/sito/ with `npm start`): the app version file,
// the help videos with their map, the support page and the video-guide pages.
// The real site is another host (a setting of the app); tests point the app's
// site address at this folder. Its public files answer any origin (CORS `*`,
// no credentials), as the real site must for the app to read them.
//
//   GET versione_app.json?t=<ms>       {"privati": {build, apk}}, never cached
//   GET video/guida/mappa.json         {"privati": {help key: file id}}
//   GET video/guida/<it|en|fr>/<id>.mp4  a short fixture video (data/sito/guida.mp4)
//   GET it/assistenza, assistenza, fr/assistance (?app=privati)   support page
//   GET it/video-guida, video-guide, fr/guide-video               video guide
//   GET it/privacy, privacy, fr/privacy                              privacy notice
//
// Test mode changes it (prova-file.ts): the version file's case and delay, the
// map's faults and delay, videos only in English, and no answer at all.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IncomingMessage } from 'node:http';
import { MAPPA_INTERNA } from '../src/ask/video/mappa.ts';
import { esc } from '../src/core/html.ts';
import { json, type Risposta } from './http.ts';
import type { InterruttoriFile } from './prova-file.ts';

/** Path prefix of the site on the stand-in's origin. */
export const SITO = '/sito/';

/** Build stamp the site publishes unless a test says otherwise: older than any build, so no update is offered. */
export const BUILD_SITO = '200001010000';
/** Download address of the app the site publishes (never fetched by the stand-in). */
export const APK = 'https://quorvel.example/app/quorvel-privati.apk';

/** The map the site publishes: the very map the app has built in. */
export const MAPPA: Readonly<Record<string, string>> = MAPPA_INTERNA;

const VIDEO = readFileSync(join(fileURLToPath(new URL('.', import.meta.url)), '..', 'data', 'sito', 'guida.mp4'));
const HTML = 'text/html; charset=utf-8';
const APERTO = { 'access-control-allow-origin': '*' };

/** A build stamp moved by whole minutes (stamps are UTC-free calendar texts: YYYYMMDDHHmm). */
export function spostaBuild(build: string, minuti: number): string {
  const d = new Date(
    Date.UTC(+build.slice(0, 4), +build.slice(4, 6) - 1, +build.slice(6, 8), +build.slice(8, 10), +build.slice(10, 12) + minuti),
  );
  const due = (n: number): string => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}${due(d.getUTCMonth() + 1)}${due(d.getUTCDate())}${due(d.getUTCHours())}${due(d.getUTCMinutes())}`;
}

function versioneApp(s: InterruttoriFile | null): Record<string, unknown> {
  const v = s?.versioneApp;
  if (!v) return { build: BUILD_SITO, apk: APK };
  switch (v.caso) {
    case 'uguale':
      return { build: v.build, apk: APK };
    case 'vecchia':
      return { build: spostaBuild(v.build, -1), apk: APK };
    case 'senzaApk':
      return { build: spostaBuild(v.build, 1) };
    case 'javascript':
      return { build: spostaBuild(v.build, 1), apk: 'javascript:alert(1)' };
    default:
      return { build: spostaBuild(v.build, 1), apk: APK };
  }
}

function mappa(s: InterruttoriFile | null): Risposta {
  switch (s?.mappaVideo) {
    case '404':
      return { status: 404, testo: 'Non trovato.', tipo: 'text/plain; charset=utf-8', intestazioni: APERTO };
    case 'vuota':
      return json(200, { privati: {} }, { ...APERTO, 'cache-control': 'no-cache' });
    case 'ab':
      return json(200, { privati: { ...MAPPA, 'funz:4': 'a/b' } }, { ...APERTO, 'cache-control': 'no-cache' });
  }
  return { ...json(200, { privati: MAPPA }, { ...APERTO, 'cache-control': 'no-cache' }), validatore: true };
}

/** The video bytes, whole or the one range asked for. */
function video(req: IncomingMessage): Risposta {
  const h = { ...APERTO, 'cache-control': 'no-cache', 'accept-ranges': 'bytes' };
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? '').trim());
  if (!m || (m[1] === '' && m[2] === '')) return { status: 200, dati: VIDEO, tipo: 'video/mp4', intestazioni: h, validatore: true };
  const n = VIDEO.length;
  let da = m[1] === '' ? n - Number(m[2]) : Number(m[1]);
  let a = m[1] === '' || m[2] === '' ? n - 1 : Math.min(Number(m[2]), n - 1);
  if (da < 0) da = 0;
  if (da > a || da >= n) return { status: 416, intestazioni: { ...h, 'content-range': `bytes */${n}` } };
  a = Math.max(a, da);
  return { status: 206, dati: VIDEO.subarray(da, a + 1), tipo: 'video/mp4', intestazioni: { ...h, 'content-range': `bytes ${da}-${a}/${n}` } };
}

function pagina(lingua: 'it' | 'en' | 'fr', titolo: string, corpo: string): Risposta {
  const html = `<!doctype html><html lang="${lingua}"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(titolo)} · QUORVEL</title><body><h1>${esc(titolo)}</h1>${corpo}</body></html>`;
  return { status: 200, testo: html, tipo: HTML, intestazioni: { 'cache-control': 'no-cache' }, validatore: true };
}

const ASSISTENZA = {
  it: ['Assistenza', 'Pagina di assistenza del sito di QUORVEL, servita dallo stand-in locale.'],
  en: ['Support', 'Support page of the QUORVEL web site, served by the local stand-in.'],
  fr: ['Assistance', 'Page d’assistance du site de QUORVEL, servie par le stand-in local.'],
} as const;

const PRIVACY = {
  it: [
    'Informativa privacy',
    'Informativa privacy del sito di QUORVEL, servita dallo stand-in locale. I dati di una richiesta servono solo a rispondere a chi la invia.',
  ],
  en: ['Privacy notice', 'Privacy notice of the QUORVEL web site, served by the local stand-in. The data of a request serve only to answer whoever sends it.'],
  fr: [
    'Politique de confidentialité',
    'Politique de confidentialité du site de QUORVEL, servie par le stand-in local. Les données d’une demande servent uniquement à répondre à qui l’envoie.',
  ],
} as const;

const GUIDA = {
  it: 'Video guida',
  en: 'Video guide',
  fr: 'Guide vidéo',
} as const;

function guida(lingua: 'it' | 'en' | 'fr', s: InterruttoriFile | null): Risposta {
  const l = s?.videoSoloEn ? 'en' : lingua;
  const ids = [...new Set(Object.values(MAPPA))];
  const voci = ids
    .map((id) => `<li><p>${esc(id)}</p><video controls preload="metadata" src="${SITO}video/guida/${l}/${esc(id)}.mp4"></video></li>`)
    .join('');
  return pagina(lingua, GUIDA[lingua], `<ul>${voci}</ul>`);
}

/**
 * The site's answer to a path under SITO (`rel` without the prefix), after
 * any delay the test switches ask for; null when the connection is to be
 * dropped without an answer.
 */
export async function sito(
  req: IncomingMessage,
  rel: string,
  s: InterruttoriFile | null,
  attendi: (ms: number) => Promise<void>,
): Promise<Risposta | null> {
  if (s?.sitoOffline) return null;
  const metodo = req.method ?? 'GET';
  if (metodo !== 'GET' && metodo !== 'HEAD') {
    return { status: 405, testo: 'Metodo non consentito.', tipo: 'text/plain; charset=utf-8', intestazioni: { allow: 'GET, HEAD' } };
  }
  if (rel === 'versione_app.json') {
    await attendi(s?.versioneAppRitardo ?? 0);
    return json(200, { privati: versioneApp(s) }, { ...APERTO, 'cache-control': 'no-store' });
  }
  if (rel === 'video/guida/mappa.json') {
    await attendi(s?.mappaVideoRitardo ?? 0);
    return mappa(s);
  }
  const v = /^video\/guida\/(it|en|fr)\/([A-Za-z0-9_-]{1,80})\.mp4$/.exec(rel);
  if (v) {
    if (s?.videoSoloEn && v[1] !== 'en') return { status: 404, testo: 'Non trovato.', tipo: 'text/plain; charset=utf-8', intestazioni: APERTO };
    return video(req);
  }
  switch (rel) {
    case 'it/assistenza':
      return pagina('it', ASSISTENZA.it[0], `<p>${esc(ASSISTENZA.it[1])}</p>`);
    case 'assistenza':
      return pagina('en', ASSISTENZA.en[0], `<p>${esc(ASSISTENZA.en[1])}</p>`);
    case 'fr/assistance':
      return pagina('fr', ASSISTENZA.fr[0], `<p>${esc(ASSISTENZA.fr[1])}</p>`);
    case 'it/privacy':
      return pagina('it', PRIVACY.it[0], `<p>${esc(PRIVACY.it[1])}</p>`);
    case 'privacy':
      return pagina('en', PRIVACY.en[0], `<p>${esc(PRIVACY.en[1])}</p>`);
    case 'fr/privacy':
      return pagina('fr', PRIVACY.fr[0], `<p>${esc(PRIVACY.fr[1])}</p>`);
    case 'it/video-guida':
      return guida('it', s);
    case 'video-guide':
      return guida('en', s);
    case 'fr/guide-video':
      return guida('fr', s);
  }
  return { status: 404, testo: 'Non trovato.', tipo: 'text/plain; charset=utf-8' };
}
