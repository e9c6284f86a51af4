// Preparing and sending a share image. An image is drawn ahead of the tap
// that sends it, because some phones accept a share only when it starts
// directly from a tap: the cache keeps each drawing's promise and, once it
// has settled, the finished file. A tap sends a ready file at once; otherwise
// it says the image is being prepared and sends it when done. A failed
// drawing leaves the cache, so that the next tap draws again.
import { tramite } from '../base/finestra.ts';
import { condividi, puoCondividere, scarica } from '../shell/piattaforma/index.ts';
import type { Piattaforma } from '../shell/piattaforma/tipi.ts';

export const TESTI_INVIO = {
  preparo: 'Preparo l’immagine…',
  errore: 'Non riesco a preparare l’immagine. Riprova.',
  scaricata: 'Immagine scaricata: la trovi nei download.',
} as const;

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

/** What sending needs of the platform: its share sheet and its download. */
export type Invio = Pick<Piattaforma, 'puoCondividere' | 'condividi' | 'scarica'>;

/** The platform seam's share sheet and download (inside the packaged app, the bridge's share). */
export const INVIO: Invio = { puoCondividere, condividi, scarica };

export type Esito = 'condiviso' | 'annullato' | 'scaricato';

/**
 * Sends a file: shared with the title "quorvel" and `testo` when the platform
 * takes it, downloaded when it does not or when the share fails for any
 * reason but the user's cancelling.
 */
export async function inviaFile(f: File, testo: string, p: Invio, o: Pick<Tocco, 'msg' | 't'>): Promise<Esito> {
  let puo = false;
  try {
    puo = p.puoCondividere({ files: [f] }) === true;
  } catch {
    puo = false;
  }
  if (puo) {
    o.msg('');
    let esito: Awaited<ReturnType<Invio['condividi']>> | 'errore';
    try {
      // called within the tap: some phones share only from the user's own gesture
      esito = await p.condividi({ files: [f], title: 'quorvel', text: testo });
    } catch {
      esito = 'errore';
    }
    if (esito === 'fatto') return 'condiviso';
    if (esito === 'annullato') return 'annullato';
  }
  qvCondScarica(f, p, o);
  return 'scaricato';
}

/** Downloads a file under its name through the platform and says where it went. */
export function qvCondScarica(f: File, p: Pick<Invio, 'scarica'>, o: Pick<Tocco, 'msg' | 't'>): void {
  p.scarica(f, f.name);
  o.msg((o.t ?? tPagina)(TESTI_INVIO.scaricata));
}
