// The legal pages of the app's files (folder `legale/`): every document as a
// standalone page in Italian, English (`_en`) and French (`_fr`), each with a
// back link, the link to the index, the language row, the version, the closing
// line and the maker's contact. Where the app already says something on the
// same subject (the menu's "Privacy" and "Termini e documenti" views, the age
// table of the age window), the page says it in the same words and takes the
// English and French from the interface dictionary, so the two never drift.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ACCESSO } from '../src/access/impostazioni.ts';
import { PAESI, ALTRO } from '../src/access/eta/dati.ts';
import { esc } from '../src/core/html.ts';

/**
 * The Italian text is the key for the other two: dictionary lookups start from it, its pages get
 * no file-name suffix, and the closing line of a page calls it the binding one.
 */
export type LinguaLegale = 'it' | 'en' | 'fr';
/**
 * Order matters here: pages are generated and the language row is laid out in this sequence. The
 * compiler does not notice a language added to the union but left out of this array, so the two
 * have to be changed together.
 */
export const LINGUE_LEGALI: readonly LinguaLegale[] = ['it', 'en', 'fr'];
/**
 * A text in the three languages. The Record makes all three keys mandatory, so a translation left
 * out of a literal is a compile error and not a blank on a page.
 */
type T3 = Readonly<Record<LinguaLegale, string>>;

/** A block of a document: a section with paragraphs, a list, or a table. */
export type Blocco =
  | { tipo: 'sezione'; titolo: T3; paragrafi?: readonly T3[]; punti?: readonly T3[] }
  | { tipo: 'indice'; titolo: T3; voci: readonly T3[] }
  | { tipo: 'tabella'; titolo: T3; paragrafi?: readonly T3[]; colonne: readonly T3[]; righe: readonly (readonly T3[])[] };

/**
 * Data only: paginaLegale turns one of these into a page for a given language, and elenco turns
 * the same object into a row of the index.
 */
export interface DocumentoLegale {
  /**
   * Stem of the file name, and the identity of the document: the value 'index' is compared
   * literally in elenco and paginaLegale to select the index behaviour. It goes into href
   * attributes without escaping, so keep it to plain file-name characters, and unique, because the
   * result of pagineLegali is keyed by it.
   */
  nome: string;
  /**
   * Used three times: browser title, page heading, and link text on the index.
   */
  titolo: T3;
  /** what the document is, the line under its heading and beside its link on the index */
  cosa: T3;
  /** dated version (the index, the terms of use and the privacy notice) */
  datata: boolean;
  /**
   * Rendered in array order below the description line. The index leaves it empty because its body
   * is the list of the other documents.
   */
  blocchi: readonly Blocco[];
}

/**
 * One number shared by all the documents, printed under the heading and again in the closing line
 * of the page.
 */
export const VERSIONE_LEGALE = '1.0';
/**
 * Printed as it stands in the three languages, with no local formatting, and only for documents
 * marked `datata`.
 */
export const DATA_LEGALE = '24/11/2026';
/**
 * Goes into the title and the footer without escaping, so it has to stay free of markup
 * characters. The sentences in documentiLegali spell the name out themselves, since they are
 * dictionary keys, and do not follow a change made here.
 */
const PRODOTTO = 'QUORVEL';

/** The interface dictionary, Italian → [English, French], from the app's own rows. */
function dizionario(root: string): Map<string, [string, string]> {
  // Filled file by file with the Italian sentence as key. A sentence present in two files keeps
  // the pair read last.
  const d = new Map<string, [string, string]>();
  const cartella = join(root, 'src', 'language', 'dizionario');
  // Sorting fixes which file wins when a sentence is repeated, whatever order the directory
  // listing comes in: with a.json and b.json both holding it, the pair from b.json stays. Files
  // with "modelli" in their name are left out, so a sentence found only there counts as missing
  // for the legal pages.
  for (const f of readdirSync(cartella).filter((n) => n.endsWith('.json') && !n.includes('modelli')).sort()) {
    // The cast is not checked at run time: a row has to be a pair with English first and French
    // second, because pagineLegali reads it by position.
    const j = JSON.parse(readFileSync(join(cartella, f), 'utf8')) as Record<string, [string, string]>;
    for (const [k, v] of Object.entries(j)) d.set(k, v);
  }
  return d;
}

/**
 * Wording of the page frame, kept here so that it needs no dictionary rows. Entries are read by
 * the language of the page, except `lingue`, which is read by the language being named: a French
 * page still shows "English" and not a French word for it.
 */
const FISSI = {
  indietro: { it: '‹ Indietro', en: '‹ Back', fr: '‹ Retour' },
  tutti: { it: 'Tutti i documenti', en: 'All documents', fr: 'Tous les documents' },
  lingue: { it: 'Italiano', en: 'English', fr: 'Français' },
  lingua: { it: 'Lingua', en: 'Language', fr: 'Langue' },
  versione: { it: 'Versione', en: 'Version', fr: 'Version' },
  del: { it: 'del', en: 'of', fr: 'du' },
  fede: { it: 'Fa fede il testo in italiano.', en: 'The Italian text is binding.', fr: 'Seul le texte italien fait foi.' },
  contatti: { it: 'Contatti', en: 'Contact', fr: 'Contact' },
  indice: { it: 'Indice', en: 'Contents', fr: 'Sommaire' },
} as const;

/** The documents, in the order of the index. `t` gives an app text in the three languages. */
export function documentiLegali(t: (it: string) => T3): readonly DocumentoLegale[] {
  // The catch-all entry is taken out here and appended by hand as the last row of the age table,
  // so it closes the list wherever it stands in PAESI. The other countries keep the order of their
  // keys.
  const paesi = Object.keys(PAESI).filter((k) => k !== ALTRO);
  // Title and paragraphs are both looked up through `t`, so they must match a dictionary key
  // character for character, typographic apostrophes included. Since `t` is handed straight to
  // map, it also receives the index and the array; a second parameter added to it would silently
  // pick up the index.
  const sezioneApp = (titolo: string, paragrafi: string[]): Blocco => ({ tipo: 'sezione', titolo: t(titolo), paragrafi: paragrafi.map(t) });
  // The array order is the order of the list on the index page. Texts wrapped in `t` come from the
  // dictionary and must have a row there, while those written out in three languages belong to
  // these pages alone.
  return [
    {
      nome: 'index',
      titolo: t('Termini e documenti'),
      cosa: { it: 'L’elenco di tutti i documenti.', en: 'The list of all documents.', fr: 'La liste de tous les documents.' },
      datata: true,
      blocchi: [],
    },
    {
      nome: 'condizioni',
      titolo: t('Termini e condizioni d’uso'),
      cosa: {
        it: 'Le condizioni d’uso dell’app per i privati.',
        en: 'The terms of use of the app for individuals.',
        fr: 'Les conditions d’utilisation de l’application pour les particuliers.',
      },
      datata: true,
      blocchi: [
        {
          tipo: 'indice',
          titolo: FISSI.indice,
          voci: [
            { it: 'Chi fornisce il servizio', en: 'Who provides the service', fr: 'Qui fournit le service' },
            { it: 'Che cos’è il servizio', en: 'What the service is', fr: 'Ce qu’est le service' },
            { it: 'Chi può usarlo e la regola dell’età', en: 'Who may use it and the age rule', fr: 'Qui peut l’utiliser et la règle d’âge' },
            { it: 'Accesso e account', en: 'Access and account', fr: 'Accès et compte' },
            { it: 'Ricerca su richiesta', en: 'Search on request', fr: 'Recherche sur demande' },
            { it: 'Le carte che invii', en: 'The lists you send', fr: 'Les cartes que vous envoyez' },
            { it: 'Titoli per le nuove carte', en: 'Titles for new lists', fr: 'Titres pour les nouvelles cartes' },
            { it: 'Regole d’uso', en: 'Rules of use', fr: 'Règles d’utilisation' },
            { it: 'Proprietà intellettuale', en: 'Intellectual property', fr: 'Propriété intellectuelle' },
            { it: 'Informazioni, prezzi e intelligenza artificiale', en: 'Information, prices and artificial intelligence', fr: 'Informations, prix et intelligence artificielle' },
            { it: 'Disponibilità', en: 'Availability', fr: 'Disponibilité' },
            { it: 'Garanzia e responsabilità', en: 'Warranty and liability', fr: 'Garantie et responsabilité' },
            { it: 'Durata e chiusura', en: 'Duration and closing', fr: 'Durée et clôture' },
            { it: 'Modifiche', en: 'Changes', fr: 'Modifications' },
            { it: 'Reclami e assistenza', en: 'Complaints and support', fr: 'Réclamations et assistance' },
            { it: 'Legge applicabile', en: 'Applicable law', fr: 'Droit applicable' },
            {
              it: 'App degli store e regole degli store sui contenuti',
              en: 'Apps from the stores and the stores’ content rules',
              fr: 'Applications des stores et règles des stores sur les contenus',
            },
          ],
        },
      ],
    },
    {
      nome: 'condizioni-horeca',
      titolo: {
        it: 'Condizioni generali dell’edizione per la ristorazione',
        en: 'General terms of the restaurant edition',
        fr: 'Conditions générales de l’édition pour la restauration',
      },
      cosa: {
        it: 'Le condizioni generali dell’edizione per i ristoranti, per le imprese.',
        en: 'The general terms of the restaurants’ edition, for businesses.',
        fr: 'Les conditions générales de l’édition pour les restaurants, destinées aux entreprises.',
      },
      datata: false,
      blocchi: [],
    },
    {
      nome: 'privacy',
      titolo: t('Informativa sulla privacy'),
      cosa: {
        it: 'L’informativa sulla privacy dell’app per i privati, dell’edizione per la ristorazione e del sito.',
        en: 'The privacy notice of the app for individuals, of the restaurant edition and of the web site.',
        fr: 'La politique de confidentialité de l’application pour les particuliers, de l’édition pour la restauration et du site web.',
      },
      datata: true,
      blocchi: [
        {
          tipo: 'sezione',
          titolo: t('In breve'),
          punti: [
            'Per farti entrare il servizio conserva solo un’impronta del codice, un identificativo casuale del dispositivo e gli orari di accesso.',
            'Delle carte che invii conserva le etichette lette e i link, mai le foto, e senza il tuo nome.',
            'Conserva le richieste che fai nell’app, per risponderti.',
            'Preferenze, carte e percorso restano su questo dispositivo: «Esci» li cancella.',
            'Mese e anno di nascita servono solo sul telefono e non vengono conservati.',
          ].map(t),
        },
        {
          tipo: 'indice',
          titolo: FISSI.indice,
          voci: [
            { it: 'Tabella dei trattamenti', en: 'Table of the processing', fr: 'Tableau des traitements' },
            { it: 'Dati che restano sul dispositivo', en: 'Data that stay on the device', fr: 'Données qui restent sur l’appareil' },
            { it: 'Dati non raccolti', en: 'Data not collected', fr: 'Données non collectées' },
            { it: 'Dettatura', en: 'Dictation', fr: 'Dictée' },
            { it: 'Allegato: nota per i locali del censimento', en: 'Annex: a note for the venues in the census', fr: 'Annexe : note pour les établissements du recensement' },
            {
              it: 'Allegato: accordo sul trattamento dei dati per i clienti dell’edizione per la ristorazione',
              en: 'Annex: data-processing agreement for customers of the restaurant edition',
              fr: 'Annexe : accord de traitement des données pour les clients de l’édition pour la restauration',
            },
          ],
        },
      ],
    },
    {
      nome: 'cookie',
      titolo: t('Informativa sui cookie'),
      cosa: { it: 'Cookie e dati salvati sul dispositivo.', en: 'Cookies and storage on the device.', fr: 'Cookies et données enregistrées sur l’appareil.' },
      datata: false,
      blocchi: [
        {
          tipo: 'indice',
          titolo: FISSI.indice,
          voci: [
            t('In breve'),
            { it: 'Cosa viene salvato sul dispositivo', en: 'What is saved on the device', fr: 'Ce qui est enregistré sur l’appareil' },
            { it: 'Servizi di altri fornitori', en: 'Services of other providers', fr: 'Services d’autres fournisseurs' },
            { it: 'Come cancellare ciò che è salvato', en: 'How to delete what is saved', fr: 'Comment supprimer ce qui est enregistré' },
            { it: 'Contatti e diritti', en: 'Contacts and rights', fr: 'Contacts et droits' },
            { it: 'Condizioni su cui si basa il testo', en: 'The conditions this text rests on', fr: 'Les conditions sur lesquelles repose ce texte' },
          ],
        },
      ],
    },
    {
      nome: 'dati-e-fonti',
      titolo: t('Dati e fonti'),
      cosa: {
        it: 'Note legali su dati e fonti, prezzi, intelligenza artificiale, età e consumo responsabile.',
        en: 'Legal notes on data and sources, prices, artificial intelligence, age and responsible drinking.',
        fr: 'Mentions légales sur les données et les sources, les prix, l’intelligence artificielle, l’âge et la consommation responsable.',
      },
      datata: false,
      blocchi: [
        sezioneApp('Dati e fonti', [
          'QUORVEL informa sulle carte vini: non vende vino, non prende commissioni ed è indipendente. Nessuno paga per cambiare un giudizio o una posizione.',
          'Le carte e i prezzi vengono dalle carte vini dei locali, raccolte dal servizio o inviate da chi usa l’app; i confronti vengono dai prezzi di mercato che il servizio raccoglie.',
          'I cinque livelli di prezzo sono un’indicazione automatica. Ogni dato ha la sua data e fa fede la carta del locale.',
          'Gli errori si possono segnalare dall’app.',
        ]),
        sezioneApp('Intelligenza artificiale', [
          'Le foto e i PDF sono letti da un’intelligenza artificiale, che risponde anche alle domande: può sbagliare.',
          'I giudizi sul prezzo non sono generati dall’intelligenza artificiale.',
        ]),
        sezioneApp('Età e consumo responsabile', [
          'Il servizio è riservato a chi ha l’età legale per bere alcolici. L’età è calcolata sul telefono e non viene conservata.',
          'Bevi in modo responsabile.',
          'Le note su allergeni e senza glutine riportano solo quanto dichiara il locale.',
          'Il calendario biodinamico è una tradizione, non una prova scientifica.',
        ]),
        {
          tipo: 'tabella',
          titolo: { it: 'Allegato: la verifica dell’età', en: 'Annex: the age check', fr: 'Annexe : la vérification de l’âge' },
          paragrafi: [t('QUORVEL è per chi ha l’età per bere vino nel suo Paese. Bevi responsabilmente.')],
          colonne: [
            { it: 'Paese', en: 'Country', fr: 'Pays' },
            { it: 'Età minima', en: 'Minimum age', fr: 'Âge minimum' },
          ],
          righe: [
            ...paesi.map((k) => [{ it: PAESI[k].it, en: PAESI[k].en, fr: PAESI[k].fr }, tutte(String(PAESI[k].eta))]),
            [{ it: PAESI[ALTRO].it, en: PAESI[ALTRO].en, fr: PAESI[ALTRO].fr }, tutte(String(PAESI[ALTRO].eta))],
          ],
        },
      ],
    },
  ];
}

/**
 * For values that read the same in the three languages, such as the ages in the table: '18'
 * becomes { it: '18', en: '18', fr: '18' }. Being a function declaration it is hoisted, so
 * documentiLegali can use it from above.
 */
function tutte(s: string): T3 {
  return { it: s, en: s, fr: s };
}

/** A page's file name: the document's name, `_en` or `_fr` for English and French, and the extension. */
export function fileLegale(nome: string, l: LinguaLegale): string {
  // For 'privacy' this gives privacy.html, privacy_en.html and privacy_fr.html. Links and the keys
  // of the generated set both come from here, so they cannot disagree. The result has no folder
  // part, which means the pages link to each other correctly only while they sit side by side.
  return `${nome}${l === 'it' ? '' : `_${l}`}.html`;
}

/**
 * Inlined in every page, so a page needs no style sheet beside it. The dark scheme only redefines
 * the colour variables; a colour written directly into a rule would not follow it. The `.tab`
 * wrapper scrolls sideways, which keeps a wide table from stretching the page on a narrow screen.
 */
const STILE = `:root{color-scheme:light dark;--bg:#fbfaf8;--ink:#221f20;--muted:#5e595b;--line:#e2ddd8;--link:#7a1f35}
@media (prefers-color-scheme:dark){:root{--bg:#171516;--ink:#eeeae6;--muted:#b3aca8;--line:#3a3536;--link:#f0a3b5}}
*{box-sizing:border-box}body{margin:0;background:var(--bg);color:var(--ink);font:16px/1.55 system-ui,-apple-system,"Segoe UI",Roboto,Arial,sans-serif}
main,header,footer{max-width:760px;margin:0 auto;padding:0 18px}header{display:flex;flex-wrap:wrap;gap:8px 18px;align-items:center;padding-top:14px}
a{color:var(--link)}header a,nav a,nav b{display:inline-block;min-height:44px;line-height:44px}nav{display:flex;gap:16px;margin-left:auto}
h1{font-size:1.6rem;line-height:1.25;margin:18px 0 6px}h2{font-size:1.15rem;margin:28px 0 8px}.ver,.muted{color:var(--muted)}
.tab{overflow-x:auto}table{border-collapse:collapse;min-width:100%}th,td{text-align:left;padding:6px 10px;border-bottom:1px solid var(--line)}
ul.doc{padding:0;list-style:none}ul.doc li{padding:10px 0;border-bottom:1px solid var(--line)}ul.doc .alt{margin-left:10px}
footer{margin-top:36px;padding-top:14px;padding-bottom:28px;border-top:1px solid var(--line);color:var(--muted);font-size:.92rem}`;

/** Goes back in the browser history when a page led here; a page opened on its own (a new window) opens the index instead. */
const INDIETRO = `document.addEventListener('click',function(e){var a=e.target&&e.target.closest&&e.target.closest('a[data-indietro]');if(a&&history.length>1&&document.referrer){e.preventDefault();history.back();}});`;

/**
 * Plain text without markup; the caller escapes it. An undated document gives "Version 1.0" in
 * English, and a dated one adds "of" and DATA_LEGALE.
 */
function versione(d: DocumentoLegale, l: LinguaLegale): string {
  return `${FISSI.versione[l]} ${VERSIONE_LEGALE}${d.datata ? ` ${FISSI.del[l]} ${DATA_LEGALE}` : ''}`;
}

/**
 * Turns one block into markup, choosing by `tipo`. Sections and contents lists return early and
 * whatever is left is treated as a table, so a new kind needs its own branch before the table
 * code.
 */
function blocco(b: Blocco, l: LinguaLegale): string {
  // Takes undefined because `paragrafi` is optional, and then yields an empty string, so no stray
  // element appears.
  const p = (xs: readonly T3[] | undefined) => (xs ?? []).map((x) => `<p>${esc(x[l])}</p>`).join('');
  // Paragraphs come before the bullet list. Leaving `punti` out drops the list altogether, whereas
  // an empty array would still print an empty one.
  if (b.tipo === 'sezione')
    return `<section><h2>${esc(b.titolo[l])}</h2>${p(b.paragrafi)}${b.punti ? `<ul>${b.punti.map((x) => `<li>${esc(x[l])}</li>`).join('')}</ul>` : ''}</section>`;
  // The numbers come from the ordered list, so the entries must not carry their own. They are
  // plain text, not links to sections.
  if (b.tipo === 'indice') return `<section><h2>${esc(b.titolo[l])}</h2><ol>${b.voci.map((x) => `<li>${esc(x[l])}</li>`).join('')}</ol></section>`;
  const th = b.colonne.map((c) => `<th scope="col">${esc(c[l])}</th>`).join('');
  // The first cell of a row is its header and the rest are data: in the age table the country is
  // announced as the heading of its age. Nothing checks row length against `colonne`, so a row
  // needs as many cells as there are columns to line up.
  const tr = b.righe.map((r) => `<tr>${r.map((c, i) => (i === 0 ? `<th scope="row">${esc(c[l])}</th>` : `<td>${esc(c[l])}</td>`)).join('')}</tr>`).join('');
  // The wrapper can take the focus so that a keyboard user can scroll a table wider than the
  // screen; the region role and the label, which repeats the title, tell a screen reader what has
  // been focused.
  return `<section><h2>${esc(b.titolo[l])}</h2>${p(b.paragrafi)}<div class="tab" tabindex="0" role="region" aria-label="${esc(b.titolo[l])}"><table><thead><tr>${th}</tr></thead><tbody>${tr}</tbody></table></div></section>`;
}

/**
 * Links the same document in the other languages. The current language is bold text and not a
 * link, and the `lang` attribute on each name lets a screen reader pronounce it properly.
 */
function lingueRiga(nome: string, l: LinguaLegale): string {
  const voci = LINGUE_LEGALI.map((x) =>
    x === l ? `<b lang="${x}">${esc(FISSI.lingue[x])}</b>` : `<a lang="${x}" hreflang="${x}" href="${fileLegale(nome, x)}">${esc(FISSI.lingue[x])}</a>`,
  );
  return `<nav aria-label="${esc(FISSI.lingua[l])}">${voci.join('')}</nav>`;
}

/**
 * Body of the index page, with one item per document in the order received. The index itself is
 * filtered out, or it would list itself.
 */
function elenco(docs: readonly DocumentoLegale[], l: LinguaLegale): string {
  const voci = docs
    .filter((d) => d.nome !== 'index')
    .map((d) => {
      // Only the Italian index offers the translations beside each title. There, privacy links to
      // privacy.html, privacy_en.html and privacy_fr.html; the English index links to
      // privacy_en.html alone, and the reader changes language through the row in the header.
      const altre =
        l === 'it'
          ? (['en', 'fr'] as const).map((x) => ` <a class="alt" lang="${x}" hreflang="${x}" href="${fileLegale(d.nome, x)}">${esc(FISSI.lingue[x])}</a>`).join('')
          : '';
      return `<li><a href="${fileLegale(d.nome, l)}">${esc(d.titolo[l])}</a>${altre}<br><span class="muted">${esc(d.cosa[l])}</span></li>`;
    });
  return `<ul class="doc">${voci.join('')}</ul>`;
}

/** One page of a document in a language. */
export function paginaLegale(d: DocumentoLegale, l: LinguaLegale, docs: readonly DocumentoLegale[], email: string = ACCESSO.emailAssistenza): string {
  // This one test changes three things below: the link to the full list, the language row and the
  // body.
  const indice = d.nome === 'index';
  // The back link has a real address, the index in the same language, so it works even when
  // scripts do not run; `data-indietro` is the hook by which the INDIETRO script can replace that
  // jump with a step back in the history. An Italian page other than the index gets no language
  // row, its translations being reachable from the Italian index.
  const testa = [
    `<a href="${fileLegale('index', l)}" data-indietro>${esc(FISSI.indietro[l])}</a>`,
    indice ? '' : `<a href="${fileLegale('index', l)}">${esc(FISSI.tutti[l])}</a>`,
    indice || l !== 'it' ? lingueRiga(d.nome, l) : '',
  ].join('');
  // Both branches return finished markup, already escaped piece by piece, so `corpo` is inserted
  // below as it is. Escaping it again would show the tags as text.
  const corpo = indice ? elenco(docs, l) : `<p>${esc(d.cosa[l])}</p>${d.blocchi.map((b) => blocco(b, l)).join('')}`;
  // Style and script are embedded, so the page loads nothing else. The version line under the
  // heading may carry the date; the closing one never does and adds which text is binding, as in
  // "Version 1.0. The Italian text is binding."
  return `<!doctype html>
<html lang="${l}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex, nofollow">
<title>${esc(d.titolo[l])} · ${PRODOTTO}</title>
<style>${STILE}</style>
</head>
<body>
<header>${testa}</header>
<main>
<h1>${esc(d.titolo[l])}</h1>
<p class="ver">${esc(versione(d, l))}</p>
${corpo}
<p class="ver">${esc(`${FISSI.versione[l]} ${VERSIONE_LEGALE}. ${FISSI.fede[l]}`)}</p>
</main>
<footer><p>${PRODOTTO} · ${esc(FISSI.contatti[l])}: <a href="mailto:${esc(email)}">${esc(email)}</a></p></footer>
<script>${INDIETRO}</script>
</body>
</html>
`;
}

/** Every legal page, file name → page, from the app's dictionary (an app text without its rows stops the build). */
export function pagineLegali(root: string, email: string = ACCESSO.emailAssistenza): Record<string, string> {
  // Read once and shared by all the lookups of this run.
  const diz = dizionario(root);
  // Gives back the Italian sentence unchanged and adds the pair found under it.
  const t = (it: string): T3 => {
    const r = diz.get(it);
    // Failing here is deliberate protection against a page with untranslated text: rewording a
    // sentence in documentiLegali without its dictionary row ends the run, and the message quotes
    // the sentence to add.
    if (!r) throw new Error(`legal pages: no English and French rows for "${it}"`);
    return { it, en: r[0], fr: r[1] };
  };
  // All the dictionary lookups happen in this call, so a missing row is reported before any page
  // is rendered.
  const docs = documentiLegali(t);
  const out: Record<string, string> = {};
  // Six documents in three languages make 18 entries. The whole list is passed along with each
  // document because the index page needs the others to build its links. Two documents with the
  // same `nome` would overwrite each other here without an error.
  for (const d of docs) for (const l of LINGUE_LEGALI) out[fileLegale(d.nome, l)] = paginaLegale(d, l, docs, email);
  // The pages are only returned as strings; writing them to disk is left to the caller.
  return out;
}
