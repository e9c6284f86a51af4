import { CacheImg, annullato, inviaFile, qvCondScarica, toccaImmagine, type Esito, type Piattaforma } from './invio.ts';

const png = () => new Blob(['png'], { type: 'image/png' });
const rinvia = () => {
  let ok!: (b: Blob) => void;
  let ko!: (e: unknown) => void;
  const p = new Promise<Blob>((a, b) => ((ok = a), (ko = b)));
  return { p, ok, ko };
};
const t = (s: string) => `«${s}»`;

describe('a tap on a share image', () => {
  it('sends a ready file within the tap, without a status text', async () => {
    const cache = new CacheImg();
    const v = cache.prepara('k', () => Promise.resolve(png()), 'a.png');
    await v.p;
    const inviati: File[] = [];
    const msg: string[] = [];
    void toccaImmagine(v, { msg: (s) => msg.push(s), invia: (f) => inviati.push(f), t });
    // no await: the share must start from the tap itself
    expect(inviati.map((f) => f.name)).toEqual(['a.png']);
    expect(msg).toEqual([]);
  });

  it('says the image is being prepared and sends it when done', async () => {
    const d = rinvia();
    const v = new CacheImg().prepara('k', () => d.p, 'b.png');
    const inviati: string[] = [];
    const msg: string[] = [];
    const fatto = toccaImmagine(v, { msg: (s) => msg.push(s), invia: (f) => inviati.push(f.name), t });
    expect(msg).toEqual(['«Preparo l’immagine…»']);
    expect(inviati).toEqual([]);
    d.ok(png());
    expect(await fatto).toBe(true);
    expect(inviati).toEqual(['b.png']);
  });

  it('drops a failed drawing, says so, and draws again on the next tap', async () => {
    const cache = new CacheImg();
    let disegni = 0;
    const rotto = () => {
      disegni++;
      return Promise.reject(new Error('canvas'));
    };
    const msg: string[] = [];
    const invia = vi.fn();
    expect(await toccaImmagine(cache.prepara('k', rotto, 'c.png'), { msg: (s) => msg.push(s), invia, t })).toBe(false);
    expect(msg).toEqual(['«Preparo l’immagine…»', '«Non riesco a preparare l’immagine. Riprova.»']);
    expect(invia).not.toHaveBeenCalled();
    expect(cache.stato('k')).toBe('assente');

    // a drawing that throws at once counts as failed too
    const v = cache.prepara('k', () => {
      disegni++;
      throw new Error('no context');
    }, 'c.png');
    await expect(v.p).rejects.toThrow('no context');
    expect(disegni).toBe(2);

    const ok = cache.prepara('k', () => Promise.resolve(png()), 'c.png');
    expect(cache.stato('k')).toBe('preparo');
    await ok.p;
    expect(cache.stato('k')).toBe('pronto');
    expect(cache.prepara('k', rotto, 'c.png')).toBe(ok);
  });
});

describe('sending a file', () => {
  const file = new File(['x'], 'q.png', { type: 'image/png' });
  function piattaforma(o: Partial<Piattaforma>): Piattaforma & { scaricati: string[]; condivisi: unknown[] } {
    const scaricati: string[] = [];
    const condivisi: unknown[] = [];
    return {
      scaricati,
      condivisi,
      puoCondividere: () => true,
      condividi: (d) => {
        condivisi.push(d);
        return Promise.resolve();
      },
      scarica: (f) => scaricati.push(f.name),
      ...o,
    };
  }

  const rifiuta = (): boolean => {
    throw new Error('x');
  };
  it.each<[string, Partial<Piattaforma>, Esito, string[], number]>([
    ['shares when it can', {}, 'condiviso', [''], 0],
    ['does nothing more when the user cancels', { condividi: () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })) }, 'annullato', [''], 0],
    ['downloads when the share fails', { condividi: () => Promise.reject(new Error('not allowed')) }, 'scaricato', ['', '«Immagine scaricata: la trovi nei download.»'], 1],
    ['downloads when it cannot share', { puoCondividere: () => false }, 'scaricato', ['«Immagine scaricata: la trovi nei download.»'], 1],
    ['downloads when the test throws', { puoCondividere: rifiuta }, 'scaricato', ['«Immagine scaricata: la trovi nei download.»'], 1],
  ])('%s', async (_n, o, esito, msg, scaricati) => {
    const p = piattaforma(o);
    const m: string[] = [];
    expect(await inviaFile(file, 'Osteria · Siena', p, { msg: (s) => m.push(s), t })).toBe(esito);
    expect(m).toEqual(msg);
    expect(p.scaricati).toHaveLength(scaricati);
    if (esito === 'condiviso') expect(p.condivisi).toEqual([{ files: [file], title: 'quorvel', text: 'Osteria · Siena' }]);
  });

  it.each([
    [Object.assign(new Error(''), { name: 'AbortError' }), true],
    [new Error('Share canceled'), true],
    [new Error('Condivisione annullata'), true],
    [new Error('NotAllowedError'), false],
    ['cancel', false],
    [null, false],
  ])('tells a cancelled share: %s', (e, si) => {
    expect(annullato(e)).toBe(si);
  });

  it('downloads under the file name and releases the address after 4 s', () => {
    vi.useFakeTimers();
    try {
      const u = { createObjectURL: vi.fn(() => 'blob:q1'), revokeObjectURL: vi.fn() };
      const clic: { href: string; download: string; inPagina: boolean }[] = [];
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        clic.push({ href: this.href, download: this.download, inPagina: this.isConnected });
      });
      qvCondScarica(file, document, u);
      expect(clic).toEqual([{ href: 'blob:q1', download: 'q.png', inPagina: true }]);
      expect(document.querySelector('a[download]')).toBeNull();
      vi.advanceTimersByTime(3999);
      expect(u.revokeObjectURL).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(u.revokeObjectURL).toHaveBeenCalledWith('blob:q1');
      click.mockRestore();
    } finally {
      vi.useRealTimers();
    }
  });
});
