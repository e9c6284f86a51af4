/*
 * Exercises both halves of sending a share image: `CacheImg` with `toccaImmagine`, which decide
 * when a drawn file goes, and `inviaFile`, which decides whether it is shared or downloaded. The
 * first group controls how each drawing settles, so pending, ready and failed entries can be
 * observed in turn. The second runs one file against a fake platform whose share outcome changes
 * per row, then reads back the calls it recorded. Status texts are collected in arrays, so their
 * order counts as well as their wording.
 */
import { PiattaformaFinta } from '../shell/piattaforma/finta.ts';
import { CacheImg, inviaFile, toccaImmagine, type Esito } from './invio.ts';

const png = () => new Blob(['png'], { type: 'image/png' });
/**
 * The Promise constructor runs its callback synchronously, so `ok` and `ko` are assigned before
 * the return and the `!` assertions hold.
 */
const rinvia = () => {
  let ok!: (b: Blob) => void;
  let ko!: (e: unknown) => void;
  const p = new Promise<Blob>((a, b) => ((ok = a), (ko = b)));
  return { p, ok, ko };
};
/**
 * The guillemets prove that a text passed through the injected translation; the bare '' that
 * clears the status does not.
 */
const t = (s: string) => `«${s}»`;

describe('a tap on a share image', () => {
  it('sends a ready file within the tap, without a status text', async () => {
    const cache = new CacheImg();
    const v = cache.prepara('k', () => Promise.resolve(png()), 'a.png');
    await v.p;
    const inviati: File[] = [];
    const msg: string[] = [];
    // An async function runs synchronously up to its first await, and the ready branch calls
    // `invia` before reaching one.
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
    // The entry deletes itself before its rejection reaches the waiting tap, so the state is
    // already "assente" afterwards.
    expect(await toccaImmagine(cache.prepara('k', rotto, 'c.png'), { msg: (s) => msg.push(s), invia, t })).toBe(false);
    expect(msg).toEqual(['«Preparo l’immagine…»', '«Non riesco a preparare l’immagine. Riprova.»']);
    expect(invia).not.toHaveBeenCalled();
    expect(cache.stato('k')).toBe('assente');

    // a drawing that throws at once counts as failed too
    const v = cache.prepara('k', () => {
      disegni++;
      throw new Error('no context');
    }, 'c.png');
    // `prepara` turns a synchronous throw into a rejected entry, so its caller never needs a try
    // block.
    await expect(v.p).rejects.toThrow('no context');
    expect(disegni).toBe(2);

    const ok = cache.prepara('k', () => Promise.resolve(png()), 'c.png');
    expect(cache.stato('k')).toBe('preparo');
    await ok.p;
    expect(cache.stato('k')).toBe('pronto');
    // An existing entry wins over the new drawing function: `rotto` is not run and the same object
    // comes back.
    expect(cache.prepara('k', rotto, 'c.png')).toBe(ok);
  });
});

describe('sending a file', () => {
  const file = new File(['x'], 'q.png', { type: 'image/png' });
  const scaricata = '«Immagine scaricata: la trovi nei download.»';

  // `inviaFile` clears the status with '' just before sharing, so only the row that cannot share
  // lacks that first message.
  it.each<[string, PiattaformaFinta['condivisione'] | 'lancia', Esito, string[]]>([
    ['shares when it can', 'fatto', 'condiviso', ['']],
    ['does nothing more when the user cancels', 'annullato', 'annullato', ['']],
    ['downloads when the share fails', 'errore', 'scaricato', ['', scaricata]],
    ['downloads when the share is refused', 'negata', 'scaricato', ['', scaricata]],
    ['downloads when it cannot share', 'assente', 'scaricato', [scaricata]],
    ['downloads when the platform throws', 'lancia', 'scaricato', ['', scaricata]],
  ])('%s', async (_n, condivisione, esito, msg) => {
    const p = new PiattaformaFinta();
    // This replacement records nothing, which is why the last check leaves the row out.
    if (condivisione === 'lancia') p.condividi = () => Promise.reject(new Error('bridge'));
    else p.condivisione = condivisione;
    const m: string[] = [];
    expect(await inviaFile(file, 'Osteria · Siena', p, { msg: (s) => m.push(s), t })).toBe(esito);
    expect(m).toEqual(msg);
    expect(p.di('scarica')).toEqual(esito === 'scaricato' ? [[file, 'q.png']] : []);
    if (condivisione !== 'assente' && condivisione !== 'lancia') expect(p.di('condividi')).toEqual([[{ files: [file], title: 'quorvel', text: 'Osteria · Siena' }]]);
  });
});
