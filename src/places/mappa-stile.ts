// The base map of the vector map: the public style document, downloaded
// once, trimmed of what a wine map does not need (points of interest,
// house numbers, transport, buildings, small place names) and recoloured in
// the app's palette. Whatever goes wrong ends in nothing: the map then stays
// on its plain background.


const VIA = /poi|housenumber|aeroway|airport|transit|railway|building|shield|label_other|label_village|label_town|label_state/i;

interface Strato {
  id?: unknown;
  type?: unknown;
  maxzoom?: number;
  paint?: Record<string, unknown>;
  [k: string]: unknown;
}

/** The style trimmed and recoloured, or null when it has no layers. */
export function ricolora(stile: unknown): Record<string, unknown> | null {
  if (!stile || typeof stile !== 'object' || Array.isArray(stile)) return null;
  const s = stile as Record<string, unknown>;
  if (!Array.isArray(s.layers)) return null;
  const strati: Strato[] = [];
  for (const l of s.layers as unknown[]) {
    if (!l || typeof l !== 'object') continue;
    const x = { ...(l as Strato) };
    const id = typeof x.id === 'string' ? x.id : '';
    if (VIA.test(id)) continue;
    const lid = id.toLowerCase();
    if (lid.startsWith('label_city')) x.maxzoom = 7.2;
    const paint: Record<string, unknown> = { ...(x.paint && typeof x.paint === 'object' ? x.paint : {}) };
    const tipo = x.type;
    if (tipo === 'background') paint['background-color'] = '#F7F2EC';
    else if (tipo === 'fill' && lid.includes('water')) paint['fill-color'] = '#DCE4E7';
    else if (tipo === 'fill' && /park|landcover|landuse/.test(lid)) paint['fill-color'] = '#EFEBE3';
    else if (tipo === 'line' && lid.includes('boundary')) paint['line-color'] = '#B59457';
    else if (tipo === 'line' && lid.includes('waterway')) paint['line-color'] = '#D3DCE0';
    else if (tipo === 'symbol' && /place|country|state|city/.test(lid)) {
      paint['text-color'] = '#6A6266';
      paint['text-halo-color'] = '#F7F2EC';
    }
    x.paint = paint;
    strati.push(x);
  }
  return { ...s, layers: strati };
}

export type Prendi = (url: string, init: RequestInit) => Promise<Response>;

/** Downloads the style without credentials: the recoloured style, or null after `attesa` ms, a failure or a document without layers. */
export function scaricaStile(url: string, prendi: Prendi, attesa: number): Promise<Record<string, unknown> | null> {
  return new Promise((fine) => {
    let fatto = false;
    const una = (v: Record<string, unknown> | null) => {
      if (fatto) return;
      fatto = true;
      clearTimeout(t);
      fine(v);
    };
    const t = setTimeout(() => una(null), attesa);
    let p: Promise<Response>;
    try {
      p = prendi(url, { credentials: 'omit', cache: 'default' });
    } catch {
      una(null);
      return;
    }
    p.then((r) => (r.ok ? r.json() : null))
      .then((j: unknown) => una(ricolora(j)))
      .catch(() => una(null));
  });
}
