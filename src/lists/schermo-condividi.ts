// The share images in the app: the header's "Condividi" panel on the list
// screen and on the venue sheet, whose button draws both images of the list
// ahead of the user's choice; the taps on "Storia" and "Post"; and the bottle
// sheet's "La serata da condividere", whose texts go to the sheet's status
// line. Sharing and downloading go through the platform seam (inside the
// packaged app, its bridge's share sheet).
import { delega, type Regola } from '../base/delega.ts';
import { chiamaSicuro, definisci, type Holder } from '../core/app.ts';
import type { Bottone } from '../core/testa/pannelli.ts';
import { statoTesta } from '../core/testa/stato.ts';
import { QVC, qvCondCarta, qvCondImg, qvCondMsg, qvCondNome, qvCondPrepara, qvCondTend, qvCondTocca, qvCondVia, type Formato } from './condividi.ts';
import { INVIO, qvCondScarica } from './invio.ts';
import { p4bolliniDi, p4serataImg, p4serataPrepara, p4serataTocca, p4svgImg } from './serata.ts';
import { qvCondLogo, qvCondRighe } from './tela.ts';

/** The header's "Condividi" button and its panel, on the list screen and on the venue sheet. */
export const RIGA_COND: Bottone = {
  k: 'cond',
  label: 'Condividi',
  crea: (A) => chiamaSicuro(A, 'qvCondTend') ?? '',
  // its one id, the status line, is drawn nowhere else, and the status is part of the markup
  fisso: true,
};

/** The screens whose header offers the share panel. */
export const SCHERMI_COND = ['res', 'loc'] as const;

/**
 * A status text of the evening image in the bottle sheet's status line, where
 * the sheet is on display; a sheet drawn later starts without it.
 */
export function serataMsg(testo: string, doc: Document = document): void {
  const riga = doc.querySelector('#main .qvdet-msg');
  if (!riga) return;
  riga.replaceChildren();
  if (!testo) return;
  const s = doc.createElement('span');
  s.textContent = testo;
  riga.appendChild(s);
}

const formato = (v: string | null): Formato | null => (v === 'storia' || v === 'post' ? v : null);

/** The share images' taps (bubble phase, after the header has opened its panel). */
export function regoleCondividi(doc: Document): readonly Regola<Holder>[] {
  return [
    {
      // the header's button: the status line emptied, both images started
      name: 'cond-apri',
      selector: '[data-qvt="cond"]',
      act: (_el, _e, A) => {
        qvCondMsg('', doc);
        qvCondPrepara(qvCondCarta(A));
      },
    },
    {
      name: 'qvcond',
      selector: '[data-qvcond]',
      act: (el, _e, A) => {
        const f = formato(el.getAttribute('data-qvcond'));
        if (f) void qvCondTocca(qvCondCarta(A), f, INVIO, { msg: (s) => qvCondMsg(s, doc) });
      },
    },
    {
      name: 'p4serata',
      selector: '[data-p4serata]',
      act: (_el, _e, A) => {
        if (A.S.screen === 'det') void p4serataTocca(A.carta(), A.S.bottle, INVIO, { msg: (s) => serataMsg(s, doc) });
      },
    },
  ];
}

/** Installs the share images; gives what removes their taps. */
export function install(App: Holder, doc: Document = document): () => void {
  const pannelli = statoTesta(App).NAV_P;
  for (const k of SCHERMI_COND) (pannelli[k] ??= []).push(RIGA_COND);

  const msgPannello = (s: string) => qvCondMsg(s, doc);
  definisci(App, {
    qvCondCarta: () => qvCondCarta(App),
    qvCondTend: () => String(qvCondTend(qvCondCarta(App), QVC.msg)),
    qvCondImg: (list, format) => qvCondImg(list, format),
    qvCondRighe: (ctx, text, width) => qvCondRighe(ctx, text, width),
    qvCondLogo: () => qvCondLogo(),
    qvCondNome: (list, format) => qvCondNome(list, format),
    qvCondPrepara: () => {
      qvCondPrepara(qvCondCarta(App));
    },
    qvCondVia: (file, list) => qvCondVia(file, list, INVIO, { msg: msgPannello }),
    qvCondScarica: (file) => qvCondScarica(file, INVIO, { msg: msgPannello }),
    qvCondMsg: msgPannello,
    p4bolliniDi: (row) => p4bolliniDi(row),
    p4svgImg: (key) => p4svgImg(key),
    p4serataImg: (list, row) => p4serataImg(list, row),
    p4serataPrepara: () => p4serataPrepara(App.carta(), App.S.bottle)?.p ?? null,
  });

  return delega(doc, 'click', regoleCondividi(doc), { ctx: App });
}
