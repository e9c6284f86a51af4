// Preparing and sending a share image. An image is drawn ahead of the tap
// that sends it, because some phones accept a share only when it starts
// directly from a tap: the cache keeps each drawing's promise and, once it
// has settled, the finished file. A tap sends a ready file at once; otherwise
// it says the image is being prepared and sends it when done. A failed
// drawing leaves the cache, so that the next tap draws again.
import { tramite } from '../base/finestra.ts';

export const TESTI_INVIO = {
  preparo: 'Preparo l’immagine…',
  errore: 'Non riesco a preparare l’immagine. Riprova.',
  scaricata: 'Immagine scaricata: la trovi nei download.',
} as const;

/** How long a download's temporary address lives. */
export const RILASCIO_MS = 4000;

/** The interface language: the document root's language attribute. */
export function linguaPagina(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): string {
  return (doc?.documentElement.getAttribute('lang') || 'it').slice(0, 2).toLowerCase();
}

/** One image of the cache: the drawing's promise, and the file once it is ready. */
export interface VoceImg {
  readonly p: Promise<File>;
  file: File | null;
}

export type StatoImg = 'assente' | 'preparo' | 'pronto';

/** The file of a drawn image (a PNG under its name). */
export function comeFile(b: Blob, nome: string): File {
  return new File([b], nome, { type: 'image/png' });
}

/** The images of a run by key; a failed drawing removes its own entry. */
export class CacheImg {
  private readonly voci = new Map<string, VoceImg>();

  /** The entry of `chiave`, its drawing started when it is missing. */
  prepara(chiave: string, disegna: () => Promise<Blob>, nome: string): VoceImg {
    const c = this.voci.get(chiave);
    if (c) return c;
    let disegno: Promise<Blob>;
    try {
      disegno = disegna();
    } catch (e) {
      disegno = Promise.reject(e);
    }
    const voce = { file: null } as { p: Promise<File>; file: File | null };
    voce.p = Promise.resolve(disegno).then(
      (b) => {
        const f = comeFile(b, nome);
        voce.file = f;
        return f;
      },
      (e: unknown) => {
        if (this.voci.get(chiave) === voce) this.voci.delete(chiave);
        throw e;
      },
    );
    // a drawing made ahead may fail with nobody waiting for it
    voce.p.catch(() => undefined);
    this.voci.set(chiave, voce);
    return voce;
  }

  voce(chiave: string): VoceImg | undefined {
    return this.voci.get(chiave);
  }

  stato(chiave: string): StatoImg {
    const v = this.voci.get(chiave);
    return !v ? 'assente' : v.file ? 'pronto' : 'preparo';
  }
}

export interface Tocco {
  /** shows a status text (already translated) */
  msg: (testo: string) => void;
  /** sends the file */
  invia: (f: File) => unknown;
  /** the interface translation */
  t?: (s: string) => string;
}

const tPagina = (s: string): string => tramite('QV_t', s);

/**
 * A tap that sends an image: a ready file goes at once, within the tap;
 * otherwise "Preparo l’immagine…" and the file goes when it is done; a
 * failed drawing shows its sentence. True when the file was sent.
 */
export async function toccaImmagine(v: VoceImg, o: Tocco): Promise<boolean> {
  const t = o.t ?? tPagina;
  if (v.file) {
    o.invia(v.file);
    return true;
  }
  o.msg(t(TESTI_INVIO.preparo));
  let f: File;
  try {
    f = await v.p;
  } catch {
    o.msg(t(TESTI_INVIO.errore));
    return false;
  }
  o.invia(f);
  return true;
}

/** What the platform offers to send a file. */
export interface Piattaforma {
  /** the page can share files and accepts this one */
  puoCondividere: (f: File) => boolean;
  /** opens the share sheet; rejects when the share fails or is cancelled */
  condividi: (d: { files: File[]; title: string; text: string }) => Promise<unknown>;
  /** saves the file as a download */
  scarica: (f: File) => void;
}

/** The share was closed by the user: nothing more is done. */
export function annullato(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false;
  const nome = String((e as { name?: unknown }).name ?? '');
  const testo = String((e as { message?: unknown }).message ?? '');
  return nome === 'AbortError' || /cancel|annull/i.test(testo);
}

export type Esito = 'condiviso' | 'annullato' | 'scaricato';

/**
 * Sends a file: shared with the title "quorvel" and `testo` when the page can
 * share it, downloaded when it cannot or when the share fails for any reason
 * but the user's cancelling.
 */
export async function inviaFile(f: File, testo: string, p: Piattaforma, o: Pick<Tocco, 'msg' | 't'>): Promise<Esito> {
  const t = o.t ?? tPagina;
  let puo = false;
  try {
    puo = p.puoCondividere(f);
  } catch {
    puo = false;
  }
  if (puo) {
    o.msg('');
    try {
      await p.condividi({ files: [f], title: 'quorvel', text: testo });
      return 'condiviso';
    } catch (e) {
      if (annullato(e)) return 'annullato';
    }
  }
  p.scarica(f);
  o.msg(t(TESTI_INVIO.scaricata));
  return 'scaricato';
}

/**
 * Downloads a file under its name: a temporary address followed by a link
 * that is removed at once, the address released after 4 s.
 */
export function qvCondScarica(f: File, doc: Document = document, u: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL): void {
  const href = u.createObjectURL(f);
  const a = doc.createElement('a');
  a.href = href;
  a.download = f.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  (doc.body ?? doc.documentElement).appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => u.revokeObjectURL(href), RILASCIO_MS);
}

interface NativoCondividi {
  condividiFile?: (blob: Blob, nome: string, titolo: string, testo: string) => Promise<unknown>;
}

/**
 * The browser's means of sending: the packaged app's share function when the
 * phone bridge publishes one, else the page's file share when it accepts the
 * file; downloads through a temporary address.
 */
export function piattaformaPagina(w: Window = window): Piattaforma {
  const nativo = (): NativoCondividi | undefined => (w as unknown as { QV_NATIVO?: NativoCondividi }).QV_NATIVO;
  const nav = w.navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  return {
    puoCondividere: (f) => {
      if (typeof nativo()?.condividiFile === 'function') return true;
      return typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: [f] });
    },
    condividi: (d) => {
      const n = nativo()?.condividiFile;
      if (typeof n === 'function') return n(d.files[0], d.files[0].name, d.title, d.text);
      return nav.share(d);
    },
    scarica: (f) => qvCondScarica(f, w.document, (w as unknown as { URL: typeof URL }).URL ?? URL),
  };
}
