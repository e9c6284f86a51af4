// Test doubles for the photo reader's unit tests: a store of cached
// responses that keeps each response's headers, the network flag, the
// main script's export on the "Scatta" screen, and picture files.
import { accessoFinto, confDi, censo, Rete, storageFinto } from './shell.ts';

const indirizzo = (k: RequestInfo | URL): string => (typeof k === 'string' ? k : k instanceof URL ? k.href : k.url);

export class CacheFoto {
  voci = new Map<string, { corpo: string; h: [string, string][] }>();
  rompiPut = false;
  async put(k: RequestInfo | URL, r: Response): Promise<void> {
    if (this.rompiPut) throw new DOMException('quota', 'QuotaExceededError');
    this.voci.set(indirizzo(k), { corpo: await r.text(), h: [...r.headers] });
  }
  async match(k: RequestInfo | URL): Promise<Response | undefined> {
    const v = this.voci.get(indirizzo(k));
    return v ? new Response(v.corpo, { headers: v.h }) : undefined;
  }
  async delete(k: RequestInfo | URL): Promise<boolean> {
    return this.voci.delete(indirizzo(k));
  }
  async keys(): Promise<Request[]> {
    return [...this.voci.keys()].map((u) => new Request(u));
  }
  /** The queued photos' texts, in the order they were put. */
  corpi(): string[] {
    return [...this.voci.values()].map((v) => v.corpo);
  }
}

export class CachesFoto {
  negozi = new Map<string, CacheFoto>();
  rompiPut = false;
  async open(nome: string): Promise<CacheFoto> {
    let c = this.negozi.get(nome);
    if (!c) this.negozi.set(nome, (c = new CacheFoto()));
    c.rompiPut = this.rompiPut;
    return c;
  }
  async delete(nome: string): Promise<boolean> {
    return this.negozi.delete(nome);
  }
  coda(): CacheFoto {
    return this.negozi.get('quorvel-coda-foto') ?? new CacheFoto();
  }
}

/** The platform's online flag, switchable. */
export const rete = { online: true };
Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => rete.online });

export const FILE_ROTTO = 'rotta.jpg';

/** A picture file; the fake resizing answers its name as the photo's text, and fails for `rotta.jpg`. */
export function foto(nome: string, tipo = 'image/jpeg'): File {
  return new File([nome], nome, { type: tipo });
}

export interface Banco {
  rete: Rete;
  caches: CachesFoto;
  espulsioni: (string | undefined)[];
  render: ReturnType<typeof vi.fn>;
  qv: { S: { screen: string }; render: () => void; [k: string]: unknown };
  F: typeof import('../reading/foto/foto.ts');
  coda: typeof import('../reading/foto/coda.ts');
  immagine: typeof import('../reading/foto/immagine.ts');
  stato: typeof import('../shell/stato.ts')['stato'];
}

/**
 * Fresh modules with a scripted server, the queue's store, a signed-in
 * start and the "Scatta" screen drawing nothing but the photo box.
 */
export async function banco(): Promise<Banco> {
  vi.resetModules();
  storageFinto();
  const r = new Rete();
  vi.stubGlobal('fetch', r.fetch);
  const caches = new CachesFoto();
  vi.stubGlobal('caches', caches);
  window.QV_CONF = confDi(censo()) as never;
  rete.online = true;
  const espulsioni: (string | undefined)[] = [];
  await accessoFinto(espulsioni);
  const F = await import('../reading/foto/foto.ts');
  const coda = await import('../reading/foto/coda.ts');
  const immagine = await import('../reading/foto/immagine.ts');
  const { stato } = await import('../shell/stato.ts');
  stato.cred = { codice: 'QV-TEST-E001', device: 'dev-0123456789abcdef' };
  immagine.IMMAGINE.ridimensiona = async (f: Blob) => {
    const n = (f as File).name;
    if (n === FILE_ROTTO) throw new Error('not a picture');
    return n;
  };
  document.body.innerHTML = '<main id="main"></main>';
  const render = vi.fn(() => {
    const m = document.getElementById('main');
    if (m) m.innerHTML = F.fotoBox();
  });
  const qv = { S: { screen: 'scan', carta: 0, bottle: null }, render };
  window.__qv = qv;
  delete window.__qvParti;
  delete window.QV_P3_NITIDA;
  return { rete: r, caches, espulsioni, render, qv, F, coda, immagine, stato };
}

export function smonta(): void {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  delete window.__qv;
}
